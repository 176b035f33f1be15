import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { TestExchange } from "../testing";

let ex: TestExchange;
let token: string;
beforeAll(async () => {
  ex = await TestExchange.start();
});
afterAll(() => ex.close());
beforeEach(async () => {
  ex.server.app.state.reset();
  token = await ex.signIn();
});

const newBank = {
  id: null,
  account_holder_name: "Ann Lee",
  account_holder_address: "5 Main St",
  bank_name: "First Bank",
  bank_address: "1 Bank Rd",
  country: "Spain",
  swift_code: "FRSTESMM",
  iban: "ES9121000418450200051332",
  note: "n",
};

describe("saved bank accounts", () => {
  it("lists the demo account's seeded banks with every key the app reads", async () => {
    const r = await ex.get("/api/user-bank-list", token);
    expect(r.json.success).toBe(true);
    expect(r.json.data.map((b: { bank_name: string }) => b.bank_name)).toEqual([
      "Nordbank Hamburg",
      "Atlantic Savings",
    ]);
    expect(Object.keys(r.json.data[0])).toEqual([
      "id",
      "user_id",
      "account_holder_name",
      "account_holder_address",
      "bank_name",
      "bank_address",
      "country",
      "swift_code",
      "iban",
      "note",
      "status",
      "created_at",
      "updated_at",
    ]);
  });

  it("adds a bank sent with id null, then changes it by its id", async () => {
    const add = await ex.post("/api/user-bank-save", newBank, token);
    expect(add.json).toEqual({ success: true, message: "Bank added successfully.", data: null });
    const [, , added] = (await ex.get("/api/user-bank-list", token)).json.data;
    expect(added).toMatchObject({ bank_name: "First Bank", user_id: 1 });
    const edit = await ex.post("/api/user-bank-save", { ...newBank, id: added.id, note: "new" }, token);
    expect(edit.json.message).toBe("Bank updated successfully.");
    const list = (await ex.get("/api/user-bank-list", token)).json.data;
    expect(list).toHaveLength(3);
    expect(list[2].note).toBe("new");
  });

  it.each([
    [{ account_holder_name: "" }, "The account holder's name is required."],
    [{ bank_name: "   " }, "The bank's name is required."],
    [{ note: undefined }, "The note is required."],
    [{ country: 5 }, "The country is required."],
    [{ swift_code: "AB" }, "The swift code must have 8 or 11 letters and digits."],
    [{ iban: "DE<script>" }, "The IBAN may hold only letters, digits and blanks."],
    [{ id: "x" }, "The bank id is invalid."],
    [{ id: 999 }, "Bank not found."],
  ])("refuses %j", async (change, message) => {
    const r = await ex.post("/api/user-bank-save", { ...newBank, ...change }, token);
    expect(r.json).toEqual({ success: false, message, data: null });
    expect((await ex.get("/api/user-bank-list", token)).json.data).toHaveLength(2);
  });

  it("keeps each account's banks to itself", async () => {
    const other = await ex.signIn("maker@brisenta.test", "Maker@1234");
    expect((await ex.get("/api/user-bank-list", other)).json.data).toEqual([]);
    const change = await ex.post("/api/user-bank-save", { ...newBank, id: 1 }, other);
    expect(change.json.message).toBe("Bank not found.");
    const del = await ex.post("/api/user-bank-delete", { id: 1 }, other);
    expect(del.json).toEqual({ success: false, message: "Bank not found.", data: null });
    expect((await ex.get("/api/user-bank-list", token)).json.data).toHaveLength(2);
  });

  it("deletes a bank by its integer id", async () => {
    expect((await ex.post("/api/user-bank-delete", { id: "1" }, token)).json.success).toBe(false);
    const r = await ex.post("/api/user-bank-delete", { id: 1 }, token);
    expect(r.json).toEqual({ success: true, message: "Bank deleted successfully.", data: null });
    const list = (await ex.get("/api/user-bank-list", token)).json.data;
    expect(list.map((b: { id: number }) => b.id)).toEqual([2]);
  });

  it("asks for a sign-in", async () => {
    expect((await ex.get("/api/user-bank-list")).status).toBe(401);
    expect((await ex.post("/api/user-bank-save", newBank)).status).toBe(401);
  });
});
