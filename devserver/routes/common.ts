import type { DevApp } from "../app";
import { d, ok } from "../envelope";

export function commonSettings(): Record<string, unknown> {
  return {
    base_currency: "USDT",
    currency: "USD",
    currency_symbol: "$",
    currency_rate: d(1.0),
    app_title: "Brisenta",
    maintenance_mode: "0",
    copyright_text: "Brisenta Exchange",
    exchange_url: "http://127.0.0.1",
    logo: "",
    login_background: "",
    favicon: "",
    cookie_image: "",
    cookie_status: "0",
    cookie_header: "Cookies",
    cookie_text: "We use cookies to keep you signed in.",
    cookie_button_text: "Accept",
    cookie_page_key: "privacy",
    live_chat_status: "1",
    live_chat_key: "dev-chat-website",
    swap_status: 1,
    maintenance_mode_status: "0",
    maintenance_mode_title: "",
    maintenance_mode_text: "",
    maintenance_mode_img: "",
    LanguageList: [
      {
        id: 1,
        name: "English",
        key: "en",
        status: 1,
        image: null,
        created_at: "2024-01-01T00:00:00.000000Z",
        updated_at: "2024-01-01T00:00:00.000000Z",
      },
      {
        id: 2,
        name: "Español",
        key: "es",
        status: 1,
        image: null,
        created_at: "2024-01-01T00:00:00.000000Z",
        updated_at: "2024-01-01T00:00:00.000000Z",
      },
      {
        id: 3,
        name: "العربية",
        key: "ar",
        status: 1,
        image: null,
        created_at: "2024-01-01T00:00:00.000000Z",
        updated_at: "2024-01-01T00:00:00.000000Z",
      },
    ],
    currency_deposit_status: "1",
    currency_deposit_2fa_status: "0",
    currency_deposit_faq_status: "0",
    FaqTypeList: [],
    google_analytics_tracking_id: "",
    seo_image: "",
    seo_meta_keywords: "crypto, exchange",
    seo_meta_description: "Brisenta exchange",
    seo_social_title: "Brisenta",
    seo_social_description: "Trade crypto",
    two_factor_withdraw: "0",
    exchange_layout_view: 1,
    public_chanel_name: "public",
    private_chanel_name: "private",
    p2p_module: 0,
    enable_gift_card: 1,
    enable_future_trade: 1,
  };
}

/** The settings a test may change; reset with the state. */
export function settingsOf(app: DevApp): Record<string, unknown> {
  return app.state.area("settings", commonSettings);
}

export function register(app: DevApp): void {
  app.router.get("/api/common-landing-custom-settings", () => ok({ common_settings: settingsOf(app) }));
}
