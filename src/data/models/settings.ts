import { date, double, int, lenientInt, list, rawList, record, text } from "./schema";

/** One language offered in the settings. */
export class AppLanguage extends record("AppLanguage", [
  int("id").required(),
  text("name"),
  text("key"),
  int("status"),
  text("image"),
  date("created_at"),
  date("updated_at"),
]) {}

/**
 * The server's common settings. Switches come as texts ("1" is on: "live_chat_status",
 * "currency_deposit_status", "currency_deposit_2fa_status", "two_factor_withdraw") or as
 * integers read leniently (1 is on: "swap_status", "enable_gift_card", "enable_future_trade").
 */
export class CommonSettings extends record("CommonSettings", [
  text("base_currency").dropped(),
  text("currency"),
  text("currency_symbol").dropped(),
  double("currency_rate").dropped(),
  text("app_title").dropped(),
  text("maintenance_mode").dropped(),
  text("copyright_text").dropped(),
  text("exchange_url").dropped(),
  text("logo").dropped(),
  text("login_background").dropped(),
  text("favicon").dropped(),
  text("cookie_image").dropped(),
  text("cookie_status").dropped(),
  text("cookie_header").dropped(),
  text("cookie_text").dropped(),
  text("cookie_button_text").dropped(),
  text("cookie_page_key").dropped(),
  text("live_chat_status"),
  text("live_chat_key"),
  lenientInt("swap_status"),
  text("maintenance_mode_status").dropped(),
  text("maintenance_mode_title").dropped(),
  text("maintenance_mode_text").dropped(),
  text("maintenance_mode_img").dropped(),
  list("LanguageList", AppLanguage),
  text("currency_deposit_status"),
  text("currency_deposit_2fa_status"),
  text("currency_deposit_faq_status").dropped(),
  rawList("FaqTypeList").dropped(),
  text("google_analytics_tracking_id").dropped(),
  text("seo_image").dropped(),
  text("seo_meta_keywords").dropped(),
  text("seo_meta_description").dropped(),
  text("seo_social_title").dropped(),
  text("seo_social_description").dropped(),
  text("two_factor_withdraw"),
  lenientInt("exchange_layout_view").dropped(),
  text("public_chanel_name").dropped(),
  text("private_chanel_name").dropped(),
  lenientInt("p2p_module").dropped(),
  lenientInt("enable_gift_card"),
  lenientInt("enable_future_trade"),
]) {}
