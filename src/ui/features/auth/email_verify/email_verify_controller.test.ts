import { beforeEach, describe, expect, it } from "vitest";
import { tr } from "../../../../data/local/strings";
import { fakeServices } from "../auth_test_kit";
import { setUpExchange, toasts } from "../../../../test_kit/fake_exchange";
import { EmailVerifyController } from "./email_verify_controller";

function setup(code: string) {
  const fakes = fakeServices();
  const controller = new EmailVerifyController(fakes.services);
  controller.codeEditController.text = code;
  return { ...fakes, controller };
}

beforeEach(async () => {
  await setUpExchange();
});

describe("e-mail code check", () => {
  it.each(["", "12345", "     "])("%j → the length toast with 6, nothing sent", async (code) => {
    const { controller, api } = setup(code);
    await controller.isInPutDataValid("ada@brisenta.test");
    expect(toasts()).toEqual([{ message: tr("Code length must be", { count: "6" }), style: "error" }]);
    expect(toasts()[0].message).toBe("Code length must be 6");
    expect(api.calls).toEqual([]);
  });
});

describe("e-mail verification request", () => {
  it("sends the page's address and the code, then shows the success page", async () => {
    const { controller, api, routes } = setup("123456");
    api.reply("verifyEmail", { body: { success: true, message: "Email verified." } });
    await controller.isInPutDataValid("ada@brisenta.test");
    expect(api.calls).toEqual([{ op: "verifyEmail", args: ["ada@brisenta.test", "123456"] }]);
    expect(toasts()).toEqual([{ message: "Email verified.", style: "normal" }]);
    expect(routes.visits).toEqual(["sign-up-success"]);
  });

  it.each([
    ["a wrong code", { success: false, message: "Invalid verification code" }, "Invalid verification code"],
    ["a body without success", { message: "Something odd" }, "Something odd"],
    ["a body without either", {}, "Something's wrong, please try again"],
  ])("shows %s in error style and stays", async (_name, body, text) => {
    const { controller, api, routes } = setup("654321");
    api.reply("verifyEmail", { body });
    await controller.isInPutDataValid("ada@brisenta.test");
    expect(toasts()).toEqual([{ message: text, style: "error" }]);
    expect(routes.visits).toEqual([]);
  });
});
