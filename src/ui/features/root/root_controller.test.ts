import { createElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { container } from "../../../core/container";
import { navigator } from "../../../core/navigator";
import { gUserRx } from "../../../data/local/constants";
import { CoinPair } from "../../../data/models/dashboard";
import { jsonReply } from "../../../platform/http";
import { appStore } from "../../../platform/key_value_store";
import { setGPendingFutureCoinPair } from "../../../helper/app_helper";
import {
  getRootController,
  reloadSignedInUser,
  RootController,
  rootControllerForShell,
} from "./root_controller";
import {
  ok,
  refused,
  settleAll as settle,
  setUpExchange,
  toasts,
  type Exchange,
} from "../../../test_kit/fake_exchange";
import { userJson } from "../../../test_kit/signed_in";

let ex: Exchange;
const signedIn = { access_token: "tok", access_type: "Bearer", user_object: userJson(7) };

async function start(stored: Record<string, unknown> = signedIn): Promise<RootController> {
  ex = await setUpExchange(stored);
  ex.routes["GET /api/profile"] = () => ok({ user: userJson(7, { first_name: "Fresh" }) });
  ex.routes["GET /api/notifications"] = () => ok([{ id: 1 }, { id: 2 }]);
  return getRootController();
}

const notificationChannels = () => ex.socket.channelList.filter((c) => c.startsWith("notification_"));

beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  setGPendingFutureCoinPair(undefined);
});

describe("start", () => {
  it("loads the stored user at once and asks for the profile 3 seconds later", async () => {
    await start();
    expect(gUserRx.id).toBe(7);
    await vi.advanceTimersByTimeAsync(2999);
    expect(ex.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(ex.calls).toEqual(["GET /api/profile", "GET /api/notifications"]);
    expect(gUserRx.value.firstName).toBe("Fresh");
    expect(appStore().read("user_object")).toMatchObject({ id: 7, first_name: "Fresh" });
  });

  it("counts the notifications and follows the user's channel with itself as listener", async () => {
    const root = await start();
    await vi.advanceTimersByTimeAsync(3000);
    await settle();
    expect(root.notificationCount).toBe(2);
    expect(notificationChannels()).toEqual(["notification_7"]);
    expect(ex.socket.listenerList).toContain(root);
    expect(ex.transport.sent).toContain('{"event":"pusher:subscribe","data":{"channel":"notification_7"}}');
  });

  it.each([
    ["an empty object", {}],
    ["a record of the wrong kinds", { id: "seven" }],
    ["a text", "not a user"],
  ])("keeps the signed-out user when the stored user is %s", async (_case, stored) => {
    await start({ access_token: "tok", user_object: stored });
    expect(gUserRx.id).toBe(0);
  });

  it("sends no profile request without a stored token, so a guest's realtime channels stay", async () => {
    const root = await start({ access_token: "" });
    ex.socket.subscribeEvent("dashboard-1-2", root);
    await vi.advanceTimersByTimeAsync(3000);
    await settle();
    expect(ex.calls).toEqual([]);
    expect(ex.socket.channelList).toContain("dashboard-1-2");
  });
});

describe("profile reply", () => {
  it.each([
    ["refused", () => refused("nope"), 7, ["notification_7"], []],
    ["successful without a user", () => ok({ other: 1 }), 7, ["notification_7"], []],
    ["carrying a user that cannot be read", () => ok({ user: { id: "x" } }), 7, ["notification_7"], []],
    ["a server error", () => jsonReply(500, {}, "Internal Server Error"), 7, [], []],
  ])("%s", async (_case, reply, id, channels, extra) => {
    await start();
    ex.routes["GET /api/profile"] = reply;
    await vi.advanceTimersByTimeAsync(3000);
    await settle();
    expect(gUserRx.id).toBe(id);
    expect(notificationChannels()).toEqual(channels);
    expect(ex.calls.slice(1)).toEqual(extra);
    expect(appStore().read("user_object")).toEqual(userJson(7));
  });

  it("a 401 signs out locally: token and user cleared, every channel dropped", async () => {
    const root = await start();
    ex.socket.subscribeEvent("dashboard-1-2", root);
    ex.routes["GET /api/profile"] = () => jsonReply(401, { message: "Unauthenticated." });
    await vi.advanceTimersByTimeAsync(3000);
    await settle();
    expect(gUserRx.id).toBe(0);
    expect(appStore().read("access_token")).toBe("");
    expect(appStore().read("user_object")).toEqual({});
    expect(ex.socket.channelList).toEqual([]);
    expect(ex.socket.listenerList).toEqual([]);
    expect(root.notificationCount).toBe(0);
  });
});

describe("notification count", () => {
  it.each([
    ["a list of three", 3, ok([1, 2, 3])],
    ["no data", 0, ok(null)],
    ["an object instead of a list", 5, ok({ total: 9 })],
    ["a refused reply", 5, refused("no")],
    ["a server error", 5, jsonReply(503, {}, "Service Unavailable")],
  ])("%s gives %s", async (_case, count, reply) => {
    const root = await start();
    root.setNotificationCount(5);
    ex.routes["GET /api/notifications"] = () => reply;
    await root.getNotificationCount();
    expect(root.notificationCount).toBe(count);
  });
});

describe("realtime notification", () => {
  it.each([
    [{ success: true, user_id: 7, message: "Deposit arrived", title: "Deposit" }, "Deposit arrived"],
    [{ success: true, user_id: 7, message: "", title: "Deposit" }, "Deposit"],
    [{ success: true, user_id: 7 }, ""],
  ])("raises the badge and shows %j as %j in normal style", async (data, text) => {
    const root = await start();
    await vi.advanceTimersByTimeAsync(3000);
    await settle();
    ex.transport.deliver("notification_7", "notification", data);
    expect(root.notificationCount).toBe(3);
    expect(toasts()).toEqual([{ message: text, style: "normal" }]);
  });

  it("ignores other events and a payload that does not parse", async () => {
    const root = await start();
    await vi.advanceTimersByTimeAsync(3000);
    await settle();
    ex.transport.deliver("notification_7", "process", "{}");
    ex.transport.deliver("notification_7", "notification", '{"message":5}');
    expect(root.notificationCount).toBe(2);
    expect(toasts()).toEqual([]);
  });
});

describe("common settings", () => {
  it.each([
    ["an object", { currency: "EUR" }, ok({ common_settings: { currency: "EUR" } })],
    ["not an object", { currency: "USD" }, ok({ common_settings: "EUR" })],
    [
      "refused",
      { currency: "USD" },
      jsonReply(200, { success: false, message: "x", data: { common_settings: {} } }),
    ],
    ["a failure", { currency: "USD" }, jsonReply(500, {}, "Internal Server Error")],
  ])("a reply with %s leaves %j", async (_case, stored, reply) => {
    const root = await start({ settings_object: { currency: "USD" } });
    ex.routes["GET /api/common-landing-custom-settings"] = () => reply;
    await root.getCommonSettings();
    expect(appStore().read("settings_object")).toEqual(stored);
  });
});

describe("sign-out", () => {
  it.each([
    ["accepted", () => ok({}, "Logged out"), 0, [{ message: "Logged out", style: "normal" }]],
    ["refused", () => refused("Try later"), 7, [{ message: "Try later", style: "error" }]],
    ["a 401", () => jsonReply(401, {}), 0, []],
    ["a server error", () => jsonReply(500, {}), 7, [{ message: "Internal Server Error", style: "error" }]],
  ])("%s", async (_case, reply, id, shown) => {
    const root = await start();
    await vi.advanceTimersByTimeAsync(3000);
    await settle();
    ex.routes["POST /api/log-out-app"] = reply;
    const done = root.logOut();
    expect(navigator.top?.options.name).toBe("loading");
    await done;
    expect(navigator.stack).toEqual([]);
    expect(gUserRx.id).toBe(id);
    expect(toasts()).toEqual(shown);
    expect(appStore().read("access_token")).toBe(id === 0 ? "" : "tok");
    // The bell's badge counts the signed-in account's notifications only.
    expect(root.notificationCount).toBe(id === 0 ? 0 : 2);
  });
});

describe("tab switch", () => {
  const futures = (on: boolean) => ({ settings_object: { enable_future_trade: on ? 1 : 0 } });

  it("without futures a tap on the trade item shows spot, or futures while a pair waits", async () => {
    const root = await start(futures(false));
    const picker = vi.fn(async () => 1 as const);
    root.pickTradeMode = picker;
    await root.changeBottomNavTab(0, true);
    expect([root.selectedIndex, root.tradeMode]).toEqual([0, 0]);
    setGPendingFutureCoinPair(new CoinPair({ parentCoinId: 1, childCoinId: 2 }));
    await root.changeBottomNavTab(0, true);
    expect([root.selectedIndex, root.tradeMode]).toEqual([0, 1]);
    expect(picker).not.toHaveBeenCalled();
  });

  it("with futures a tap asks; a choice sets mode and tab, a dismissal changes nothing", async () => {
    const root = await start(futures(true));
    let answer: 0 | 1 | undefined = 1;
    root.pickTradeMode = async (entries) => {
      expect(entries.map((e) => e.title)).toEqual(["Spot Trading", "Future Trading"]);
      return answer;
    };
    await root.changeBottomNavTab(2, true);
    await root.changeBottomNavTab(0, true);
    expect([root.selectedIndex, root.tradeMode]).toEqual([0, 1]);
    await root.changeBottomNavTab(3, true);
    answer = undefined;
    await root.changeBottomNavTab(0, true);
    expect([root.selectedIndex, root.tradeMode]).toEqual([3, 0]);
  });

  it("a call from elsewhere (0, false) never asks", async () => {
    const root = await start(futures(true));
    root.pickTradeMode = vi.fn(async () => 1 as const);
    await root.changeBottomNavTab(13, false);
    await root.changeBottomNavTab(0, false);
    expect([root.selectedIndex, root.tradeMode]).toEqual([0, 0]);
    expect(root.pickTradeMode).not.toHaveBeenCalled();
  });
});

describe("shells and sign-in", () => {
  const shell = () => {
    let controller!: RootController;
    // What the shell does: register while its route is created, load the user once shown.
    const done = () => {
      controller = rootControllerForShell();
      queueMicrotask(() => controller.setMyProfile());
      return createElement("div");
    };
    return {
      build: done,
      get controller() {
        return controller;
      },
    };
  };

  it("a shell shown over a live one after a sign-in loads the newly stored user", async () => {
    ex = await setUpExchange({ access_token: "" });
    const first = shell();
    void navigator.clearAndPush(first.build);
    await settle();
    expect(gUserRx.id).toBe(0);
    void navigator.push(() => createElement("div"), { name: "sign-in" });
    await appStore().write("access_token", "tok");
    await appStore().write("user_object", userJson(9));
    ex.routes["GET /api/profile"] = () => ok({ user: userJson(9) });
    ex.routes["GET /api/notifications"] = () => ok([]);
    const second = shell();
    void navigator.replace(second.build);
    await settle();
    expect(second.controller).toBe(first.controller);
    expect(gUserRx.id).toBe(9);
    await vi.advanceTimersByTimeAsync(3000);
    await settle();
    expect(notificationChannels()).toEqual(["notification_9"]);
  });

  it("reloadSignedInUser puts the stored user into the live shell at once", async () => {
    ex = await setUpExchange({ access_token: "" });
    void navigator.clearAndPush(shell().build);
    await settle();
    await appStore().write("user_object", userJson(4));
    reloadSignedInUser();
    expect(gUserRx.id).toBe(4);
  });

  it("a shell replacing every route keeps the controller; the last shell to go releases it", async () => {
    ex = await setUpExchange(signedIn);
    ex.routes["GET /api/profile"] = () => ok({ user: userJson(7) });
    ex.routes["GET /api/notifications"] = () => ok([]);
    const first = shell();
    void navigator.clearAndPush(first.build);
    await vi.advanceTimersByTimeAsync(3000);
    await settle();
    const second = shell();
    void navigator.clearAndPush(second.build);
    await settle();
    expect(second.controller).toBe(first.controller);
    expect(container.tryFind("RootController")).toBe(first.controller);
    expect(first.controller.isClosed).toBe(false);
    void navigator.clearAndPush(() => createElement("div"));
    expect(container.tryFind("RootController")).toBeUndefined();
    expect(first.controller.isClosed).toBe(true);
    expect(ex.socket.listenerList).not.toContain(first.controller);
    expect(notificationChannels()).toEqual([]);
    ex.http.requests.length = 0;
    await vi.advanceTimersByTimeAsync(5000);
    expect(ex.calls).toEqual([]);
  });
});
