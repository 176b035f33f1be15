import { pagePlaceholder } from "../../../../helper/placeholder_views";

// Stands in until this screen is built.
export function StakingScreen() {
  return pagePlaceholder("Staking", "staking-screen");
}
