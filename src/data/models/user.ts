import { date, int, lenientInt, object, record, text } from "./schema";

/** The user's referral affiliation. */
export class Affiliate extends record("Affiliate", [
  int("id").required(),
  int("user_id"),
  text("code"),
  int("status"),
  date("deleted_at"),
  date("created_at"),
  date("updated_at"),
]) {}

/** A user of the exchange; id 0 is the signed-out user. */
export class User extends record("User", [
  int("id").required(),
  text("first_name"),
  text("last_name"),
  text("nickname"),
  text("email"),
  text("country"),
  text("google2fa_secret"),
  int("phone_verified"),
  text("phone"),
  int("gender"),
  date("birth_date"),
  text("photo"),
  int("status"),
  int("role"),
  int("is_verified"),
  date("created_at"),
  date("updated_at"),
  text("currency"),
  text("country_name"),
  text("language"),
  text("device_id"),
  int("device_type"),
  int("push_notification_status"),
  int("email_notification_status"),
  int("google2fa"),
  lenientInt("g2f_enabled"),
  object("affiliate", Affiliate),
]) {
  /** Nobody signed in: id 0, every other field absent. */
  static signedOut(): User {
    return new User({ id: 0 });
  }

  /** An independent copy, read back from this user's own JSON. */
  createNewInstance(): User {
    return User.fromJson(this.toJson());
  }
}
