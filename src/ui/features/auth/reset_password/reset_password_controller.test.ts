import { beforeEach, describe, expect, it } from "vitest";
import { tr } from "../../../../data/local/strings";
import { fakeServices } from "../auth_test_kit";
import { setUpExchange, toasts } from "../../../../test_kit/fake_exchange";
import { ResetPasswordController } from "./reset_password_controller";

function setup(code: string, password = "New@2024", confirm = password) {
  const fakes = fakeServices();
  const controller = new ResetPasswordController(fakes.services);
  controller.codeEditController.text = code;
  controller.passwordEditController.text = password;
  controller.confirmPasswordEditController.text = confirm;
  return { ...fakes, controller };
}

beforeEach(async () => {
  await setUpExchange();
});

describe("reset check", () => {
  it.each([
    ["a blank code", "      ", "New@2024", "New@2024", "Fields can not be empty"],
    ["no new password", "123456", "", "New@2024", "Fields can not be empty"],
    ["no confirmation", "123456", "New@2024", "", "Fields can not be empty"],
    ["a short code before a weak password", "12345", "weak", "weak", "Code length must be"],
    ["a weak password", "123456", "newpass1", "newpass1", "Password_invalid_message"],
    [
      "a different confirmation",
      "123456",
      "New@2024",
      "New@2025",
      "Password and confirm password not matched",
    ],
  ])("%s → %s, nothing sent", async (_name, code, password, confirm, key) => {
    const { controller, api } = setup(code, password, confirm);
    await controller.isInPutDataValid("demo@brisenta.test");
    expect(toasts()).toEqual([{ message: tr(key, { count: "6" }), style: "error" }]);
    expect(api.calls).toEqual([]);
  });
});

describe("reset request", () => {
  it("counts a leading blank toward the code's length and sends the code without it", async () => {
    const { controller, api, routes } = setup(" 12345");
    api.reply("resetPassword", { body: { success: true, message: "Password reset." } });
    await controller.isInPutDataValid("demo@brisenta.test");
    expect(api.calls).toEqual([{ op: "resetPassword", args: ["demo@brisenta.test", "12345", "New@2024"] }]);
    expect(toasts()).toEqual([{ message: "Password reset.", style: "normal" }]);
    expect(routes.visits).toEqual(["sign-in"]);
  });

  it("shows a refusal in error style and keeps the form", async () => {
    const { controller, api, routes } = setup("999999");
    api.reply("resetPassword", { body: { success: false, message: "Invalid or expired reset code." } });
    await controller.isInPutDataValid("demo@brisenta.test");
    expect(toasts()).toEqual([{ message: "Invalid or expired reset code.", style: "error" }]);
    expect(routes.visits).toEqual([]);
    expect(controller.codeEditController.text).toBe("999999");
  });
});
