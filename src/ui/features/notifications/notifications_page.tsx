// Placeholder until the notifications page lands.
export function NotificationsPage() {
  return <div className="page" data-testid="notifications-page" />;
}
