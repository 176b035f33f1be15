import { describe, expect, it } from "vitest";
import { isValidEmail, isValidPassword } from "./common_utils";

describe("isValidPassword", () => {
  it.each([
    ["Aa1!bc", true],
    ["Aa1.bc", true],
    ["Demo@1234", true],
    ["Aa1~ÄÖ", true],
    ["Aa1!b", false], // five characters
    ["Abcdefgh!xyz", false], // no digit
    ["abc1!defg", false], // no upper-case letter
    ["ABC1!DEFG", false], // no lower-case letter
    ["Abc1defg", false], // no special character
    ["Abc1-defg", false], // a hyphen is not one of the eight
    ["Abc1_defg", false],
    ["Abc1!\ndefg", false],
    ["Abc1!\rdefg", false],
    ["Abc1!\u2028defg", false],
    ["ÄÖÜ1!x", false], // letters outside ASCII do not count as upper-case
    ["      ", false],
    ["", false],
  ])("%j → %s", (password, valid) => {
    expect(isValidPassword(password)).toBe(valid);
  });

  it("counts UTF-16 code units toward the length", () => {
    expect(isValidPassword("A1!a😀")).toBe(true); // the emoji is two code units
  });

  it("has no upper limit", () => {
    expect(isValidPassword(`Aa1!${"x".repeat(500)}`)).toBe(true);
  });
});

describe("isValidEmail", () => {
  it.each([
    ["demo@brisenta.test", true],
    ["first.last@sub.example.co", true],
    ["a+tag@example.io", true],
    ['"john doe"@example.com', true],
    ["user@[192.168.0.1]", true],
    ["user@my-host.example.org", true],
    ["", false],
    ["plain", false],
    ["@example.com", false],
    ["user@", false],
    ["user@example", false],
    ["user@example.c", false],
    ["user@example.c0m", false],
    ["first..last@example.com", false],
    [".first@example.com", false],
    ["first.@example.com", false],
    ["us er@example.com", false],
    ["user@exa mple.com", false],
    ["user@@example.com", false],
    [" user@example.com", false],
    ["user@example.com\n", false],
    ["user@[1.2.3]", false],
    ['""@example.com', false],
  ])("%j → %s", (email, valid) => {
    expect(isValidEmail(email)).toBe(valid);
  });
});
