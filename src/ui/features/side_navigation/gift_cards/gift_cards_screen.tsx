import { pagePlaceholder } from "../../../../helper/placeholder_views";

// Stands in until this screen is built.
export function GiftCardsScreen() {
  return pagePlaceholder("Gift Cards", "gift-cards-screen");
}
