/*
 * Registers the routes for the signed-in user's profile, phone verification, account deletion
 * request and notifications. withUser hands each handler the user, and the profile and phone
 * handlers change that object directly. The phone steps build on each other: updating the profile
 * stores a number and clears its verified flag, the next route sends a code to the stored number,
 * and the last checks the code and sets the flag. Replies come in different shapes, with or
 * without a "data" key, so the helper used in a handler is part of what the client sees.
 */
import type { DevApp } from "../app";
import { checkAccountPassword, withUser, type DevUser } from "../accounts";
import { checkCode, sendCode } from "../codes";
import { ok, refuse, whole } from "../envelope";
import type { JsonValue } from "../../src/data/remote/json_codec";
import { markSeen, unseenOf } from "../notifications";
import { TOO_MANY_TRIES } from "../try_limits";
import { countryName } from "../countries";
import { dropPicture, keepPicture, pictureProblem } from "../uploads";
import { userJson } from "../user_json";
import { integer, text } from "../validation";
import { activityOf } from "./activity";

/**
 * A reply the app reads as a message: it shows "message" in error style unless
 * "success" is true. "data" stays null so that the app reads the whole object.
 */
const say = (success: boolean, message: string) => whole({ success, message, data: null });

/**
 * The handler looks for the user's id before adding an entry, so a user has at most one.
 */
interface DeleteRequest {
  user_id: number;
  reason: string;
  created_at: string;
}

/**
 * The deletion route pushes straight onto the returned array, and its check for repeats relies on
 * finding those entries here on the next call.
 */
export function deleteRequestsOf(app: DevApp): DeleteRequest[] {
  return app.state.area("delete-requests", () => [] as DeleteRequest[]);
}

/** 6 to 15 digits, blanks allowed between them (the form keeps the blanks a user types). */
function isPhoneNumber(phone: string): boolean {
  // One digit, then 5 to 14 more, each with at most one blank before it. "44 7911123456" passes
  // with 1 + 11 = 12 digits; a plus sign, two blanks in a row or a blank at either end fails.
  return /^\d( ?\d){5,14}$/.test(phone);
}

/** Applies the profile form's fields; gives a refusal text or undefined. */
function applyProfile(user: DevUser, body: Record<string, JsonValue>): string | undefined {
  // From here on undefined means "leave the stored value alone", while an empty string can clear a
  // field.
  const first = text(body, "first_name");
  const last = text(body, "last_name");
  const nickname = text(body, "nickname");
  const phone = text(body, "phone");
  const country = text(body, "country");
  const gender = body.gender === undefined ? undefined : integer(body.gender);
  // Every check comes before the first assignment, so a refused form leaves the user unchanged.
  // Names are measured after trimming, and one made of blanks is refused.
  for (const name of [first, last])
    if (name !== undefined && (!name.trim() || name.trim().length > 50))
      return "Names must have between 1 and 50 characters.";
  if (nickname !== undefined && nickname.trim().length > 50)
    return "The nickname may have at most 50 characters.";
  // An empty phone passes, because it is how the number is removed.
  if (phone !== undefined && phone !== "" && !isPhoneNumber(phone))
    return "The phone number must have 6 to 15 digits.";
  if (country !== undefined && country !== "" && !countryName(country))
    return "The country must be a known two-letter country code.";
  // Tests the raw field as well, so that a value integer() cannot read is refused and not mistaken
  // for a missing one.
  if (body.gender !== undefined && (gender === undefined || gender < 1 || gender > 3))
    return "The gender is invalid.";

  if (first !== undefined) user.first_name = first.trim();
  if (last !== undefined) user.last_name = last.trim();
  // Unlike the names, a blank nickname is allowed and stored as null.
  if (nickname !== undefined) user.nickname = nickname.trim() || null;
  // Only a real change clears the verified flag, so saving the form with the same number keeps it.
  // Empty text is compared as null, which makes "" no change for a user without a phone.
  if (phone !== undefined && (phone || null) !== user.phone) {
    user.phone = phone || null;
    user.phone_verified = 0;
  }
  // The code and the name are set together so that they cannot disagree; an empty country sets
  // both to null.
  if (country !== undefined) {
    const code = country.toUpperCase();
    user.country = code || null;
    user.country_name = code ? (countryName(code) ?? null) : null;
  }
  if (gender !== undefined) user.gender = gender;
  user.updated_at = new Date().toISOString();
  return undefined;
}

export function register(app: DevApp): void {
  const { router } = app;

  router.get(
    "/api/profile",
    withUser(app, (_ctx, user) => ok({ user: userJson(user), activityLog: activityOf(app, user.id) })),
  );

  router.post(
    "/api/update-profile",
    withUser(app, (ctx, user) => {
      const photo = ctx.files.find((f) => f.field === "photo");
      // The order matters, because applyProfile writes as soon as its checks pass. The photo is
      // checked first, so a bad picture stops the text fields too, and the picture is stored only
      // once both have been accepted.
      const problem = (photo && pictureProblem(photo, "photo")) || applyProfile(user, ctx.body);
      if (problem) return say(false, problem);
      if (photo) {
        // Must run before the assignment below, while user.photo still names the old picture.
        dropPicture(app, user.photo);
        user.photo = keepPicture(app, ctx, "photos", photo);
      }
      return say(true, "Profile updated successfully.");
    }),
  );

  router.post(
    "/api/send-phone-verification-sms",
    withUser(app, (_ctx, user) => {
      if (!user.phone) return say(false, "Please add your phone number to your profile first.");
      if (user.phone_verified === 1) return say(false, "Your phone number is already verified.");
      sendCode(app, "verify_phone", user.id, user.phone);
      return say(true, "We sent a verification code to your phone.");
    }),
  );

  router.post(
    "/api/phone-verify",
    withUser(app, (ctx, user) => {
      const code = text(ctx.body, "verify_code") ?? "";
      // A missing or empty code counts as wrong without reaching checkCode.
      const check = code ? checkCode(app, "verify_phone", user.id, code) : "wrong";
      if (check === "blocked") return say(false, TOO_MANY_TRIES);
      if (check === "expired")
        return say(false, "The verification code has expired. Please request a new one.");
      if (check !== "ok") return say(false, "Invalid verification code.");
      user.phone_verified = 1;
      user.updated_at = new Date().toISOString();
      return say(true, "Phone number verified successfully.");
    }),
  );

  router.post(
    "/api/profile-delete-request",
    withUser(app, (ctx, user) => {
      // The reason is trimmed, so one made of blanks counts as missing; the password is taken as
      // typed.
      const reason = text(ctx.body, "delete_request_reason")?.trim() ?? "";
      const password = text(ctx.body, "password") ?? "";
      if (!reason || !password)
        return whole({ success: false, message: "The reason and the password are required." });
      // The password is checked before the search for an earlier request, so a repeat with a wrong
      // password gets the password message.
      const check = checkAccountPassword(app, user, password);
      if (check === "blocked") return whole({ success: false, message: TOO_MANY_TRIES });
      if (check !== "ok") return whole({ success: false, message: "The password is incorrect." });
      const requests = deleteRequestsOf(app);
      if (requests.some((r) => r.user_id === user.id))
        return whole({
          success: false,
          message: "Your account deletion request is already being processed.",
        });
      // A long reason is cut to 1000 characters, not refused.
      requests.push({
        user_id: user.id,
        reason: reason.slice(0, 1000),
        created_at: new Date().toISOString(),
      });
      return whole({ success: true, message: "Your account deletion request has been submitted." });
    }),
  );

  router.get(
    "/api/notifications",
    withUser(app, (_ctx, user) => ok(unseenOf(app, user.id))),
  );

  router.post(
    "/api/notification-seen",
    withUser(app, (ctx, user) => {
      const raw = ctx.body.ids;
      const ids = Array.isArray(raw) ? raw.map(integer) : undefined;
      // One unreadable id refuses the whole list before anything is marked. An empty list passes.
      if (!ids || ids.some((id) => id === undefined))
        return refuse("The ids must be a list of notification ids.");
      const count = markSeen(app, user.id, ids as number[]);
      return ok({ updated: count }, "Notifications marked as seen.");
    }),
  );
}
