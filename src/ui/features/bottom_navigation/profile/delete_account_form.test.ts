import { expect, it } from "vitest";
import { checkDeleteAccount } from "./delete_account_form";

it.each([
  ["a reason of blanks, before the password", "   ", "", { problem: "Reason can not be empty" }],
  [
    "a five-character password",
    "moving",
    "12345",
    { problem: "Password_invalid_length", params: { count: "6" } },
  ],
  [
    "a reason with blanks, a password with blanks",
    "  moving  ",
    " 1234 ",
    { reason: "moving", password: " 1234 " },
  ],
])("%s", (_name, reason, password, expected) => {
  expect(checkDeleteAccount(reason, password)).toEqual(expected);
});
