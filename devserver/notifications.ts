import type { DevApp } from "./app";
import { notificationChannel, SocketEvent } from "../src/data/remote/socket_channels";

export interface DevNotification {
  id: number;
  user_id: number;
  title: string;
  notification_body: string;
  /** 0 unseen, 1 seen. */
  status: number;
  type: number;
  created_at: string;
  updated_at: string;
}

interface Store {
  list: DevNotification[];
  nextId: number;
}

function storeOf(app: DevApp): Store {
  return app.state.area("notifications", () => ({ list: [], nextId: 1 }));
}

/** Stores a notification for the user and pushes it on the user's channel "notification_<id>". */
export function notify(app: DevApp, userId: number, title: string, body: string, type = 1): DevNotification {
  const store = storeOf(app);
  const at = new Date().toISOString();
  const n: DevNotification = {
    id: store.nextId++,
    user_id: userId,
    title,
    notification_body: body,
    status: 0,
    type,
    created_at: at,
    updated_at: at,
  };
  store.list.push(n);
  app.hub.publish(notificationChannel(userId), SocketEvent.notification, {
    success: true,
    user_id: userId,
    message: body,
    title,
  });
  return n;
}

/** The user's unseen notifications, newest first. */
export function unseenOf(app: DevApp, userId: number): DevNotification[] {
  return storeOf(app)
    .list.filter((n) => n.user_id === userId && n.status === 0)
    .reverse();
}

/** Marks the user's own notifications among `ids` seen; gives how many changed. */
export function markSeen(app: DevApp, userId: number, ids: number[]): number {
  const wanted = new Set(ids);
  let count = 0;
  const at = new Date().toISOString();
  for (const n of storeOf(app).list)
    if (n.user_id === userId && wanted.has(n.id) && n.status === 0) {
      n.status = 1;
      n.updated_at = at;
      count++;
    }
  return count;
}
