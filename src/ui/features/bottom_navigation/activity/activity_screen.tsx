import { tabPlaceholder } from "../../../../helper/placeholder_views";

// Stands in until this screen is built.
export function ActivityScreen() {
  return tabPlaceholder("Activity", "activity-screen");
}
