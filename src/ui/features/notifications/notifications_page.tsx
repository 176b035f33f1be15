import { pagePlaceholder } from "../../../helper/placeholder_views";

// Stands in until this screen is built.
export function NotificationsPage() {
  return pagePlaceholder("Notifications", "notifications-page");
}
