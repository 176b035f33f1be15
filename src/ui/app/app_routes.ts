import type { RouteTable } from "../../core/routes";
import type { CoinPair } from "../../data/models/dashboard";
import type { Wallet } from "../../data/models/wallet";
import type { GiftCardsData } from "../../data/models/gift_card";
import type { ChartOpenOptions } from "../features/chart/chart_screen";
import type { PairPickerSource } from "../features/bottom_navigation/trade_widgets/pair_picker";
import type { RootController } from "../features/root/root_controller";
import { RootScreen } from "../features/root/root_screen";
import { SplashScreen } from "../features/splash/splash_screen";

declare module "../../core/routes" {
  interface RouteParams {
    // The first load: the splash and the root shell (its spot trade tab comes with it).
    splash: undefined;
    root: undefined;
    "on-boarding": undefined;

    // The sign-in family.
    "sign-in": undefined;
    "sign-up": undefined;
    "forgot-password": undefined;
    "email-verify": { email: string };
    "sign-up-success": undefined;
    "reset-password": { email: string };
    "change-password": undefined;

    // Trading.
    "order-sheet": { type: string };
    "future-order-sheet": { type: string };
    "orders-book-all": { isSpot: boolean };
    "pair-picker": { source: PairPickerSource; onPick: (pair: CoinPair) => void };
    "chart-sheet": { options?: ChartOpenOptions } | undefined;
    "chart-page": { coinPair: CoinPair; intervalIndex: number; options?: ChartOpenOptions };
    "future-trade": undefined;
    future: undefined;

    // The other tabs of the root shell.
    wallet: undefined;
    fiat: undefined;
    "paypal-payment": { amount: number; onPaymentDone: (token: string) => void };
    profile: undefined;
    activity: undefined;

    // The wallet tab's pages.
    "wallet-deposit": { wallet: Wallet };
    "wallet-withdraw": { wallet: Wallet };

    // The account.
    "phone-verify": { phone: string };

    // The side drawer and the header.
    drawer: { controller: RootController };
    notifications: undefined;
    settings: undefined;
    referrals: undefined;
    staking: undefined;
    "staking-faq": undefined;
    "gift-cards": undefined;
    "gift-cards-faq": { giftCardsData: GiftCardsData };
    "gift-card-self": undefined;
    "gift-card-themes": undefined;
    "gift-card-buy": { uid: string };
    faq: undefined;
    support: undefined;
  }
}

const giftCardScreens = () => import("../features/side_navigation/gift_cards/gift_card_screens");

/**
 * Every screen opened by name, and where its code comes from. What the first load shows is
 * imported here; every other screen comes by a dynamic `import()` when it is first opened.
 */
export const appRoutes: RouteTable = {
  splash: { load: async () => SplashScreen },
  root: { load: async () => RootScreen },
  "on-boarding": {
    load: () => import("../features/on_boarding/on_boarding_screen").then((m) => m.OnBoardingScreen),
  },

  "sign-in": { load: () => import("../features/auth/auth_screens").then((m) => m.SignInPage) },
  "sign-up": { load: () => import("../features/auth/auth_screens").then((m) => m.SignUpScreen) },
  "forgot-password": {
    load: () => import("../features/auth/auth_screens").then((m) => m.ForgotPasswordPage),
  },
  "email-verify": { load: () => import("../features/auth/auth_screens").then((m) => m.EmailVerifyPage) },
  "sign-up-success": { load: () => import("../features/auth/auth_screens").then((m) => m.SignUpSuccessPage) },
  "reset-password": {
    load: () => import("../features/auth/auth_screens").then((m) => m.ResetPasswordScreen),
  },
  "change-password": {
    load: () => import("../features/auth/auth_screens").then((m) => m.ChangePasswordScreen),
  },

  "order-sheet": {
    kind: "sheet",
    load: () =>
      import("../features/bottom_navigation/dashboard/buy_sell_tab_views").then((m) => m.BuySellTabViews),
  },
  "future-order-sheet": {
    kind: "sheet",
    load: () =>
      import("../features/bottom_navigation/future_trade/open_close_tab_views").then(
        (m) => m.OpenCloseTabViews,
      ),
  },
  "orders-book-all": {
    load: () =>
      import("../features/bottom_navigation/trade_widgets/orders_book_all").then((m) => m.OrdersBookAll),
  },
  "pair-picker": {
    kind: "sheet",
    load: () =>
      import("../features/bottom_navigation/dashboard/pair_picker_view").then((m) => m.PairPickerSheet),
  },
  "chart-sheet": {
    kind: "sheet",
    load: () => import("../features/chart/chart_screen").then((m) => m.ChartScreenDBoard),
  },
  "chart-page": { load: () => import("../features/chart/chart_screen").then((m) => m.ChartScreen) },
  "future-trade": {
    load: () =>
      import("../features/bottom_navigation/future_trade/future_trade_screen").then(
        (m) => m.FutureTradeScreen,
      ),
  },
  future: {
    load: () => import("../features/side_navigation/future/future_screen").then((m) => m.FutureScreen),
  },

  wallet: {
    load: () => import("../features/bottom_navigation/wallet/wallet_screens").then((m) => m.WalletScreen),
  },
  "wallet-deposit": {
    load: () => import("../features/bottom_navigation/wallet/wallet_screens").then((m) => m.DepositScreen),
  },
  "wallet-withdraw": {
    load: () => import("../features/bottom_navigation/wallet/wallet_screens").then((m) => m.WithdrawScreen),
  },
  fiat: { load: () => import("../features/bottom_navigation/fiat/fiat_screen").then((m) => m.FiatScreen) },
  "paypal-payment": {
    load: () => import("../../utils/paypal_util/paypal_payment").then((m) => m.PaypalPayment),
  },
  profile: {
    load: () => import("../features/bottom_navigation/profile/profile_screens").then((m) => m.ProfileScreen),
  },
  "phone-verify": {
    load: () =>
      import("../features/bottom_navigation/profile/profile_screens").then((m) => m.PhoneVerifyScreen),
  },
  activity: {
    load: () =>
      import("../features/bottom_navigation/activity/activity_screen").then((m) => m.ActivityScreen),
  },

  drawer: {
    kind: "sheet",
    fullScreen: true,
    load: () => import("../features/root/root_drawer").then((m) => m.RootDrawer),
  },
  notifications: {
    load: () => import("../features/notifications/notifications_page").then((m) => m.NotificationsPage),
  },
  settings: {
    load: () => import("../features/side_navigation/settings/settings_screen").then((m) => m.SettingsScreen),
  },
  referrals: {
    load: () =>
      import("../features/side_navigation/referrals/referrals_screen").then((m) => m.ReferralsScreen),
  },
  staking: {
    load: () => import("../features/side_navigation/staking/staking_screen").then((m) => m.StakingScreen),
  },
  "staking-faq": {
    load: () => import("../features/side_navigation/staking/staking_screen").then((m) => m.StakingFAQScreen),
  },
  "gift-cards": { load: () => giftCardScreens().then((m) => m.GiftCardsScreen) },
  "gift-cards-faq": { load: () => giftCardScreens().then((m) => m.GiftCardsFAQScreen) },
  "gift-card-self": { load: () => giftCardScreens().then((m) => m.GiftCardSelfScreen) },
  "gift-card-themes": { load: () => giftCardScreens().then((m) => m.GiftCardThemesScreen) },
  "gift-card-buy": { load: () => giftCardScreens().then((m) => m.GiftCardBuyScreen) },
  faq: { load: () => import("../features/side_navigation/faq/faq_page").then((m) => m.FAQPage) },
  support: { load: () => import("../features/side_navigation/support/crisp_chat").then((m) => m.CrispChat) },
};
