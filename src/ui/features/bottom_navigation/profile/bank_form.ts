import { Bank } from "../../../../data/models/fiat";

/** A text of a bank that the form edits. */
export type BankText =
  | "accountHolderName"
  | "accountHolderAddress"
  | "bankName"
  | "bankAddress"
  | "country"
  | "swiftCode"
  | "iban"
  | "note";

/** The form's fields in order: the bank's text, its label key and the toast key when it is empty. */
export const kBankFields: readonly (readonly [field: BankText, label: string, required: string])[] = [
  ["accountHolderName", "Account Holder Name", "Account holder name required"],
  ["accountHolderAddress", "Account Holder Address", "Account holder address required"],
  ["bankName", "Bank Name", "bank name required"],
  ["bankAddress", "Bank Address", "bank address required"],
  ["country", "Country", "bank country required"],
  ["swiftCode", "Swift Code", "bank swift code required"],
  ["iban", "IBAN", "bank iban code required"],
  ["note", "Note", "bank note required"],
];

/** The toast key of the first field left empty, in the form's order, or undefined when all are filled. Blanks count as content. */
export function checkBankInputs(bank: Bank): string | undefined {
  for (const [field, , required] of kBankFields) {
    const value = bank[field];
    if (value === undefined || value === "") return required;
  }
  return undefined;
}

/** A copy of the bank for the edit sheet, so nothing typed shows in the list before the server takes it. */
export function bankWith(bank: Bank, texts: Partial<Record<BankText, string>>): Bank {
  return new Bank({ ...bank, ...texts });
}
