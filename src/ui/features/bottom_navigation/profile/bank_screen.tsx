import { bodyPlaceholder } from "../../../../helper/placeholder_views";

// Stands in until this screen is built.
export function BankScreen() {
  return bodyPlaceholder("Bank List", "bank-screen");
}
