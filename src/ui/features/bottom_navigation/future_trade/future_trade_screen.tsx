import { tabPlaceholder } from "../../../../helper/placeholder_views";

// Stands in until this screen is built.
export function FutureTradeScreen() {
  return tabPlaceholder("Future Trading", "future-trade-screen");
}
