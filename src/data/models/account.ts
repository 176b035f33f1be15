import { FiatCurrency } from "./fiat";
import { date, int, lenientInt, list, object, record, text, utcDate } from "./schema";
import { User } from "./user";

/** The user's settings: the user, the fiat currencies offered, an authenticator secret and its QR code. */
export class UserSettings extends record("UserSettings", [
  list("fiat_currency", FiatCurrency),
  object("user", User),
  text("google2fa_secret"),
  text("qrcode"),
]) {}

/** One sign-in activity row; "action" "1" is a sign-in. */
export class UserActivity extends record("UserActivity", [
  int("id").required(),
  int("user_id").required(),
  text("action"),
  text("source"),
  text("ip_address"),
  text("location"),
  date("created_at"),
  date("updated_at"),
]) {}

/** One notification of the notifications page; its dates without a zone are UTC. */
export class AppNotification extends record("AppNotification", [
  int("id").required(),
  lenientInt("user_id"),
  text("title"),
  text("notification_body"),
  lenientInt("status"),
  lenientInt("type"),
  utcDate("created_at"),
  utcDate("updated_at"),
]) {}
