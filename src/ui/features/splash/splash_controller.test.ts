import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getDashboardController, gUserAgent } from "../../../helper/app_helper";
import { jsonReply } from "../../../platform/http";
import { appStore } from "../../../platform/key_value_store";
import { capacitorConnectivity, setConnectivity, type ConnectionKind } from "../../../platform/network";
import { Held, ok, setUpExchange, settle, toasts, type Exchange } from "../../../test_kit/fake_exchange";
import { BTC_USDT, dashboardJson } from "../../../test_kit/market_json";
import { nextStepAfterSplash, prefetchStartRequests, type SplashNextStep } from "../../app/start_requests";
import { SplashController } from "./splash_controller";

let ex: Exchange;
let opened: SplashNextStep[];
let connection: ConnectionKind;

function controller(userAgent: () => Promise<string> = async () => "Agent/2"): SplashController {
  return new SplashController({ open: (step) => opened.push(step), userAgent });
}

beforeEach(async () => {
  ex = await setUpExchange({ is_on_boarding_done: false });
  opened = [];
  connection = "wifi";
  setConnectivity({ current: async () => connection });
  ex.routes["GET /api/common-landing-custom-settings"] = () => ok({ common_settings: { currency: "EUR" } });
});
afterEach(() => setConnectivity(capacitorConnectivity));

describe("nextStepAfterSplash", () => {
  it.each([
    [true, "root"],
    [false, "onBoarding"],
    [undefined, "onBoarding"],
    ["true", "onBoarding"],
    [1, "onBoarding"],
  ] as const)("%j gives %s", (flag, step) => {
    expect(nextStepAfterSplash(flag)).toBe(step);
  });
});

describe("start sequence", () => {
  it.each([
    [false, "onBoarding"],
    [true, "root"],
  ] as const)("with onboarding done %s: stores the settings and opens %s", async (done, step) => {
    await appStore().write("is_on_boarding_done", done);
    await controller().getCommonSettings();
    expect(gUserAgent).toBe("Agent/2");
    expect(appStore().read("settings_object")).toEqual({ currency: "EUR" });
    expect(opened).toEqual([step]);
  });

  it.each([
    ["refused", jsonReply(200, { success: false, message: "x", data: { common_settings: { a: 1 } } })],
    ["without a settings object", ok({ common_settings: [1] })],
    ["with no data", ok(null)],
  ])("a reply %s keeps the cached settings and still moves on", async (_case, reply) => {
    await appStore().write("settings_object", { currency: "USD" });
    ex.routes["GET /api/common-landing-custom-settings"] = () => reply;
    await controller().getCommonSettings();
    expect(appStore().read("settings_object")).toEqual({ currency: "USD" });
    expect(opened).toEqual(["onBoarding"]);
  });

  it.each<ConnectionKind>(["none", "unknown"])(
    "offline (%s) shows the long toast and sends nothing",
    async (kind) => {
      connection = kind;
      vi.stubGlobal("navigator", { onLine: false });
      try {
        const splash = controller();
        await splash.getCommonSettings();
        expect(ex.calls).toEqual([]);
        expect(opened).toEqual([]);
        expect(splash.failure).toBe("Please, Check the Internet Connection and Run the App Again");
        expect(toasts()).toEqual([
          { message: "Please, Check the Internet Connection and Run the App Again", style: "error" },
        ]);
      } finally {
        vi.unstubAllGlobals();
      }
    },
  );

  it("a user agent the platform refuses is sent empty and the start goes on", async () => {
    await controller(async () => Promise.reject(new Error("no"))).getCommonSettings();
    expect(gUserAgent).toBe("");
    expect(opened).toEqual(["onBoarding"]);
  });

  it("a reply that comes after the splash has gone opens nothing", async () => {
    const held = new Held();
    ex.routes["GET /api/common-landing-custom-settings"] = () => held.promise;
    const splash = controller();
    const started = splash.getCommonSettings();
    await settle();
    splash.onClose();
    held.send({ success: true, message: "", data: { common_settings: { currency: "EUR" } } });
    await started;
    expect(opened).toEqual([]);
  });

  it("runs once however often the first frame reports", async () => {
    const splash = controller();
    splash.onReady();
    splash.onReady();
    await vi.waitFor(() => expect(opened).toEqual(["onBoarding"]));
    expect(ex.calls).toEqual(["GET /api/common-landing-custom-settings"]);
  });
});

describe("the shell's first request", () => {
  it("goes out with the settings request when the shell comes next, and the spot screen takes its reply", async () => {
    await appStore().write("is_on_boarding_done", true);
    const dashboard = new Held();
    ex.routes["GET /api/app-dashboard/"] = () => dashboard.promise;
    await controller().getCommonSettings();
    expect(ex.calls).toEqual(["GET /api/app-dashboard/", "GET /api/common-landing-custom-settings"]);
    expect(ex.http.requests[0].headers["User-Agent"]).toBe("Agent/2");

    const spot = getDashboardController();
    const load = spot.getDashBoardData();
    dashboard.send({ success: true, message: "", data: dashboardJson(BTC_USDT) });
    await load;
    expect(spot.selectedCoinPair.coinPair).toBe("BTC_USDT");
    expect(ex.calls.filter((c) => c === "GET /api/app-dashboard/")).toHaveLength(1);
  });

  it("is not sent while offline", async () => {
    await appStore().write("is_on_boarding_done", true);
    connection = "none";
    await controller().getCommonSettings();
    expect(ex.calls).toEqual([]);
  });
});

describe("the start's requests sent ahead", () => {
  it.each([
    [true, ["GET /api/common-landing-custom-settings", "GET /api/app-dashboard/"]],
    [false, ["GET /api/common-landing-custom-settings"]],
  ] as const)(
    "with onboarding done %s go out before the splash asks, which takes them",
    async (done, sent) => {
      await appStore().write("is_on_boarding_done", done);
      ex.routes["GET /api/app-dashboard/"] = () => ok(null);
      await prefetchStartRequests(async () => "Agent/3");
      expect(ex.calls).toEqual(sent);
      expect(ex.http.requests.map((r) => r.headers["User-Agent"])).toEqual(sent.map(() => "Agent/3"));
      await controller(async () => "Agent/3").getCommonSettings();
      expect(ex.calls).toEqual(sent);
      expect(appStore().read("settings_object")).toEqual({ currency: "EUR" });
      expect(opened).toEqual([done ? "root" : "onBoarding"]);
    },
  );

  it("are not sent while offline", async () => {
    await appStore().write("is_on_boarding_done", true);
    connection = "none";
    await prefetchStartRequests(async () => "Agent/3");
    expect(ex.calls).toEqual([]);
    expect(toasts()).toEqual([]);
  });
});

describe("offline at start", () => {
  it("offers the retry, which goes on once the device is online", async () => {
    connection = "none";
    const splash = controller();
    await splash.getCommonSettings();
    await splash.retry();
    expect(splash.failure).toBe("Please, Check the Internet Connection and Run the App Again");
    expect(ex.calls).toEqual([]);

    connection = "wifi";
    await splash.retry();
    expect(splash.failure).toBeUndefined();
    expect(ex.calls).toEqual(["GET /api/common-landing-custom-settings"]);
    expect(opened).toEqual(["onBoarding"]);
  });
});

describe("a failed settings request", () => {
  it("shows its text, offers a retry, and the retry moves on", async () => {
    ex.routes["GET /api/common-landing-custom-settings"] = () => jsonReply(503, {}, "");
    const splash = controller();
    await splash.getCommonSettings();
    expect(opened).toEqual([]);
    expect(splash.failure).toBe("Service Unavailable");
    expect(toasts()).toEqual([{ message: "Service Unavailable", style: "error" }]);

    ex.routes["GET /api/common-landing-custom-settings"] = () => ok({ common_settings: { currency: "EUR" } });
    await splash.retry();
    expect(splash.failure).toBeUndefined();
    expect(opened).toEqual(["onBoarding"]);
    expect(appStore().read("settings_object")).toEqual({ currency: "EUR" });
  });

  it("a retry while offline keeps the offer to try again", async () => {
    ex.routes["GET /api/common-landing-custom-settings"] = () => jsonReply(500, {});
    const splash = controller();
    await splash.getCommonSettings();
    connection = "none";
    await splash.retry();
    expect(splash.failure).toBe("Please, Check the Internet Connection and Run the App Again");
    expect(ex.calls).toHaveLength(1);
    expect(opened).toEqual([]);
  });
});
