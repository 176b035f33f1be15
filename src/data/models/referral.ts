import { date, double, int, list, object, orderedMap, record, text } from "./schema";
import { User } from "./user";

/** One referred user. */
export class Referral extends record("Referral", [
  int("id"),
  text("full_name"),
  text("email"),
  date("joining_date"),
  text("level"),
]) {}

/** One month's referral earning. */
export class Earning extends record(
  "Earning",
  [int("id").required(), text("coin_type"), text("transaction_id"), int("level"), double("amount")],
  { write: ["id", "coin_type", "transaction_id", "amount", "level"] },
) {}

/** The referral page: the invitation, the referred users by level, the earnings. */
export class ReferralData extends record("ReferralData", [
  text("title"),
  object("user", User),
  list("referrals", Referral),
  text("url"),
  orderedMap("referralLevel", int("")),
  text("select"),
  int("max_referral_level"),
  int("total_reward"),
  list("monthlyEarningHistories", Earning),
  int("count_referrals"),
]) {}
