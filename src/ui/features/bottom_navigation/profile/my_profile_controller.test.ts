import { beforeEach, describe, expect, it } from "vitest";
import { navigator } from "../../../../core/navigator";
import { gUserRx } from "../../../../data/local/constants";
import { User } from "../../../../data/models/user";
import { jsonReply } from "../../../../platform/http";
import { appStore } from "../../../../platform/key_value_store";
import {
  Held,
  ok,
  refused,
  settle,
  setUpExchange,
  toasts,
  type Exchange,
} from "../../../../test_kit/fake_exchange";
import { readStoredUser } from "../../../../helper/app_helper";
import { signedInStore, userJson } from "../../../../test_kit/signed_in";
import { MyProfileController } from "./my_profile_controller";
import { kNoFile } from "./no_file";
import { appRoutes } from "../../../app/app_routes";

let ex: Exchange;
let controller: MyProfileController;

beforeEach(async () => {
  ex = await setUpExchange(signedInStore(1));
  gUserRx.set(User.fromJson(userJson(1)));
  controller = new MyProfileController();
});

const dialogOpen = () => navigator.isDialogOpen;

describe("message replies", () => {
  const requests: [string, string, (c: MyProfileController) => Promise<boolean>][] = [
    [
      "updateProfile",
      "POST /api/update-profile",
      (c) => c.updateProfile(User.fromJson(userJson(1)), kNoFile),
    ],
    ["sendSMS (a resend)", "POST /api/send-phone-verification-sms", (c) => c.sendSMS("4420", true)],
    ["verifyPhone", "POST /api/phone-verify", (c) => c.verifyPhone("123456", () => undefined)],
  ];

  it.each(requests)("%s shows a success as a normal toast", async (_name, route, send) => {
    ex.routes[route] = () => jsonReply(200, { success: true, message: "Done.", data: null });
    ex.routes["GET /api/profile"] = () => ok({ user: userJson(1) });
    expect(await send(controller)).toBe(true);
    expect(toasts()).toEqual([{ message: "Done.", style: "normal" }]);
    expect(dialogOpen()).toBe(false);
  });

  it.each(requests)("%s shows a refusal in an envelope as an error toast", async (_name, route, send) => {
    ex.routes[route] = () => refused("Invalid verification code.");
    expect(await send(controller)).toBe(false);
    expect(toasts()).toEqual([{ message: "Invalid verification code.", style: "error" }]);
  });

  it.each(requests)("%s shows a failed request's reason", async (_name, route, send) => {
    ex.routes[route] = () => jsonReply(503, {}, "Service Unavailable");
    expect(await send(controller)).toBe(false);
    expect(toasts()).toEqual([{ message: "Service Unavailable", style: "error" }]);
    expect(dialogOpen()).toBe(false);
  });

  it.each([
    [{ success: true, message: "Submitted." }, "normal", 1],
    [{ success: false, message: "The password is incorrect." }, "error", 0],
    [{ message: "No success at all." }, "error", 0],
  ] as const)("the deletion request reads the whole body %j", async (body, style, cleared) => {
    ex.routes["POST /api/profile-delete-request"] = () => jsonReply(200, body);
    let clears = 0;
    await controller.deleteAccountRequest("moving", " pass ", () => clears++);
    expect(toasts()).toEqual([{ message: body.message, style }]);
    expect(clears).toBe(cleared);
    expect(ex.sent.at(-1)?.body).toEqual({ delete_request_reason: "moving", password: " pass " });
  });

  it("a first code opens the code screen with the phone; a resend opens nothing", async () => {
    // A stand-in for the code screen: loading the profile tab's modules here takes seconds on a
    // busy machine, and the browser tests open the real one.
    const codeScreen = () => null;
    navigator.defineRoutes({ ...appRoutes, "phone-verify": { load: async () => codeScreen } });
    ex.routes["POST /api/send-phone-verification-sms"] = () => ok(null, "Sent.");
    await controller.sendSMS("4420", false);
    await settle();
    expect(navigator.stack.map((r) => [r.options.name, r.options.params])).toEqual([
      ["phone-verify", { phone: "4420" }],
    ]);
    await controller.sendSMS("4420", true);
    await settle();
    expect(navigator.stack).toHaveLength(1);
  });

  it("a verified phone closes the code screen and reloads the user", async () => {
    ex.routes["POST /api/phone-verify"] = () => ok(null, "Verified.");
    ex.routes["GET /api/profile"] = () => ok({ user: userJson(1, { phone_verified: 1 }) });
    let closed = false;
    await controller.verifyPhone("123456", () => (closed = true));
    await settle();
    expect(closed).toBe(true);
    expect(ex.sent.find((s) => s.path === "/api/phone-verify")?.body).toEqual({ verify_code: "123456" });
    expect(gUserRx.value.phoneVerified).toBe(1);
  });
});

describe("login activity", () => {
  it("sends one request at a time, and an empty answer ends it", async () => {
    const held = new Held();
    ex.routes["GET /api/profile"] = () => held.promise;
    const lists: number[] = [];
    const first = controller.getUserActivities((list) => lists.push(list.length));
    const second = controller.getUserActivities((list) => lists.push(list.length));
    held.send({ success: true, message: "", data: { user: userJson(1), activityLog: [] } });
    await Promise.all([first, second]);
    expect(ex.calls).toEqual(["GET /api/profile"]);
    expect(lists).toEqual([0]);
  });

  it("hands the list over before the user is saved", async () => {
    ex.routes["GET /api/profile"] = () =>
      ok({ user: userJson(1, { first_name: "Newer" }), activityLog: [{ id: 3, user_id: 1, action: "1" }] });
    const seen: string[] = [];
    await controller.getUserActivities((list) =>
      seen.push(`${list[0].action} for ${gUserRx.value.firstName}`),
    );
    expect(seen).toEqual(["1 for Ann"]);
    expect(gUserRx.value.firstName).toBe("Newer");
    expect(appStore().read("user_object")).toMatchObject({ first_name: "Newer" });
  });

  it("drops a reply that comes after the user signed out, so nobody is signed in again", async () => {
    const held = new Held();
    ex.routes["GET /api/profile"] = () => held.promise;
    let called = false;
    const request = controller.getUserActivities(() => (called = true));
    gUserRx.reset();
    held.send({ success: true, message: "", data: { user: userJson(1), activityLog: [] } });
    await request;
    expect([called, gUserRx.id]).toEqual([false, 0]);
  });

  it("says once that a profile whose user does not read cannot be read; the stored user stays", async () => {
    ex.routes["GET /api/profile"] = () => ok({ user: userJson(1, { affiliate: -1 }), activityLog: [] });
    let called = false;
    await controller.getUserActivities(() => (called = true));
    await appStore().flush();
    expect(called).toBe(false);
    expect(toasts()).toEqual([{ message: "Something's wrong, please try again", style: "error" }]);
    expect(readStoredUser()?.id).toBe(1);
  });

  it("leaves out an activity row that does not read and lists the others", async () => {
    ex.routes["GET /api/profile"] = () =>
      ok({ user: userJson(1), activityLog: [{ id: "x" }, { id: 3, user_id: 1, action: "1" }] });
    const lists: number[] = [];
    await controller.getUserActivities((list) => lists.push(list.length));
    expect(lists).toEqual([1]);
    expect(toasts()).toEqual([]);
  });

  it("shows a refusal and keeps the list", async () => {
    ex.routes["GET /api/profile"] = () => refused("Try later.");
    let called = false;
    await controller.getUserActivities(() => (called = true));
    expect(called).toBe(false);
    expect(toasts()).toEqual([{ message: "Try later.", style: "error" }]);
  });
});

describe("identity verification", () => {
  it("a settings reply that cannot be read says so and lets the screen stop loading", async () => {
    ex.routes["GET /api/user-kyc-settings-details"] = () => ok({ enabled_kyc_type: "one" });
    let unreadable = false;
    await controller.getKYCSettingsDetails(
      () => undefined,
      () => (unreadable = true),
    );
    expect(unreadable).toBe(true);
    expect(toasts()).toEqual([{ message: "Something's wrong, please try again", style: "error" }]);
    expect(dialogOpen()).toBe(false);
  });
});

it("the menu lists its six entries in order", () => {
  expect(controller.getProfileMenus()).toEqual([
    "Profile",
    "Edit Profile",
    "Phone Verification",
    "Security",
    "KYC Verification",
    "Bank List",
  ]);
});
