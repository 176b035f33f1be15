import { isJsonObject, type JsonObject } from "../remote/json_codec";
import { FAQ } from "./faq";
import { date, double, ignored, int, list, object, record, text, textForm } from "./schema";

/** A design category. */
export class GiftCardCategory extends record("GiftCardCategory", [
  text("uid"),
  text("name"),
  text("label").dropped(),
  text("value").dropped(),
]) {}

/** One card design (banner). */
export class GiftCardBanner extends record("GiftCardBanner", [
  text("uid"),
  text("category_id").dropped(),
  text("title"),
  text("sub_title"),
  text("banner"),
  text("image"),
  object("category", GiftCardCategory),
]) {}

/** "_status" of a card. */
export const GiftCardStatus = { active: 1, redeemed: 2, transferred: 3, trading: 4, locked: 5 } as const;

/** The wallet a purchase is paid from ("wallet_type"); 0 while none is chosen. */
export const GiftCardWalletType = { none: 0, spot: 1, p2p: 2 } as const;

/**
 * One gift card. "lock" and "status" are the server's display texts, kept as text whatever
 * they come as; "banner" may be set after reading (the check reply sends it beside the card).
 */
export class GiftCard extends record("GiftCard", [
  int("user_id").dropped(),
  ignored("wallet_type"),
  double("fees").dropped(),
  text("redeem_code"),
  text("note").dropped(),
  int("owner_id").dropped(),
  int("is_ads_created").dropped(),
  textForm("lock"),
  textForm("status"),
  int("lock_status"),
  // "_lock" and "_status" would be named as "lock" and "status" are.
  int("_lock").as("lockCode"),
  int("_status").as("statusCode"),
  date("updated_at").dropped(),
  text("uid"),
  text("gift_card_banner_id").dropped(),
  text("coin_type"),
  double("amount"),
  date("created_at").dropped(),
  object("banner", GiftCardBanner),
]) {
  /** The card of the check-card reply's data, with the design the reply sends beside it. */
  static fromCheckReply(data: JsonObject): GiftCard {
    const card = GiftCard.fromJson(data["card"] ?? null);
    const banner = data["banner"];
    if (isJsonObject(banner)) card.banner = GiftCardBanner.fromJson(banner);
    return card;
  }
}

/** The gift-card landing page. */
export class GiftCardsData extends record("GiftCardsData", [
  text("header"),
  text("description"),
  text("banner"),
  text("second_header"),
  text("second_description"),
  text("second_banner"),
  text("gif_card_redeem_description"),
  text("gif_card_add_card_description"),
  text("gif_card_check_card_description"),
  list("banners", GiftCardBanner),
  list("my_cards", GiftCard),
  list("faq", FAQ),
]) {}

/** A coin that can pay for a card. */
export class Coin extends record("Coin", [
  text("name").dropped(),
  text("coin_type"),
  text("label").dropped(),
  text("value").dropped(),
]) {}

/** The buy page of one design. */
export class GiftCardBuyData extends record("GiftCardBuyData", [
  text("header"),
  text("description"),
  text("banner"),
  text("feature_one"),
  text("feature_one_icon"),
  text("feature_two"),
  text("feature_two_icon"),
  text("feature_three"),
  text("feature_three_icon"),
  object("selected_banner", GiftCardBanner),
  list("coins", Coin),
  list("banners", GiftCardBanner),
]) {}

/** The header of the my-cards page. */
export class GiftCardSelfData extends record("GiftCardSelfData", [
  text("header"),
  text("description"),
  text("banner"),
]) {}

/** The designs page header and its categories. */
export class GiftCardThemeData extends record("GiftCardThemeData", [
  text("header"),
  text("description"),
  text("banner"),
  list("categories", GiftCardCategory),
]) {}

/** The user's balances of one coin offered for paying. */
export class GiftCardWalletData extends record("GiftCardWalletData", [
  double("exchange_wallet_balance"),
  double("p2p_wallet_balance"),
]) {}
