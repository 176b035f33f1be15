import { tabPlaceholder } from "../../../../helper/placeholder_views";

// Stands in until this screen is built.
export function DashboardScreen() {
  return tabPlaceholder("Spot Trading", "dashboard-screen");
}
