import { pagePlaceholder } from "../../../../helper/placeholder_views";

// Stands in until this screen is built.
export function ReferralsScreen() {
  return pagePlaceholder("Referrals", "referrals-screen");
}
