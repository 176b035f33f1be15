import { beforeEach, describe, expect, it } from "vitest";
import { tr } from "../../../../data/local/strings";
import { navigator } from "../../../../core/navigator";
import { fakeServices } from "../auth_test_kit";
import { setUpExchange, toasts } from "../../../../test_kit/fake_exchange";
import { SignUpController, type SignUpForm } from "./sign_up_controller";

const good: SignUpForm = {
  firstName: "Ada",
  lastName: "Lovelace",
  email: "ada@brisenta.test",
  password: "Ada@1815",
  confirmPassword: "Ada@1815",
};

function setup(form: Partial<SignUpForm> = {}) {
  const fakes = fakeServices();
  const controller = new SignUpController(fakes.services);
  const f = { ...good, ...form };
  controller.firstNameEditController.text = f.firstName;
  controller.lastNameEditController.text = f.lastName;
  controller.emailEditController.text = f.email;
  controller.passwordEditController.text = f.password;
  controller.confirmPasswordEditController.text = f.confirmPassword;
  return { ...fakes, controller };
}

beforeEach(async () => {
  await setUpExchange();
});

describe("sign-up form check", () => {
  it.each<[string, Partial<SignUpForm>, string]>([
    [
      "every field empty",
      { firstName: "", lastName: "", email: "", password: "", confirmPassword: "" },
      "Fields can not be empty",
    ],
    ["a blank first name", { firstName: "  " }, "Fields can not be empty"],
    ["a blank last name", { lastName: "\t" }, "Fields can not be empty"],
    ["no confirmation", { confirmPassword: "" }, "Fields can not be empty"],
    ["a bad e-mail before a bad password", { email: "ada@", password: "weak" }, "Input a valid Email"],
    [
      "a password of blanks",
      { password: "        ", confirmPassword: "        " },
      "Password_invalid_message",
    ],
    [
      "a password without a special character",
      { password: "Ada1815x", confirmPassword: "Ada1815x" },
      "Password_invalid_message",
    ],
    [
      "a confirmation differing in case",
      { confirmPassword: "ada@1815" },
      "Password and confirm password not matched",
    ],
  ])("%s → %s, nothing sent", async (_name, form, key) => {
    const { controller, api } = setup(form);
    await controller.isInPutDataValid();
    expect(toasts()).toEqual([{ message: tr(key, { count: "6" }), style: "error" }]);
    expect(api.calls).toEqual([]);
  });
});

describe("sign-up request", () => {
  it("sends trimmed names and e-mail, the password as typed, and goes to the code page", async () => {
    const { controller, api, routes } = setup({
      firstName: " Ada ",
      lastName: " Lovelace",
      email: " ada@brisenta.test ",
    });
    api.reply("registerUser", { envelope: { success: true, message: "Check your email." } });
    await controller.isInPutDataValid();
    expect(api.calls).toEqual([
      { op: "registerUser", args: ["Ada", "Lovelace", "ada@brisenta.test", "Ada@1815"] },
    ]);
    expect(toasts()).toEqual([{ message: "Check your email.", style: "normal" }]);
    expect(routes.visits).toEqual(["email-verify:ada@brisenta.test"]);
  });

  it.each([
    [
      "a refusal",
      { envelope: { success: false, message: "The email has already been taken." } },
      "The email has already been taken.",
    ],
    ["a failure", { fail: "Bad Request" }, "Bad Request"],
  ] as const)("shows %s in error style and stays", async (_name, reply, text) => {
    const { controller, api, routes } = setup();
    api.reply("registerUser", reply);
    await controller.isInPutDataValid();
    expect(toasts()).toEqual([{ message: text, style: "error" }]);
    expect(navigator.isDialogOpen).toBe(false);
    expect(routes.visits).toEqual([]);
    expect(controller.emailEditController.text).toBe(good.email);
  });

  it("shows or hides both password fields with one flag", () => {
    const { controller } = setup();
    controller.togglePassword();
    expect(controller.isShowPassword).toBe(true);
  });
});
