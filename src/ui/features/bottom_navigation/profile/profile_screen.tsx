import { tabPlaceholder } from "../../../../helper/placeholder_views";

// Stands in until this screen is built.
export function ProfileScreen() {
  return tabPlaceholder("Profile", "profile-screen");
}
