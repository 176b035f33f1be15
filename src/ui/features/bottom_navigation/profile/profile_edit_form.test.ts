import { describe, expect, it } from "vitest";
import { User } from "../../../../data/models/user";
import {
  checkProfileData,
  genderIndexOf,
  internationalPhone,
  type ProfileFormInput,
} from "./profile_edit_form";

const stored = () => User.fromJson({ id: 1, first_name: "Ann", phone: "15550100", gender: null });
const form = (over: Partial<ProfileFormInput> = {}): ProfileFormInput => ({
  firstName: "Ann",
  lastName: "Lee",
  nickname: "annie",
  phone: "",
  phoneDialCode: "1",
  countryText: "",
  countryCode: "",
  genderIndex: -1,
  ...over,
});

describe("checkProfileData", () => {
  it.each([
    ["a first name of blanks", { firstName: "  " }, "First name can not be empty"],
    [
      "an empty last name, before the nick name",
      { lastName: "", nickname: "" },
      "Last name can not be empty",
    ],
    ["an empty nick name", { nickname: " " }, "Nick name can not be empty"],
  ])("stops at %s", (_name, over, problem) => {
    expect(checkProfileData(stored(), form(over))).toEqual({ problem });
  });

  it.each([
    ["a plus, a hyphen and a blank", "+44 7911-123", "44", "44 7911123"],
    ["only the dial code", "1", "1", "15550100"],
    ["nothing typed", "", "1", "15550100"],
    ["a number longer than its dial code", "4930123", "49", "4930123"],
  ])("writes the phone for %s", (_name, phone, phoneDialCode, expected) => {
    const result = checkProfileData(stored(), form({ phone, phoneDialCode }));
    expect("user" in result && result.user.phone).toBe(expected);
  });

  it("trims the names, takes the chosen country and gender, and leaves the stored user alone", () => {
    const user = stored();
    const result = checkProfileData(
      user,
      form({ firstName: " Bo ", countryText: "Germany", countryCode: "DE", genderIndex: 1 }),
    );
    expect("user" in result && result.user.toJson()).toMatchObject({
      first_name: "Bo",
      country: "DE",
      gender: 2,
    });
    expect(user.firstName).toBe("Ann");
  });

  it("sends no gender or country when none was chosen", () => {
    const result = checkProfileData(stored(), form());
    expect("user" in result && [result.user.gender, result.user.country]).toEqual([undefined, undefined]);
  });
});

it.each([
  [{ id: 1, gender: 2 }, 1],
  [{ id: 1 }, -1],
])("starts %j at gender index %i", (json, index) => {
  expect(genderIndexOf(User.fromJson(json))).toBe(index);
});

it("puts a plus in front of a stored phone without one", () => {
  expect([internationalPhone("442071234567"), internationalPhone("+44 20")]).toEqual([
    "+442071234567",
    "+44 20",
  ]);
});
