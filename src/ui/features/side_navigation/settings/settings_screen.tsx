import { pagePlaceholder } from "../../../../helper/placeholder_views";

// Stands in until this screen is built.
export function SettingsScreen() {
  return pagePlaceholder("Settings", "settings-screen");
}
