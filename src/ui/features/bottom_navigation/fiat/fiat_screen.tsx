import { tabPlaceholder } from "../../../../helper/placeholder_views";

// Stands in until this screen is built.
export function FiatScreen() {
  return tabPlaceholder("Fiat Deposit", "fiat-screen");
}
