import { beforeEach, describe, expect, it } from "vitest";
import { tr } from "../../../../data/local/strings";
import { fakeServices, freshStore } from "../auth_test_fakes";
import { ForgotPasswordController } from "./forgot_password_controller";

function setup(email: string) {
  const fakes = fakeServices();
  const controller = new ForgotPasswordController(fakes.services);
  controller.emailEditController.text = email;
  return { ...fakes, controller };
}

beforeEach(() => {
  freshStore();
});

describe("forgot-password check", () => {
  it.each(["", "   ", "demo", "demo@brisenta"])("%j → Input a valid Email, nothing sent", async (email) => {
    const { controller, api, feedback } = setup(email);
    await controller.isInPutDataValid();
    expect(feedback.toasts).toEqual([{ message: tr("Input a valid Email"), isError: true }]);
    expect(api.calls).toEqual([]);
  });
});

describe("forgot-password request", () => {
  it("sends the trimmed address and opens the reset screen for it", async () => {
    const { controller, api, feedback, routes } = setup("  demo@brisenta.test ");
    api.reply("forgetPassword", { body: { success: true, message: "We sent a reset code." } });
    await controller.isInPutDataValid();
    expect(api.calls).toEqual([{ op: "forgetPassword", args: ["demo@brisenta.test"] }]);
    expect(feedback.toasts).toEqual([{ message: "We sent a reset code.", isError: false }]);
    expect(routes.visits).toEqual(["reset-password:demo@brisenta.test"]);
  });

  it("shows a refusal in error style and stays", async () => {
    const { controller, api, feedback, routes } = setup("demo@brisenta.test");
    api.reply("forgetPassword", { body: { success: false, message: "The captcha is invalid." } });
    await controller.isInPutDataValid();
    expect(feedback.toasts).toEqual([{ message: "The captcha is invalid.", isError: true }]);
    expect(routes.visits).toEqual([]);
  });
});
