import { pagePlaceholder } from "../../../../helper/placeholder_views";

// Stands in until this screen is built.
export function CrispChat() {
  return pagePlaceholder("Support", "crisp-chat");
}
