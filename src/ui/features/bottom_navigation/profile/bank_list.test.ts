import { beforeEach, expect, it } from "vitest";
import { gUserRx } from "../../../../data/local/constants";
import { Bank } from "../../../../data/models/fiat";
import { User } from "../../../../data/models/user";
import { jsonReply } from "../../../../platform/http";
import { Held, ok, refused, setUpExchange, toasts, type Exchange } from "../../../../test_kit/fake_exchange";
import { signedInStore, userJson } from "../../../../test_kit/signed_in";
import { bankWith } from "./bank_form";
import { BankList } from "./bank_list";
import { MyProfileController } from "./my_profile_controller";

let ex: Exchange;
let list: BankList;

beforeEach(async () => {
  ex = await setUpExchange(signedInStore(1));
  gUserRx.set(User.fromJson(userJson(1)));
  list = new BankList(new MyProfileController());
});

const bankJson = (id: number, name: string) => ({
  id,
  account_holder_name: "Ann Lee",
  account_holder_address: "5 Main St",
  bank_name: name,
  bank_address: "1 Bank Rd",
  country: "Spain",
  swift_code: "FRSTESMM",
  iban: "ES91",
  note: "n",
  status: 1,
  created_at: "2024-03-01T09:30:00.000000Z",
  updated_at: "2024-03-01T09:30:00.000000Z",
});
const message = (success: boolean, text: string) => jsonReply(200, { success, message: text, data: null });
const names = () => list.banks.map((b) => b.bankName);

it("shows the spinner until the first reply, then the server's banks; a row that is no bank is left out", async () => {
  const held = new Held();
  ex.routes["GET /api/user-bank-list"] = () => held.promise;
  const loading = list.load();
  expect(list.isLoading).toBe(true);
  held.send({
    success: true,
    message: "",
    data: [bankJson(1, "Nordbank"), { id: "x" }, bankJson(2, "Atlantic")],
  });
  await loading;
  expect([list.isLoading, names()]).toEqual([false, ["Nordbank", "Atlantic"]]);
});

it("ends the spinner on a failed first load with the reason, and keeps a shown list when a reload fails", async () => {
  ex.routes["GET /api/user-bank-list"] = () => jsonReply(503, {}, "Service Unavailable");
  await list.load();
  expect([list.isLoading, list.banks]).toEqual([false, []]);
  ex.routes["GET /api/user-bank-list"] = () => ok([bankJson(1, "Nordbank")]);
  await list.load();
  ex.routes["GET /api/user-bank-list"] = () => refused("Not now.");
  await list.load();
  expect(names()).toEqual(["Nordbank"]);
  expect(toasts()).toEqual([
    { message: "Service Unavailable", style: "error" },
    { message: "Not now.", style: "error" },
  ]);
});

it("sends one load at a time; a load asked for meanwhile follows, and only its reply is shown", async () => {
  const first = new Held();
  const replies = [first.promise, Promise.resolve(ok([bankJson(1, "Renamed")]))];
  ex.routes["GET /api/user-bank-list"] = () => replies.shift()!;
  const loading = list.load();
  void list.load();
  void list.load();
  expect(ex.calls).toEqual(["GET /api/user-bank-list"]);
  first.send({ success: true, message: "", data: [bankJson(1, "Before the save")] });
  await loading;
  expect(ex.calls).toEqual(["GET /api/user-bank-list", "GET /api/user-bank-list"]);
  expect(names()).toEqual(["Renamed"]);
});

it("a refused edit leaves the listed bank as it was and the sheet open", async () => {
  ex.routes["GET /api/user-bank-list"] = () => ok([bankJson(1, "Nordbank")]);
  await list.load();
  ex.routes["POST /api/user-bank-save"] = () =>
    message(false, "The swift code must have 8 or 11 letters and digits.");
  let closed = false;
  await list.save(bankWith(list.banks[0], { bankName: "Renamed", swiftCode: "AB" }), () => (closed = true));
  expect(ex.sent.at(-1)?.body).toMatchObject({ id: 1, bank_name: "Renamed", swift_code: "AB" });
  expect([closed, names()]).toEqual([false, ["Nordbank"]]);
  expect(toasts().at(-1)).toEqual({
    message: "The swift code must have 8 or 11 letters and digits.",
    style: "error",
  });
  expect(ex.calls.filter((c) => c === "GET /api/user-bank-list")).toHaveLength(1);
});

it("an accepted save sends a new bank with id null, closes the sheet and shows the list loaded again", async () => {
  ex.routes["GET /api/user-bank-list"] = () => ok([]);
  await list.load();
  ex.routes["POST /api/user-bank-save"] = () => message(true, "Bank added successfully.");
  ex.routes["GET /api/user-bank-list"] = () => ok([bankJson(3, "First Bank")]);
  let closed = false;
  const draft = bankWith(Bank.empty(), {
    accountHolderName: "Ann Lee",
    bankName: "First Bank",
  });
  await list.save(draft, () => (closed = true));
  await list.load();
  expect(ex.sent.find((s) => s.path === "/api/user-bank-save")?.body).toEqual({
    id: null,
    account_holder_name: "Ann Lee",
    account_holder_address: null,
    bank_name: "First Bank",
    bank_address: null,
    country: null,
    swift_code: null,
    iban: null,
    note: null,
  });
  expect([closed, names()]).toEqual([true, ["First Bank"]]);
  expect(toasts()).toEqual([{ message: "Bank added successfully.", style: "normal" }]);
});

it("a deletion sends the id and takes the row away without a new load; a refused one keeps it", async () => {
  ex.routes["GET /api/user-bank-list"] = () => ok([bankJson(1, "Nordbank"), bankJson(2, "Atlantic")]);
  await list.load();
  ex.routes["POST /api/user-bank-delete"] = () => message(false, "Bank not found.");
  let done = 0;
  await list.remove(list.banks[0], () => done++);
  expect([done, names()]).toEqual([0, ["Nordbank", "Atlantic"]]);
  ex.routes["POST /api/user-bank-delete"] = () => message(true, "Bank deleted successfully.");
  await list.remove(list.banks[0], () => done++);
  expect(ex.sent.at(-1)?.body).toEqual({ id: 1 });
  expect([done, names()]).toEqual([1, ["Atlantic"]]);
  expect(ex.calls.filter((c) => c === "GET /api/user-bank-list")).toHaveLength(1);
});

it("drops a list that answers after a sign-out, and one that answers after the screen is gone", async () => {
  const held = new Held();
  ex.routes["GET /api/user-bank-list"] = () => held.promise;
  const loading = list.load();
  gUserRx.reset();
  held.send({ success: true, message: "", data: [bankJson(1, "Nordbank")] });
  await loading;
  expect(list.banks).toEqual([]);
  gUserRx.set(User.fromJson(userJson(1)));
  const again = new Held();
  ex.routes["GET /api/user-bank-list"] = () => again.promise;
  const second = list.load();
  list.close();
  again.send({ success: true, message: "", data: [bankJson(1, "Nordbank")] });
  await second;
  expect(list.banks).toEqual([]);
});
