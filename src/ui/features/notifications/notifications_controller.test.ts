import { beforeEach, expect, it } from "vitest";
import { gUserRx } from "../../../data/local/constants";
import { User } from "../../../data/models/user";
import { getRootController } from "../../../helper/app_helper";
import { Held, ok, refused, setUpExchange, toasts, type Exchange } from "../../../test_kit/fake_exchange";
import { NotificationsController } from "./notifications_controller";

let ex: Exchange;
let controller: NotificationsController;

beforeEach(async () => {
  ex = await setUpExchange();
  gUserRx.set(new User({ id: 1 }));
  // The shell's controller, whose badge the page sets.
  getRootController();
  controller = new NotificationsController();
});

const rows = [
  { id: 7, title: "A", notification_body: "a", created_at: "2024-05-01 10:00:00" },
  { id: 3, title: "B", notification_body: "b", created_at: null },
  { id: 5 },
];

it("lists what the server lists and sets the badge to its length", async () => {
  ex.routes["GET /api/notifications"] = () => ok(rows);
  await controller.getNotifications();
  expect(controller.notificationList.map((n) => n.id)).toEqual([7, 3, 5]);
  expect(controller.notificationList[0].createdAt?.toISOString()).toBe("2024-05-01T10:00:00.000Z");
  expect(getRootController().notificationCount).toBe(3);
});

it("sends one load at a time and drops one that answers after a sign-out", async () => {
  const held = new Held();
  ex.routes["GET /api/notifications"] = () => held.promise;
  const first = controller.getNotifications();
  void controller.getNotifications();
  expect(controller.isLoading).toBe(true);
  gUserRx.reset();
  held.send({ success: true, message: "", data: rows });
  await first;
  expect(ex.calls).toEqual(["GET /api/notifications"]);
  expect([controller.notificationList.length, controller.isLoading]).toEqual([0, false]);
});

it("leaves out a row that is not a notification and shows the rest", async () => {
  ex.routes["GET /api/notifications"] = () => ok([{ id: "seven" }, rows[0]]);
  await controller.getNotifications();
  expect(controller.notificationList.map((n) => n.id)).toEqual([7]);
});

it("clears by sending every listed id in order, then empties the list and the badge", async () => {
  ex.routes["GET /api/notifications"] = () => ok(rows);
  ex.routes["POST /api/notification-seen"] = () => ok({ updated: 3 });
  await controller.getNotifications();
  await controller.updateNotificationStatus();
  expect(ex.sent.at(-1)?.body).toEqual({ ids: [7, 3, 5] });
  expect(controller.notificationList).toEqual([]);
  expect(getRootController().notificationCount).toBe(0);
  expect(toasts()).toEqual([{ message: "All notifications are cleared.", style: "normal" }]);
});

it("clears nothing when the list is empty, and keeps the list when refused", async () => {
  await controller.updateNotificationStatus();
  expect(ex.calls).toEqual([]);
  ex.routes["GET /api/notifications"] = () => ok(rows);
  ex.routes["POST /api/notification-seen"] = () => refused("Not now.");
  await controller.getNotifications();
  await controller.updateNotificationStatus();
  expect(controller.notificationList).toHaveLength(3);
  expect(getRootController().notificationCount).toBe(3);
  expect(toasts()).toEqual([{ message: "Not now.", style: "error" }]);
});
