import { FAQ } from "./faq";
import { date, double, ignored, int, list, object, orderedMap, record, text, textList } from "./schema";

/** The staking information page. */
export class StakingLandingData extends record("StakingLandingData", [
  text("staking_landing_title"),
  text("staking_landing_description"),
  text("staking_landing_cover_image"),
  list("faq_list", FAQ),
]) {}

/** One staking offer. */
export class StakingOffer extends record("StakingOffer", [
  int("id").dropped(),
  text("uid"),
  int("created_by").dropped(),
  text("coin_type"),
  int("period").dropped(),
  double("offer_percentage"),
  double("minimum_investment"),
  double("maximum_investment").dropped(),
  int("terms_type").dropped(),
  int("minimum_maturity_period"),
  text("terms_condition").dropped(),
  int("registration_before").dropped(),
  int("phone_verification").dropped(),
  int("kyc_verification").dropped(),
  double("user_minimum_holding_amount").dropped(),
  int("status").dropped(),
  date("created_at").dropped(),
  date("updated_at").dropped(),
  double("total_investment_amount").dropped(),
  text("coin_icon"),
  int("sold_status").dropped(),
]) {}

/** The offers grouped by coin, coins in the reply's order. */
export class StakingOffersData extends record("StakingOffersData", [
  textList("coin_type").dropped(),
  orderedMap("offer_list", list("", StakingOffer)),
]) {}

/** One offer in full; "terms_condition" is HTML. */
export class StakingOfferDetails extends record("StakingOfferDetails", [
  int("id").dropped(),
  text("uid"),
  int("created_by").dropped(),
  text("coin_type"),
  int("period").dropped(),
  double("offer_percentage"),
  double("minimum_investment"),
  double("maximum_investment"),
  int("terms_type"),
  int("minimum_maturity_period"),
  text("terms_condition"),
  int("registration_before"),
  int("phone_verification"),
  int("kyc_verification"),
  double("user_minimum_holding_amount"),
  int("status").dropped(),
  date("created_at").dropped(),
  date("updated_at").dropped(),
  double("total_investment_amount"),
  text("coin_icon"),
  date("stake_date"),
  date("value_date"),
  int("interest_period"),
  date("interest_end_date"),
]) {}

/** The chosen offer and the other offers of its coin. */
export class StakingDetailsData extends record("StakingDetailsData", [
  object("offer_details", StakingOfferDetails),
  list("offer_list", StakingOffer),
]) {}

/** One of the user's staking investments. */
export class Investment extends record("Investment", [
  int("id").dropped(),
  text("uid"),
  int("staking_offer_id").dropped(),
  int("user_id").dropped(),
  text("coin_type"),
  int("period").dropped(),
  double("offer_percentage"),
  int("terms_type"),
  int("minimum_maturity_period"),
  int("auto_renew_status"),
  int("status"),
  double("investment_amount"),
  double("earn_daily_bonus"),
  double("total_bonus"),
  ignored("auto_renew_from"),
  int("is_auto_renew").dropped(),
  date("created_at"),
  date("updated_at").dropped(),
  date("end_date"),
  int("remain_interest_day"),
]) {}

/** One staking payment. */
export class StakingEarning extends record("StakingEarning", [
  int("id").dropped(),
  text("uid").dropped(),
  int("user_id").dropped(),
  int("staking_investment_id").dropped(),
  int("wallet_id").dropped(),
  text("coin_type"),
  int("is_auto_renew").dropped(),
  double("total_investment"),
  double("total_bonus"),
  double("total_amount"),
  int("investment_status").dropped(),
  date("created_at"),
  date("updated_at").dropped(),
]) {}

/** One coin's total in a statistics list. */
export class Statistics extends record("Statistics", [text("coin_type"), double("total_investment")]) {}

/** The user's investment totals by state, each a list of per-coin totals. */
export class StakingInvestmentStatistics extends record("StakingInvestmentStatistics", [
  list("total_investment", Statistics),
  list("total_running_investment", Statistics),
  list("total_paid_investment", Statistics),
  list("total_unpaid_investment", Statistics),
  list("total_cancel_investment", Statistics),
]) {}

/** "terms_type". */
export const StakingTermsType = { locked: 1, flexible: 2 } as const;
/** "status" of an investment. */
export const StakingInvestmentStatus = { running: 1, canceled: 2, unpaid: 3, paid: 4, success: 5 } as const;
/** "auto_renew_status". */
export const StakingAutoRenewStatus = { on: 2, off: 1 } as const;
