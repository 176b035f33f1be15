import { expect, it } from "vitest";
import { Bank } from "../../../../data/models/fiat";
import { bankWith, checkBankInputs } from "./bank_form";

const full = {
  accountHolderName: "Ann Lee",
  accountHolderAddress: "5 Main St",
  bankName: "First Bank",
  bankAddress: "1 Bank Rd",
  country: "Spain",
  swiftCode: "FRSTESMM",
  iban: "ES9121000418450200051332",
  note: "n",
};

it.each([
  ["every field empty", {}, "Account holder name required"],
  ["the name filled", { accountHolderName: "Ann" }, "Account holder address required"],
  ["only the note empty", { ...full, note: "" }, "bank note required"],
  ["the country absent", { ...full, country: undefined }, "bank country required"],
  ["the swift code empty, the IBAN too", { ...full, swiftCode: "", iban: "" }, "bank swift code required"],
  ["only the IBAN empty", { ...full, iban: "" }, "bank iban code required"],
  [
    "the bank's name empty before its address",
    { ...full, bankName: "", bankAddress: "" },
    "bank name required",
  ],
  ["the bank's address empty", { ...full, bankAddress: "" }, "bank address required"],
  ["blanks only, which count as content", { ...full, note: "   " }, undefined],
  ["every field filled", full, undefined],
])("%s", (_name, texts, expected) => {
  expect(checkBankInputs(new Bank({ id: 0, ...texts }))).toBe(expected);
});

it("edits a copy: the listed bank keeps its texts", () => {
  const listed = Bank.fromJson({ id: 4, bank_name: "Old", created_at: "2024-03-01T09:30:00Z" });
  const edited = bankWith(listed, { bankName: "New" });
  expect([listed.bankName, edited.bankName, edited.id]).toEqual(["Old", "New", 4]);
  expect(edited.createdAt?.toISOString()).toBe("2024-03-01T09:30:00.000Z");
  expect(edited.toJson()["bank_name"]).toBe("New");
});
