import { beforeEach, describe, expect, it } from "vitest";
import { tr } from "../../../../data/local/strings";
import { appStore } from "../../../../platform/key_value_store";
import { fakeServices } from "../auth_test_kit";
import { setUpExchange, toasts } from "../../../../test_kit/fake_exchange";
import { ChangePasswordController } from "./change_password_controller";

function setup(current: string, password = "New@2024", confirm = password) {
  const fakes = fakeServices();
  const controller = new ChangePasswordController(fakes.services);
  controller.currentPasswordEditController.text = current;
  controller.passwordEditController.text = password;
  controller.confirmPasswordEditController.text = confirm;
  return { ...fakes, controller };
}

beforeEach(async () => {
  await setUpExchange();
});

describe("change check", () => {
  it.each([
    ["no current password", "", "New@2024", "New@2024", "Fields can not be empty"],
    ["no new password", "Demo@1234", "", "x", "Fields can not be empty"],
    ["no confirmation", "Demo@1234", "New@2024", "", "Fields can not be empty"],
    ["a weak new password", "Demo@1234", "NewPass2024", "NewPass2024", "Password_invalid_message"],
    [
      "a different confirmation",
      "Demo@1234",
      "New@2024",
      "new@2024",
      "Password and confirm password not matched",
    ],
  ])("%s → %s, nothing sent", async (_name, current, password, confirm, key) => {
    const { controller, api } = setup(current, password, confirm);
    await controller.isInPutDataValid();
    expect(toasts()).toEqual([{ message: tr(key, { count: "6" }), style: "error" }]);
    expect(api.calls).toEqual([]);
  });
});

describe("change request", () => {
  it("sends a current password that breaks the rule, and closes the screen on success", async () => {
    const { controller, api, routes } = setup("old");
    void appStore().write("access_token", "tok");
    api.reply("changePassword", { body: { success: true, message: "Password changed." } });
    await controller.isInPutDataValid();
    expect(api.calls).toEqual([{ op: "changePassword", args: ["old", "New@2024", "New@2024"] }]);
    expect(toasts()).toEqual([{ message: "Password changed.", style: "normal" }]);
    expect(routes.visits).toEqual(["back"]);
    expect(appStore().read("access_token")).toBe("tok");
  });

  it.each([
    [
      "a refusal",
      { body: { success: false, message: "The current password is incorrect." } },
      "The current password is incorrect.",
    ],
    ["a failure", { fail: "Unauthorized" }, "Unauthorized"],
  ] as const)("shows %s in error style and stays", async (_name, reply, text) => {
    const { controller, api, routes } = setup("Demo@1234");
    api.reply("changePassword", reply);
    await controller.isInPutDataValid();
    expect(toasts()).toEqual([{ message: text, style: "error" }]);
    expect(routes.visits).toEqual([]);
  });
});
