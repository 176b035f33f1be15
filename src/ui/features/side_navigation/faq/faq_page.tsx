import { pagePlaceholder } from "../../../../helper/placeholder_views";

// Stands in until this screen is built.
export function FAQPage() {
  return pagePlaceholder("FAQ", "faq-page");
}
