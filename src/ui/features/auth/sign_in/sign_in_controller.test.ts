import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { container } from "../../../../core/container";
import { gUserRx } from "../../../../data/local/constants";
import { tr } from "../../../../data/local/strings";
import type { JsonObject } from "../../../../data/remote/json_codec";
import { appStore } from "../../../../platform/key_value_store";
import { navigator } from "../../../../core/navigator";
import { fakeServices } from "../auth_test_kit";
import { setUpExchange, toasts } from "../../../../test_kit/fake_exchange";
import { RootController } from "../../root/root_controller";
import { kRootAfterSignInMs, SignInController } from "./sign_in_controller";

const demoUser: JsonObject = {
  id: 1,
  email: "demo@brisenta.test",
  first_name: "Demo",
  google2fa_secret: "S3CRET",
};

function setup(email = "demo@brisenta.test", password = "Demo@1234") {
  const fakes = fakeServices();
  const controller = new SignInController(fakes.services);
  controller.emailEditController.text = email;
  controller.passwordEditController.text = password;
  return { ...fakes, controller };
}

beforeEach(async () => {
  await setUpExchange();
  gUserRx.reset();
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("sign-in form check", () => {
  it.each([
    ["", "", "Fields can not be empty"],
    ["   ", "Demo@1234", "Fields can not be empty"],
    ["demo@brisenta.test", "", "Fields can not be empty"],
    ["demo@", "Demo@1234", "Input a valid Email"],
    ["demo brisenta.test", "x", "Input a valid Email"],
    ["demo@brisenta.test", "12345", "Password_invalid_message"],
  ])("%j / %j → %s, nothing sent", async (email, password, key) => {
    const { controller, api } = setup(email, password);
    await controller.isInPutDataValid();
    expect(toasts()).toEqual([{ message: tr(key, { count: "6" }), style: "error" }]);
    expect(api.calls).toEqual([]);
  });

  it("names the minimum length in the password message", async () => {
    const { controller } = setup("demo@brisenta.test", "12345");
    await controller.isInPutDataValid();
    expect(toasts()[0].message).toMatch(/at least 6 characters/);
  });

  it("sends the e-mail trimmed and the password as typed, after hiding the keyboard", async () => {
    const { controller, api, feedback } = setup("  demo@brisenta.test ", "      ");
    await controller.isInPutDataValid();
    expect(api.calls).toEqual([{ op: "loginUser", args: ["demo@brisenta.test", "      "] }]);
    expect(feedback.events).toEqual(["keyboard:hide"]);
    expect(navigator.isDialogOpen).toBe(false);
  });
});

describe("sign-in reply", () => {
  it("stores the sign-in, signs the user in and shows the root screen 100 ms later", async () => {
    const { controller, api, routes } = setup();
    api.reply("loginUser", {
      body: {
        success: true,
        message: "Signed in.",
        g2f_enabled: "0",
        access_token: "tok",
        access_type: "Bearer",
        user: demoUser,
      },
    });
    await controller.isInPutDataValid();
    expect(navigator.isDialogOpen).toBe(false);
    expect(toasts()).toEqual([{ message: "Signed in.", style: "normal" }]);
    const store = appStore();
    expect(store.read("access_token")).toBe("tok");
    expect(store.read("access_type")).toBe("Bearer");
    expect(store.read("is_logged_in")).toBe(true);
    expect(store.read<JsonObject>("user_object")?.email).toBe("demo@brisenta.test");
    expect(store.read<JsonObject>("user_object")?.google2fa_secret).toBeNull();
    expect(gUserRx.id).toBe(1);
    vi.advanceTimersByTime(kRootAfterSignInMs - 1);
    expect(routes.visits).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(routes.visits).toEqual(["root"]);
  });

  it.each([
    ["the number 1", 1],
    ["absent", undefined],
  ])("signs in at once when g2f_enabled is %s", async (_name, g2f) => {
    const { controller, api, feedback, routes } = setup();
    api.reply("loginUser", {
      body: { success: true, message: "", g2f_enabled: g2f ?? null, access_token: "t", user: demoUser },
    });
    await controller.isInPutDataValid();
    expect(feedback.twoFA).toBeUndefined();
    expect(appStore().read("access_type")).toBe("");
    vi.runAllTimers();
    expect(routes.visits).toEqual(["root"]);
  });

  it("asks for the authenticator code when g2f_enabled is the text 1, and stores nothing until a code passes", async () => {
    const { controller, api, feedback, routes } = setup("totp@brisenta.test", "Totp@1234");
    api
      .reply("loginUser", {
        body: { success: true, message: "Enter the code", g2f_enabled: "1", user: { id: 3 } },
      })
      .reply(
        "verify2FACodeLogin",
        { envelope: { success: false, message: "Invalid authenticator code." } },
        { fail: "Please verify your internet connection and try again" },
        {
          envelope: {
            success: true,
            message: "Code verified.",
            data: { access_token: "t2", access_type: "Bearer", user: { id: 3, email: "totp@brisenta.test" } },
          },
        },
      );
    await controller.isInPutDataValid();
    expect(toasts()).toEqual([]);
    expect(feedback.twoFA?.purpose).toBe("Sign In");
    expect(feedback.twoFA?.buttonText).toBe("Sign In");
    expect(appStore().has("access_token")).toBe(false);

    for (const code of ["000000", "111111", "222222"]) {
      feedback.enter2FACode(code);
      await vi.runAllTimersAsync();
    }
    expect(api.calls.slice(1)).toEqual([
      { op: "verify2FACodeLogin", args: ["000000", 3] },
      { op: "verify2FACodeLogin", args: ["111111", 3] },
      { op: "verify2FACodeLogin", args: ["222222", 3] },
    ]);
    expect(toasts()).toEqual([
      { message: "Invalid authenticator code.", style: "error" },
      { message: "Please verify your internet connection and try again", style: "error" },
      { message: "Code verified.", style: "normal" },
    ]);
    expect(feedback.twoFAOpen).toBe(false);
    expect(appStore().read("access_token")).toBe("t2");
    expect(gUserRx.id).toBe(3);
    expect(routes.visits).toEqual(["root"]);
  });

  it("offers the e-mail verification for an unverified account, with the trimmed address", async () => {
    const { controller, api, feedback, routes } = setup(" unverified@brisenta.test ", "Unverified@1234");
    api.reply("loginUser", { body: { success: false, message: "Not verified", email_verified: 0 } });
    await controller.isInPutDataValid();
    expect(toasts()).toEqual([]);
    expect(feedback.confirmSheet?.title).toBe("Need verification");
    expect(feedback.confirmSheet?.buttonText).toBe("Verify");
    let closed = false;
    feedback.confirmSheet?.onPress(() => (closed = true));
    expect(closed).toBe(true);
    expect(routes.visits).toEqual(["email-verify:unverified@brisenta.test"]);
  });

  it.each([
    ["email_verified 1", { email_verified: 1 }],
    ["no email_verified", {}],
  ])("shows the server's message for a refusal with %s", async (_name, extra) => {
    const { controller, api, feedback } = setup();
    api.reply("loginUser", {
      body: { success: false, message: "Email or password is incorrect.", ...extra },
    });
    await controller.isInPutDataValid();
    expect(toasts()).toEqual([{ message: "Email or password is incorrect.", style: "error" }]);
    expect(feedback.confirmSheet).toBeUndefined();
  });

  it.each([
    ["success without user", { success: true, message: "ok" }],
    ["success as text", { success: "true", message: "ok", user: demoUser }],
    ["message as number", { success: false, message: 5 }],
    ["an unreadable user", { success: true, message: "ok", user: { id: "one" } }],
    ["a body that is not an object", "<html>"],
  ])("says once that it cannot read %s, and signs nobody in", async (_name, body) => {
    const { controller, api, routes } = setup();
    api.reply("loginUser", { body });
    await controller.isInPutDataValid();
    vi.runAllTimers();
    expect(navigator.isDialogOpen).toBe(false);
    expect(toasts()).toEqual([{ message: "Something's wrong, please try again", style: "error" }]);
    expect(routes.visits).toEqual([]);
    expect(appStore().has("access_token")).toBe(false);
  });

  it("shows the message of a refusal whose email_verified is no number", async () => {
    const { controller, api, feedback } = setup();
    api.reply("loginUser", { body: { success: false, message: "m", email_verified: "0" } });
    await controller.isInPutDataValid();
    expect(toasts()).toEqual([{ message: "m", style: "error" }]);
    expect(feedback.confirmSheet).toBeUndefined();
  });

  it("shows a failed request's text and keeps the form", async () => {
    const { controller, api, feedback } = setup();
    api.reply("loginUser", { fail: "Internal Server Error" });
    await controller.isInPutDataValid();
    expect(feedback.events).toEqual(["keyboard:hide"]);
    expect(toasts()).toEqual([{ message: "Internal Server Error", style: "error" }]);
    expect(navigator.isDialogOpen).toBe(false);
    expect(controller.emailEditController.text).toBe("demo@brisenta.test");
  });
});

describe("handleLoginSuccess", () => {
  it("keeps only the token when the data has no user", () => {
    const { controller, routes } = setup();
    controller.handleLoginSuccess({ access_token: "only" });
    vi.runAllTimers();
    expect(appStore().read("access_token")).toBe("only");
    expect(appStore().has("is_logged_in")).toBe(false);
    expect(gUserRx.id).toBe(0);
    expect(routes.visits).toEqual([]);
  });

  it("has a root shell already shown take the stored user at once", () => {
    const setMyProfile = vi.fn();
    container.put("RootController", () => ({ setMyProfile }) as unknown as RootController);
    const { controller } = setup();
    controller.handleLoginSuccess({ access_token: "t", access_type: "Bearer", user: demoUser });
    expect(setMyProfile).toHaveBeenCalledTimes(1);
    expect(appStore().read<JsonObject>("user_object")?.id).toBe(1);
  });
});
