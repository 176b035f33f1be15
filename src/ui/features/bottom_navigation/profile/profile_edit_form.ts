import type { User } from "../../../../data/models/user";
import { removeSpecialChar } from "../../../../utils/common_utils";

/** The genders offered, in order; a user's "gender" is the index plus 1. */
export const kGenderKeys = ["Male", "Female", "Others"] as const;

/** What the edit form holds when "Update Profile" is pressed. */
export interface ProfileFormInput {
  firstName: string;
  lastName: string;
  nickname: string;
  phone: string;
  /** The dial code of the phone's country, digits only ("1", "44"). */
  phoneDialCode: string;
  /** The country field's text and the chosen country's code. */
  countryText: string;
  countryCode: string;
  /** -1: none chosen. */
  genderIndex: number;
}

/** The first failing check's translation key, or the edited copy of the user to send. */
export type ProfileCheck = { problem: string } | { user: User };

/** Checks the form in order and writes what passes into a copy of the user. */
export function checkProfileData(user: User, input: ProfileFormInput): ProfileCheck {
  const copy = user.createNewInstance();
  const first = input.firstName.trim();
  if (first === "") return { problem: "First name can not be empty" };
  copy.firstName = first;
  const last = input.lastName.trim();
  if (last === "") return { problem: "Last name can not be empty" };
  copy.lastName = last;
  const nickname = input.nickname.trim();
  if (nickname === "") return { problem: "Nick name can not be empty" };
  copy.nickname = nickname;
  const phone = input.phone.trim();
  if (phone !== "") {
    const digits = removeSpecialChar(phone);
    if (digits.length > input.phoneDialCode.length) copy.phone = digits;
  }
  if (input.countryText.trim() !== "" && input.countryCode !== "") copy.country = input.countryCode;
  if (input.genderIndex !== -1) copy.gender = input.genderIndex + 1;
  return { user: copy };
}

/** The gender index a user starts the form with: -1 without a gender. */
export function genderIndexOf(user: User): number {
  const gender = user.gender;
  return gender === undefined || gender === null ? -1 : gender - 1;
}

/** The text given to the phone-number parser: the stored phone with "+" in front when it has none. */
export function internationalPhone(phone: string): string {
  return phone.includes("+") ? phone : `+${phone}`;
}
