import { pagePlaceholder } from "../../../../helper/placeholder_views";

// Stands in until this screen is built.
export function FutureScreen() {
  return pagePlaceholder("Future Market", "future-screen");
}
