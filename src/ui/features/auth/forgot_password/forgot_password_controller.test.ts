import { beforeEach, describe, expect, it } from "vitest";
import { tr } from "../../../../data/local/strings";
import { fakeServices } from "../auth_test_kit";
import { setUpExchange, toasts } from "../../../../test_kit/fake_exchange";
import { ForgotPasswordController } from "./forgot_password_controller";

function setup(email: string) {
  const fakes = fakeServices();
  const controller = new ForgotPasswordController(fakes.services);
  controller.emailEditController.text = email;
  return { ...fakes, controller };
}

beforeEach(async () => {
  await setUpExchange();
});

describe("forgot-password check", () => {
  it.each(["", "   ", "demo", "demo@brisenta"])("%j → Input a valid Email, nothing sent", async (email) => {
    const { controller, api } = setup(email);
    await controller.isInPutDataValid();
    expect(toasts()).toEqual([{ message: tr("Input a valid Email"), style: "error" }]);
    expect(api.calls).toEqual([]);
  });
});

describe("forgot-password request", () => {
  it("sends the trimmed address and opens the reset screen for it", async () => {
    const { controller, api, routes } = setup("  demo@brisenta.test ");
    api.reply("forgetPassword", { body: { success: true, message: "We sent a reset code." } });
    await controller.isInPutDataValid();
    expect(api.calls).toEqual([{ op: "forgetPassword", args: ["demo@brisenta.test"] }]);
    expect(toasts()).toEqual([{ message: "We sent a reset code.", style: "normal" }]);
    expect(routes.visits).toEqual(["reset-password:demo@brisenta.test"]);
  });

  it("shows a refusal in error style and stays", async () => {
    const { controller, api, routes } = setup("demo@brisenta.test");
    api.reply("forgetPassword", { body: { success: false, message: "The captcha is invalid." } });
    await controller.isInPutDataValid();
    expect(toasts()).toEqual([{ message: "The captcha is invalid.", style: "error" }]);
    expect(routes.visits).toEqual([]);
  });
});
