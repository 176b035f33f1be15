// Every controller action under spoiled replies, through the fake HTTP port: the invariants of the
// one request step hold whatever the server sends. A new action is one line of `actions`.
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { container } from "../../core/container";
import { gUserRx } from "../../data/local/constants";
import { CoinPair, Trade } from "../../data/models/dashboard";
import { Bank, FiatCurrency } from "../../data/models/fiat";
import { FutureTrade } from "../../data/models/future";
import { GiftCard } from "../../data/models/gift_card";
import { Network, Wallet } from "../../data/models/wallet";
import { User } from "../../data/models/user";
import { APIRepository } from "../../data/remote/api_repository";
import { decodeJson } from "../../data/remote/json_codec";
import { readStoredUser } from "../../helper/app_helper";
import { jsonReply } from "../../platform/http";
import { appStore } from "../../platform/key_value_store";
import { ok, setUpExchange, settle, toasts, type Exchange } from "../../test_kit/fake_exchange";
import { catalogue, CodeSheet, wallet } from "./bottom_navigation/fiat/fiat_test_kit";
import {
  futureDashboardBody,
  futureOrder,
  futureTradeJson,
  futureTransactionJson,
} from "../../test_kit/future_json";
import { BTC_USDT, dashboardJson, levels, tradeRows, tradesJson } from "../../test_kit/market_json";
import { signedInStore, userJson } from "../../test_kit/signed_in";
import {
  appTexts,
  spoiledReplies,
  textsOf,
  writeJson,
  type SpoiledReply,
} from "../../test_kit/spoiled_replies";
import { FakeFeedback, FakeRoutes } from "./auth/auth_test_kit";
import type { AuthServices } from "./auth/auth_services";
import { ChangePasswordController } from "./auth/change_password/change_password_controller";
import { EmailVerifyController } from "./auth/email_verify/email_verify_controller";
import { ForgotPasswordController } from "./auth/forgot_password/forgot_password_controller";
import { ResetPasswordController } from "./auth/reset_password/reset_password_controller";
import { SignInController } from "./auth/sign_in/sign_in_controller";
import { SignUpController } from "./auth/sign_up/sign_up_controller";
import { ActivityScreenController } from "./bottom_navigation/activity/activity_controller";
import { DashboardController } from "./bottom_navigation/dashboard/dashboard_controller";
import { immediateFrames } from "./bottom_navigation/dashboard/frame_batcher";
import { FiatDepositController } from "./bottom_navigation/fiat/fiat_deposit/fiat_deposit_controller";
import { FiatWithdrawalController } from "./bottom_navigation/fiat/fiat_withdrawal/fiat_withdrawal_controller";
import {
  FutureTradeController,
  TAB_POSITION,
} from "./bottom_navigation/future_trade/future_trade_controller";
import { MyProfileController } from "./bottom_navigation/profile/my_profile_controller";
import { kNoFile } from "./bottom_navigation/profile/no_file";
import { WalletController } from "./bottom_navigation/wallet/wallet_controller";
import { ChartController } from "./chart/chart_controller";
import { NotificationsController } from "./notifications/notifications_controller";
import { RootController } from "./root/root_controller";
import { FAQController } from "./side_navigation/faq/faq_controller";
import { FutureController } from "./side_navigation/future/future_controller";
import { GiftCardBuyController } from "./side_navigation/gift_cards/gift_card_buy_controller";
import { GiftCardSelfController } from "./side_navigation/gift_cards/gift_card_self_controller";
import { bannerJson, cardJson, pageJson } from "./side_navigation/gift_cards/gift_card_test_kit";
import { GiftCardThemesController } from "./side_navigation/gift_cards/gift_card_themes_controller";
import { GiftCardsController } from "./side_navigation/gift_cards/gift_cards_controller";
import { ReferralsController } from "./side_navigation/referrals/referrals_controller";
import { SettingsController } from "./side_navigation/settings/settings_controller";
import { StakingController } from "./side_navigation/staking/staking_controller";
import { SplashController } from "./splash/splash_controller";

/** What an action is run with. */
interface Run {
  ex: Exchange;
  /**
   * From now on the route under test answers with the spoiled reply, and the toasts count. What
   * `kept` gives must be the same after a failure as now: a failure applies nothing.
   */
  spoil(kept?: () => unknown): void;
}

interface Action {
  name: string;
  /** The request that gets the spoiled reply. */
  route: string;
  /** Its good data; for a whole-body endpoint (`whole`), its good body without success and message. */
  good: unknown;
  whole?: boolean;
  /** Runs by a guest (signed in otherwise, as user 1). */
  guest?: boolean;
  /** The data other routes answer with, for the loads that follow the action. */
  also?: Record<string, unknown>;
  run(r: Run): Promise<unknown>;
}

const authServices = (): AuthServices & { feedback: FakeFeedback } => ({
  api: () => new APIRepository(),
  feedback: new FakeFeedback(),
  routes: new FakeRoutes(),
});

const F = "/api/future-trade";
const page = (rows: unknown[]) => pageJson(rows, 1, false);
const offer = { uid: "o1", coin_type: "USDT", period: 30, offer_percentage: 5, minimum_investment: 1 };
const investment = {
  uid: "i1",
  coin_type: "USDT",
  total_investment: 10,
  status: 1,
  created_at: "2024-05-01T10:00:00.000Z",
};
const notification = { id: 7, title: "A", notification_body: "a", created_at: "2024-05-01 10:00:00" };
const activity = { id: 1, user_id: 1, action: "1", source: "web", created_at: "2024-05-01T10:00:00.000Z" };
const bank = { id: 3, bank_name: "Harbour", iban: "IE29" };
const kycDetails = { nid: { status: "Pending" } };
const quote = { amount: 10, rate: 0.92, convert_amount: 100, fees: 1, net_amount: 99, currency: "EUR" };
const marketData = {
  coins: [{ coin_pair: "BTC_USDT", coin_pair_name: "BTC/USDT", parent_coin_id: 1, child_coin_id: 2 }],
};
const settingsData = {
  fiat_currency: [{ id: 1, name: "US Dollar", code: "USD" }],
  user: userJson(1),
  google2fa_secret: "SECRETSECRET234",
};
const btc = () =>
  CoinPair.fromJson(
    decodeJson(
      writeJson({
        coin_pair: "BTC_USDT",
        coin_pair_name: "BTC/USDT",
        parent_coin_id: 1,
        child_coin_id: 2,
        coin_pair_id: 9,
        child_coin_name: "BTC",
        parent_coin_name: "USDT",
      }),
    ),
  );

/** Answers the market routes well, the spot's and the futures', but for the route under test. */
function serveMarket(ex: Exchange): void {
  ex.routes["GET /api/app-dashboard/"] ??= () => ok(dashboardJson(BTC_USDT));
  ex.routes["GET /api/app-dashboard/BTC_USDT"] ??= () => ok(dashboardJson(BTC_USDT));
  ex.routes["GET /api/get-exchange-all-orders-app"] ??= () => ok({ orders: levels(3), order_type: "buy" });
  ex.routes["GET /api/get-exchange-market-trades-app"] ??= () => ok({ transactions: tradesJson(5, 6) });
  ex.routes["GET /api/get-my-all-orders-app"] ??= () => ok({ orders: tradeRows(2) });
  ex.routes["GET /api/get-exchange-chart-data-app"] ??= () => ok([]);
  ex.routes[`GET ${F}/app-dashboard/BTC_USDT`] ??= () => jsonReply(200, futureDashboardBody(BTC_USDT));
  ex.routes[`GET ${F}/app-dashboard/`] ??= () => jsonReply(200, futureDashboardBody(BTC_USDT));
  ex.routes[`GET ${F}/get-exchange-market-trades-app`] ??= () => ok({ transactions: tradesJson(5) });
  ex.routes[`GET ${F}/get-long-short-position-order-list`] ??= () => ok([futureTradeJson(1)]);
  ex.routes[`POST ${F}/close-long-short-order`] ??= () => ok(null, "Closed.");
}

async function loadedSpot(): Promise<DashboardController> {
  const c = container.put("DashboardController", () => new DashboardController({ frames: immediateFrames }));
  await c.getDashBoardData();
  await vi.advanceTimersByTimeAsync(600);
  return c;
}

async function loadedFutures(): Promise<FutureTradeController> {
  const c = container.put(
    "FutureTradeController",
    () => new FutureTradeController({ frames: immediateFrames }),
  );
  c.setSelectedCoinPair(btc());
  await c.getFutureTradeData();
  await vi.advanceTimersByTimeAsync(600);
  return c;
}

/** Runs `go` at once: nothing to load before the spoiled reply. */
const act =
  (go: () => Promise<unknown> | unknown) =>
  async ({ spoil }: Run): Promise<unknown> => {
    spoil();
    return go();
  };

/** One line of the table: an action run at once on a fresh controller. */
const load = (
  name: string,
  route: string,
  good: unknown,
  go: () => Promise<unknown> | unknown,
  options: Pick<Action, "whole" | "guest" | "also"> = {},
): Action => ({ name, route, good, ...options, run: act(go) });

const actions: Action[] = [
  // Earn and rewards
  load("staking landing", "GET /api/staking/landing-details", { faq_list: [] }, () =>
    new StakingController().getStakingLandingDetails(),
  ),
  load("staking offers", "GET /api/staking/offer-list", { offer_list: { USDT: [offer] } }, () =>
    new StakingController().getStakingOfferList(),
  ),
  load(
    "staking offer details",
    "GET /api/staking/offer-list-details",
    { offer_details: offer, offer_list: [offer] },
    () => new StakingController().getStakingOfferDetails("o1"),
  ),
  load("staking investments", "GET /api/staking/investment-list", page([investment]), () =>
    new StakingController().getStakingInvestmentList(1),
  ),
  load("staking earnings", "GET /api/staking/investment-get-payment-list", page([investment]), () =>
    new StakingController().getStakingEarningList(1),
  ),
  load("staking statistics", "GET /api/staking/investment-statistics", { total_investment: [] }, () =>
    new StakingController().getStakingInvestmentStatistics(),
  ),
  load("staking bonus", "POST /api/staking/get-total-investment-bonus", { total_bonus: "1.25" }, () =>
    new StakingController().totalInvestmentBonus("o1", 10),
  ),
  load(
    "staking subscribe",
    "POST /api/staking/investment-submit",
    {},
    () => new StakingController().investmentSubmit(undefined, "o1", 10, true),
    { whole: true },
  ),
  load("staking cancel", "POST /api/staking/investment-canceled", null, () =>
    new StakingController().investmentCanceled("i1"),
  ),
  load(
    "FAQ page",
    "GET /api/faq-list",
    page([{ question: "Q?", answer: "A." }]),
    () => new FAQController().getFAQList(false),
    { guest: true },
  ),
  load("referrals", "GET /api/referral-app", { url: "ref=1", count_referrals: 2 }, () =>
    new ReferralsController().getReferralData(),
  ),
  load(
    "gift-card landing",
    "GET /api/gift-card/gift-card-main-page",
    { header: "Gift", my_cards: [cardJson("c1")] },
    () => new GiftCardsController().getGiftCardsLandingDetails(),
  ),
  load(
    "gift-card check",
    "GET /api/gift-card/check-card",
    { card: cardJson("c1"), banner: bannerJson("b1") },
    () => new GiftCardsController().getGiftCardCheck("CODE", () => undefined),
  ),
  load("gift-card redeem", "GET /api/gift-card/redeem-card", null, () =>
    new GiftCardsController().giftCardRedeem("CODE", () => undefined),
  ),
  load("gift-card add", "GET /api/gift-card/add-gift-card", null, () =>
    new GiftCardsController().giftCardAdd("CODE", () => undefined),
  ),
  load("gift-card send", "GET /api/gift-card/send-gift-card", null, () =>
    new GiftCardsController().giftCardSend("c1", 1, "a@x.test", "Hi", () => undefined),
  ),
  {
    name: "gift-card code",
    route: "GET /api/gift-card/get-redeem-code",
    good: { redeem_code: "ABCD" },
    run: act(() =>
      new GiftCardsController().getGiftCardCode(
        "c1",
        "Secret@1",
        () => undefined,
        () => undefined,
      ),
    ),
  },
  {
    name: "gift-card lock from the landing",
    route: "POST /api/gift-card/update-card",
    good: { my_cards: [cardJson("c1", { _lock: 1 }), cardJson("c2")] },
    async run({ ex, spoil }) {
      ex.routes["GET /api/gift-card/gift-card-main-page"] = () => ok({ my_cards: [cardJson("c1")] });
      const c = new GiftCardsController();
      await c.getGiftCardsLandingDetails();
      let closed = 0;
      spoil(() => [closed, c.giftCardsData.myCards?.map((card) => card.uid)]);
      return c.giftCardUpdate(GiftCard.fromJson(cardJson("c1")), () => closed++);
    },
  },
  load(
    "gift-card purchase page",
    "GET /api/gift-card/buy-card-page-data",
    { coins: [{ coin_type: "USDT" }], selected_banner: bannerJson("b1") },
    () => new GiftCardBuyController().getGiftCardBuyData("b1"),
  ),
  {
    name: "gift-card balances",
    route: "GET /api/gift-card/gift-card-wallet-data",
    good: { exchange_wallet_balance: 5, p2p_wallet_balance: 1 },
    async run({ ex, spoil }) {
      ex.routes["GET /api/gift-card/buy-card-page-data"] = () =>
        ok({ coins: [{ coin_type: "USDT" }], selected_banner: bannerJson("b1") });
      const c = new GiftCardBuyController();
      await c.getGiftCardBuyData("b1");
      c.selectedCoinIndex = 0;
      spoil(() => c.walletData);
      return c.getGiftCardWalletData();
    },
  },
  {
    name: "gift-card purchase",
    route: "POST /api/gift-card/buy-card",
    good: null,
    async run({ ex, spoil }) {
      ex.routes["GET /api/gift-card/buy-card-page-data"] = () =>
        ok({ coins: [{ coin_type: "USDT" }], selected_banner: bannerJson("b1") });
      ex.routes["GET /api/gift-card/gift-card-wallet-data"] = () => ok({ exchange_wallet_balance: 50 });
      const c = new GiftCardBuyController();
      await c.getGiftCardBuyData("b1");
      c.chooseCoin(0);
      await settle();
      c.setWalletType(1);
      c.amountController.text = "5";
      spoil();
      return c.checkAndBuyGiftCard(() => undefined);
    },
  },
  load(
    "gift-card designs page",
    "GET /api/gift-card/gift-card-themes-page",
    { categories: [{ uid: "k1", name: "Birthday" }] },
    () => new GiftCardThemesController().getGiftCardThemeData(() => undefined),
    { also: { "GET /api/gift-card/get-gift-card-themes": page([bannerJson("b1")]) } },
  ),
  load("gift-card designs", "GET /api/gift-card/get-gift-card-themes", page([bannerJson("b1")]), () =>
    new GiftCardThemesController().getGiftCardThemes(false),
  ),
  load(
    "my gift cards page",
    "GET /api/gift-card/my-gift-card-page",
    { header: "Mine" },
    () => new GiftCardSelfController().getGiftCardMyPageData(() => undefined),
    { also: { "GET /api/gift-card/my-gift-card-list": page([cardJson("c1")]) } },
  ),
  load("my gift cards", "GET /api/gift-card/my-gift-card-list", page([cardJson("c1")]), () =>
    new GiftCardSelfController().getGiftCardMyCardList(false),
  ),
  {
    name: "my gift card lock",
    route: "POST /api/gift-card/update-card",
    good: null,
    async run({ ex, spoil }) {
      ex.routes["GET /api/gift-card/my-gift-card-list"] = () => ok(page([cardJson("c1", { _lock: 1 })]));
      spoil();
      return new GiftCardSelfController().giftCardUpdate(GiftCard.fromJson(cardJson("c1")), () => undefined);
    },
  },

  // Account, security and activity
  {
    name: "settings load",
    route: "GET /api/user-setting",
    good: settingsData,
    async run({ spoil }) {
      const c = new SettingsController();
      spoil(() => [c.userSettings, gUserRx.value]);
      return c.getUserSetting();
    },
  },
  ...(
    [
      [
        "authenticator set-up",
        "POST /api/google2fa-setup",
        (c: SettingsController) => c.setupGoogleSecret(() => undefined),
      ],
      [
        "sign-in check switch",
        "GET /api/setup-google2fa-login",
        (c: SettingsController) => c.enableDisable2FALogin(),
      ],
    ] as const
  ).map(([name, route, go]): Action => ({
    name,
    route,
    good: userJson(1, { g2f_enabled: 1 }),
    async run({ ex, spoil }) {
      ex.routes["GET /api/user-setting"] = () => ok(settingsData);
      const c = new SettingsController();
      await c.getUserSetting();
      c.codeEditController.text = "123456";
      spoil(() => [c.userSettings, gUserRx.value]);
      return go(c);
    },
  })),
  load("language", "POST /api/language-setup", null, () =>
    Object.assign(new SettingsController(), { selectedLanguage: 0 }).saveLanguage(),
  ),
  load("currency", "POST /api/update-currency", null, () => new SettingsController().saveCurrency()),
  load("profile and activity", "GET /api/profile", { user: userJson(1), activityLog: [activity] }, () =>
    new MyProfileController().getUserActivities(() => undefined),
  ),
  load("profile update", "POST /api/update-profile", null, () =>
    new MyProfileController().updateProfile(User.fromJson(userJson(1)), kNoFile),
  ),
  load(
    "deletion request",
    "POST /api/profile-delete-request",
    {},
    () => new MyProfileController().deleteAccountRequest("why", "Secret@1", () => undefined),
    { whole: true },
  ),
  load("phone code", "POST /api/send-phone-verification-sms", null, () =>
    new MyProfileController().sendSMS("4420", true),
  ),
  load("phone check", "POST /api/phone-verify", null, () =>
    new MyProfileController().verifyPhone("123456", () => undefined),
  ),
  load("banks", "GET /api/user-bank-list", [bank], () =>
    new MyProfileController().getUserBankList(() => undefined),
  ),
  load("bank save", "POST /api/user-bank-save", null, () =>
    new MyProfileController().userBankSave(Bank.fromJson(bank), () => undefined),
  ),
  load("bank delete", "POST /api/user-bank-delete", null, () =>
    new MyProfileController().userBankDelete(Bank.fromJson(bank), () => undefined),
  ),
  load("security settings", "GET /api/user-setting", settingsData, () =>
    new MyProfileController().getUserSetting(() => undefined),
  ),
  load("identity settings", "GET /api/user-kyc-settings-details", { enabled_kyc_type: 1 }, () =>
    new MyProfileController().getKYCSettingsDetails(() => undefined),
  ),
  load("identity documents", "GET /api/kyc-details", kycDetails, () =>
    new MyProfileController().getKYCDetails(() => undefined),
  ),
  {
    name: "identity upload",
    route: "POST /api/upload-nid",
    whole: true,
    good: {},
    async run({ ex, spoil }) {
      ex.routes["GET /api/kyc-details"] = () => ok(kycDetails);
      spoil();
      return new MyProfileController().uploadDocuments(
        1,
        kNoFile,
        kNoFile,
        kNoFile,
        () => undefined,
        () => undefined,
      );
    },
  },
  load("identity inquiry", "POST /api/third-party-kyc-verified", null, () =>
    new MyProfileController().verifyThirdPartyKyc("inq", () => undefined),
  ),
  load("notifications", "GET /api/notifications", [notification], () =>
    new NotificationsController().getNotifications(),
  ),
  {
    name: "notifications seen",
    route: "POST /api/notification-seen",
    good: null,
    async run({ ex, spoil }) {
      ex.routes["GET /api/notifications"] = () => ok([notification]);
      const c = new NotificationsController();
      await c.getNotifications();
      spoil(() => c.notificationList);
      return c.updateNotificationStatus();
    },
  },
  load(
    "reports, typed page",
    "GET /api/wallet-history-app",
    { histories: page([{ id: 1, amount: 2, coin_type: "BTC", status: 1 }]) },
    () => new ActivityScreenController().getListData(false),
  ),
  {
    name: "reports, plain page",
    route: "GET /api/referral-history",
    good: page([{ id: 1, amount: 2, coin_type: "BTC" }]),
    run: act(() => {
      const c = new ActivityScreenController();
      c.setSelectedType(7);
      return c.getListData(false);
    }),
  },

  // Wallets and payments
  {
    name: "wallet list",
    route: "GET /api/wallet-list",
    good: { total: 12.5, wallets: page([wallet(1, "USDT"), wallet(2, "BTC")]) },
    async run({ ex, spoil }) {
      ex.routes["GET /api/app-dashboard/"] = () => ok(dashboardJson(BTC_USDT));
      const c = new WalletController();
      spoil(() => c.totalBalance);
      return c.getWalletList();
    },
  },
  load("wallet pairs", "GET /api/app-dashboard/", dashboardJson(BTC_USDT), () =>
    new WalletController().getDashBoardData(),
  ),
  load(
    "deposit data",
    "GET /api/wallet-deposit-7",
    { wallet: wallet(7, "BTC"), address: "bc1q", data: [] },
    () => new WalletController().getWalletDeposit(7, () => undefined),
    { whole: true },
  ),
  {
    name: "deposit address",
    route: "POST /api/get-wallet-network-address",
    good: { address: "T9abc" },
    run: act(() =>
      new WalletController().walletNetworkAddress(
        new Network({ id: 3, walletId: 7, networkType: "trc20" }),
        () => undefined,
      ),
    ),
  },
  load(
    "deposit history",
    "GET /api/wallet-history-app",
    { histories: page([{ id: 1, amount: 2, coin_type: "BTC", status: 1 }]) },
    () => new WalletController().getHistoryListData("deposit", () => undefined),
  ),
  load("wallet FAQ", "GET /api/faq-list", page([{ question: "Q?", answer: "A." }]), () =>
    new WalletController().getFAQList(1, () => undefined),
  ),
  {
    name: "withdrawal data",
    route: "GET /api/wallet-withdrawal-5",
    whole: true,
    good: {
      wallet: wallet(5, "ETH", { minimum_withdrawal: 0.01 }),
      data: [{ id: 31, network_type: "erc20" }],
    },
    async run({ spoil }) {
      const shown = Wallet.fromJson(wallet(5, "ETH"));
      spoil(() => ({ ...shown }));
      return new WalletController().getWalletWithdrawal(shown, () => undefined);
    },
  },
  {
    name: "withdrawal",
    route: "POST /api/wallet-withdrawal-process",
    good: null,
    run: act(() =>
      new WalletController().walletWithdrawal(new Wallet({ id: 5 }), "0xab", 1.5, "erc20", "123456"),
    ),
  },
  load(
    "swap quote",
    "GET /api/get-rate-app",
    { rate: 2.0, convert_rate: "1" },
    () => new WalletController().getCoinRate("1", 2, 1, () => undefined),
    { whole: true },
  ),
  {
    name: "swap",
    route: "POST /api/swap-coin-app",
    good: null,
    async run({ ex, spoil }) {
      ex.routes["GET /api/wallet-list"] = () => ok({ total: 1, wallets: page([wallet(1, "USDT")]) });
      ex.routes["GET /api/app-dashboard/"] = () => ok(dashboardJson(BTC_USDT));
      spoil();
      return new WalletController().swapCoinProcess(2, 1, 0.5);
    },
  },
  {
    name: "fiat catalogue",
    route: "GET /api/currency-deposit",
    good: catalogue,
    async run({ ex, spoil }) {
      ex.routes["GET /api/faq-list"] = () => ok(page([]));
      const c = new FiatDepositController();
      spoil(() => c.fiatDepositData);
      return c.getFiatDepositData();
    },
  },
  load("fiat FAQ", "GET /api/faq-list", page([{ question: "Q?", answer: "A." }]), () =>
    new FiatDepositController().getFAQList(),
  ),
  {
    name: "fiat deposit quote",
    route: "POST /api/get-currency-deposit-rate",
    good: { calculated_amount: 5 },
    async run({ ex, spoil }) {
      ex.routes["GET /api/currency-deposit"] = () => ok(catalogue);
      ex.routes["GET /api/faq-list"] = () => ok(page([]));
      const c = new FiatDepositController();
      await c.getFiatDepositData();
      spoil();
      return c.getCurrencyDepositRate({ walletId: 101, amount: 5 }, () => undefined);
    },
  },
  {
    name: "fiat deposit",
    route: "POST /api/currency-deposit-process",
    good: null,
    async run({ ex, spoil }) {
      ex.routes["GET /api/currency-deposit"] = () => ok(catalogue);
      ex.routes["GET /api/faq-list"] = () => ok(page([]));
      const c = new FiatDepositController({ askCode: new CodeSheet().ask });
      await c.getFiatDepositData();
      spoil();
      return c.depositProcess({ walletId: 101, amount: 5 }, 11, () => undefined);
    },
  },
  {
    name: "fiat withdrawal data",
    route: "GET /api/fiat-withdrawal",
    good: { my_wallet: [wallet(101, "USDT")], currency: [{ id: 2, code: "EUR" }], my_bank: [bank] },
    async run({ spoil }) {
      const c = new FiatWithdrawalController();
      spoil(() => c.withdrawalData);
      return c.getFiatWithdrawal();
    },
  },
  {
    name: "fiat withdrawal quote",
    route: "POST /api/get-fiat-withdrawal-rate",
    good: quote,
    async run({ spoil }) {
      const c = new FiatWithdrawalController();
      c.selectedWallet = Wallet.fromJson(wallet(101, "USDT"));
      c.selectedCurrency = new FiatCurrency({ id: 2, code: "EUR" });
      c.amountEditController.text = "5";
      spoil(() => [c.convertEditController.text, c.withdrawalRate]);
      return c.getAndSetCoinRate();
    },
  },
  {
    name: "fiat withdrawal",
    route: "POST /api/fiat-withdrawal-process",
    good: null,
    async run({ spoil }) {
      const c = new FiatWithdrawalController();
      c.selectedWallet = Wallet.fromJson(wallet(101, "USDT"));
      c.amountEditController.text = "5";
      spoil(() => [c.amountEditController.text, c.selectedWallet]);
      return c.fiatWithdrawalProcess(5);
    },
  },

  // Spot and futures trading
  {
    name: "spot dashboard",
    route: "GET /api/app-dashboard/",
    good: dashboardJson(BTC_USDT),
    guest: true,
    async run({ ex, spoil }) {
      serveMarket(ex);
      spoil();
      const c = container.put(
        "DashboardController",
        () => new DashboardController({ frames: immediateFrames }),
      );
      await c.getDashBoardData();
    },
  },
  ...(
    [
      [
        "spot book side",
        "GET /api/get-exchange-all-orders-app",
        { orders: levels(3), order_type: "buy" },
        (c: DashboardController) => c.getExchangeOrderList("buy"),
      ],
      [
        "spot market trades",
        "GET /api/get-exchange-market-trades-app",
        { transactions: tradesJson(5, 6) },
        (c: DashboardController) => c.getExchangeTradeList(),
      ],
      [
        "spot my orders",
        "GET /api/get-my-all-orders-app",
        { orders: tradeRows(2) },
        (c: DashboardController) => c.getTradeHistoryList("buy_sell"),
      ],
      [
        "spot market order",
        "POST /api/buy-market-app",
        { status: true, message: "Order executed successfully" },
        (c: DashboardController) => c.placeOrderMarket(true, 1, 2, 0, 0.1, () => undefined),
      ],
      [
        "spot stop-limit order",
        "POST /api/buy-stop-limit-app",
        { status: true, message: "Order placed successfully" },
        (c: DashboardController) => c.placeOrderStopMarket(true, 1, 2, 0.1, 100, 99, () => undefined),
      ],
    ] as const
  ).map(([name, route, good, go]): Action => ({
    name,
    route,
    good,
    async run({ ex, spoil }) {
      serveMarket(ex);
      const c = await loadedSpot();
      spoil(() => c.marketDashboard);
      return go(c);
    },
  })),
  ...(
    [
      [
        "spot limit order",
        "POST /api/buy-limit-app",
        (c: DashboardController) => c.placeOrderLimit(true, 1, 2, 100, 0.1, () => undefined),
      ],
      [
        "spot cancel",
        "POST /api/cancel-open-order-app",
        (c: DashboardController) => c.cancelOpenOrderApp(new Trade({ type: "buy", id: 5 })),
      ],
    ] as const
  ).map(([name, route, go]): Action => ({
    name,
    route,
    whole: true,
    good: { status: true, message: "Order placed successfully" },
    async run({ ex, spoil }) {
      serveMarket(ex);
      const c = await loadedSpot();
      spoil();
      return go(c);
    },
  })),
  load(
    "chart",
    "GET /api/get-exchange-chart-data-app",
    [{ time: 1_700_000_000, open: 1, high: 2, low: 0.5, close: 1.5, volume: 3 }],
    () => new ChartController().getChartDataApp(),
    { guest: true },
  ),
  {
    name: "futures dashboard",
    route: `GET ${F}/app-dashboard/BTC_USDT`,
    whole: true,
    good: futureDashboardBody(BTC_USDT),
    async run({ ex, spoil }) {
      serveMarket(ex);
      spoil();
      const c = container.put(
        "FutureTradeController",
        () => new FutureTradeController({ frames: immediateFrames }),
      );
      return c.selectCoinPair(btc());
    },
  },
  ...(
    [
      [
        "futures positions",
        `GET ${F}/get-long-short-position-order-list`,
        [futureTradeJson(1)],
        (c: FutureTradeController) => c.getFutureTradeHistoryList(TAB_POSITION),
      ],
      [
        "futures transactions",
        `GET ${F}/get-long-short-transaction-history`,
        [futureTransactionJson(1, 5)],
        (c: FutureTradeController) => (c.setSelectedHistoryTab(4), c.getFutureTradeHistoryList(4)),
      ],
      [
        "futures long",
        `POST ${F}/placed-buy-order`,
        null,
        (c: FutureTradeController) => c.handlePlaceBuySellOrder(futureOrder(), true),
      ],
      [
        "futures close of a side",
        `GET ${F}/get-long-short-position-order-list`,
        [futureTradeJson(1, { side: 1 })],
        (c: FutureTradeController) => c.closePosition(futureOrder(2), 1),
      ],
      [
        "futures pre-order check",
        `POST ${F}/preplace-order-data`,
        { max_size_open_long: 1 },
        (c: FutureTradeController) => c.prePlaceOrderData(futureOrder(), () => undefined),
      ],
      [
        "futures close all",
        `POST ${F}/close-long-short-all-orders`,
        null,
        (c: FutureTradeController) => c.closeLongShortAllOrders(),
      ],
      [
        "futures cancel",
        `POST ${F}/canceled-long-short-order`,
        null,
        (c: FutureTradeController) => c.canceledLongShortOrder(FutureTrade.fromJson(futureTradeJson(1))),
      ],
      [
        "futures take profit",
        `POST ${F}/update-profit-loss-long-short-order`,
        null,
        (c: FutureTradeController) =>
          c.updateProfitLossLongShortOrder(FutureTrade.fromJson(futureTradeJson(1)), 120, 90),
      ],
      [
        "futures take-profit details",
        `GET ${F}/get-tp-sl-details-F-1`,
        futureTradeJson(1),
        (c: FutureTradeController) =>
          c.getFutureTradeTakeProfitStopLossDetails(
            FutureTrade.fromJson(futureTradeJson(1)),
            () => undefined,
          ),
      ],
    ] as const
  ).map(([name, route, good, go]): Action => ({
    name,
    route,
    good,
    async run({ ex, spoil }) {
      serveMarket(ex);
      const c = await loadedFutures();
      spoil(() => c.availableBalance);
      return go(c);
    },
  })),
  load(
    "futures market",
    `GET ${F}/get-exchange-market-details-app`,
    marketData,
    () => new FutureController().getFutureExchangeMarketDetail(),
    { guest: true },
  ),
  load(
    "futures market tab",
    `GET ${F}/get-exchange-market-details-app`,
    marketData,
    () => new FutureController().getFutureCoinList(),
    { guest: true },
  ),
  load("futures wallets", `GET ${F}/wallet-list`, page([wallet(1, "USDT")]), () =>
    new FutureController().getFutureWalletList(false),
  ),
  {
    name: "futures transfer",
    route: `POST ${F}/wallet-balance-transfer`,
    good: null,
    async run({ ex, spoil }) {
      ex.routes[`GET ${F}/wallet-list`] = () => ok(page([wallet(1, "USDT")]));
      spoil();
      return new FutureController().transferAmount(Wallet.fromJson(wallet(1, "USDT")), 1, true);
    },
  },

  load(
    "futures movable balance",
    "GET /api/wallet-list",
    { total: 1, wallets: page([wallet(1, "USDT")]) },
    () => new FutureController().movableBalance(Wallet.fromJson(wallet(1, "USDT")), false),
  ),
  {
    name: "futures available balance",
    route: `GET ${F}/app-dashboard/BTC_USDT`,
    whole: true,
    good: futureDashboardBody(BTC_USDT),
    async run({ ex, spoil }) {
      serveMarket(ex);
      const c = await loadedFutures();
      spoil();
      c.refreshAvailableBalance();
    },
  },

  // App shell and sign-in
  {
    name: "sign-in",
    route: "POST /api/sign-in",
    whole: true,
    guest: true,
    good: {
      g2f_enabled: "0",
      access_token: "t",
      access_type: "Bearer",
      user: userJson(1),
      email_verified: 1,
    },
    run: act(() => {
      const c = new SignInController(authServices());
      c.emailEditController.text = "a@x.test";
      c.passwordEditController.text = "Secret@1";
      return c.loginUser();
    }),
  },
  {
    name: "sign-in code",
    route: "POST /api/g2f-verify",
    guest: true,
    good: { access_token: "t", access_type: "Bearer", user: userJson(1) },
    run: act(() => {
      const services = authServices();
      new SignInController(services).verifyGoogleCodeLogin(1);
      services.feedback.enter2FACode("123456");
    }),
  },
  ...(
    [
      [
        "sign-up",
        "POST /api/sign-up",
        false,
        (s: AuthServices) => Object.assign(new SignUpController(s), {}).signUp(),
      ],
      [
        "e-mail code",
        "POST /api/verify-email",
        true,
        (s: AuthServices) => new EmailVerifyController(s).verifyCode("a@x.test"),
      ],
      [
        "forgotten password",
        "POST /api/forgot-password",
        true,
        (s: AuthServices) => new ForgotPasswordController(s).forgetPassword(),
      ],
      [
        "password reset",
        "POST /api/reset-password",
        true,
        (s: AuthServices) => new ResetPasswordController(s).resetPassword("a@x.test"),
      ],
      [
        "password change",
        "POST /api/change-password",
        true,
        (s: AuthServices) => new ChangePasswordController(s).changePassword(),
      ],
    ] as const
  ).map(([name, route, whole, go]): Action => ({
    name,
    route,
    whole,
    guest: name !== "password change",
    good: whole ? {} : null,
    run: act(() => go(authServices())),
  })),
  load("profile refresh", "GET /api/profile", { user: userJson(1) }, () =>
    new RootController().getMyProfile(),
  ),
  load("notification count", "GET /api/notifications", [notification], () =>
    new RootController().getNotificationCount(),
  ),
  load(
    "common settings",
    "GET /api/common-landing-custom-settings",
    { common_settings: { currency: "USD" } },
    () => new RootController().getCommonSettings(),
  ),
  load("refreshed user", "GET /api/profile", { user: userJson(1) }, () =>
    new RootController().refreshedUser(),
  ),
  load("sign-out", "POST /api/log-out-app", null, () => new RootController().logOut()),
  {
    name: "start-up settings",
    route: "GET /api/common-landing-custom-settings",
    guest: true,
    good: { common_settings: { currency: "USD" } },
    run: act(() =>
      new SplashController({
        open: () => undefined,
        isOnline: async () => true,
        userAgent: async () => "ua",
      }).retry(),
    ),
  },
];

let unhandled: unknown[];
const onUnhandled = (reason: unknown) => void unhandled.push(reason);

beforeEach(() => {
  unhandled = [];
  process.on("unhandledRejection", onUnhandled);
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  for (const level of ["debug", "log", "info", "warn"] as const)
    vi.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(() => {
  process.off("unhandledRejection", onUnhandled);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Runs one action with `reply` on its route; gives what the invariants look at. */
async function runOnce(action: Action, reply: SpoiledReply) {
  const ex = await setUpExchange(action.guest ? {} : signedInStore(1));
  if (!action.guest) gUserRx.set(User.fromJson(userJson(1)));
  for (const [route, data] of Object.entries(action.also ?? {})) ex.routes[route] = () => ok(data);
  const good = action.whole
    ? jsonReply(200, writeJson({ success: true, message: "Done.", ...(action.good as object) }))
    : jsonReply(200, writeJson({ success: true, message: "Done.", data: action.good }));
  let spoiled = false;
  ex.routes[action.route] = () => {
    if (!spoiled) return good;
    if (reply === "no connection") throw new TypeError("Failed to fetch");
    return reply;
  };
  const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
  let before = 0;
  let kept: (() => unknown) | undefined;
  let keptBefore: string | undefined;
  await action.run({
    ex,
    spoil(snapshot) {
      spoiled = true;
      before = toasts().length;
      kept = snapshot;
      keptBefore = snapshot && JSON.stringify(snapshot());
    },
  });
  await vi.advanceTimersByTimeAsync(2_500);
  await settle();
  await appStore().flush();
  return {
    shown: toasts().slice(before),
    keptNow: kept && JSON.stringify(kept()),
    keptBefore,
    errors: errors.mock.calls,
  };
}

/** Runs per action: kept low so that the whole suite stays within a few seconds. */
const kRuns = 12;

describe("every controller action under spoiled replies", () => {
  it.each(actions.map((a) => [a.name, a] as const))(
    "%s: its good reply passes without an error",
    async (_name, action) => {
      const { shown } = await runOnce(
        action,
        jsonReply(
          200,
          writeJson(
            action.whole
              ? { success: true, message: "", ...(action.good as object) }
              : { success: true, message: "", data: action.good },
          ),
        ),
      );
      expect(shown.filter((t) => t.style === "error")).toEqual([]);
    },
  );

  it.each(actions.map((a) => [a.name, a] as const))(
    "%s: one outcome toast at most, in words of the server's or the app's, the stored user intact",
    async (_name, action) => {
      await fc.assert(
        fc.asyncProperty(spoiledReplies(action.good, action.whole === true), async (reply) => {
          const { shown, keptBefore, keptNow, errors } = await runOnce(action, reply);
          expect(errors, "nothing escapes into the console").toEqual([]);
          expect(unhandled, "no promise is left rejected").toEqual([]);
          expect(shown.length, "at most one outcome toast").toBeLessThanOrEqual(1);
          const allowed = textsOf(reply);
          for (const toast of shown) {
            expect(toast.message.trim(), "no empty toast").not.toBe("");
            if (toast.style === "error")
              expect(
                allowed.has(toast.message) || appTexts.has(toast.message),
                `a text of the server's or the app's: ${toast.message}`,
              ).toBe(true);
          }
          if (shown.some((t) => t.style === "error") && keptBefore !== undefined)
            expect(keptNow, "a failure applies nothing").toBe(keptBefore);
          if (gUserRx.isSignedIn) expect(readStoredUser()?.id, "the stored user reads back").toBe(gUserRx.id);
        }),
        { numRuns: kRuns },
      );
    },
  );
});
