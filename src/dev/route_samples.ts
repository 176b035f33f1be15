import type { OpenMode, RouteName, RouteParams } from "../core/routes";
import { GiftCardsData } from "../data/models/gift_card";
import { Wallet } from "../data/models/wallet";
import { isJsonObject, type JsonValue } from "../data/remote/json_codec";
import { APIRepository } from "../data/remote/api_repository";
import type { ServerResponse } from "../data/models/response";
import { getDashboardController, getRootController } from "../helper/app_helper";

/**
 * How the browser tests show a route of the table: opened by name with sample parameters, or,
 * for the tabs of the root shell, by choosing the tab (trade mode 1: futures), over the tab it
 * is opened from. A route that
 * starts the app over (the splash) is opened alone, its next step held back while it is looked at.
 */
export interface RootTab {
  tab: 0 | 1 | 2 | 3 | 13;
  tradeMode?: 0 | 1;
}

/** A tap on the element with a test id, or on the text inside one; or a text typed into a field. */
export type Tap =
  string | readonly [testId: string, text: string] | { readonly fill: string; readonly text: string };

/** Views inside a route that no route of their own shows (a menu's page, a private sheet), by the taps that open them. */
export type InnerViews = Readonly<Record<string, readonly Tap[]>>;

export type RouteSample<K extends RouteName> = {
  views?: InnerViews;
  /** Only a signed-in user opens it: it closes, with what was opened over it, when the session ends. */
  account?: true;
} & (
  | {
      params: () => Promise<RouteParams[K]> | RouteParams[K];
      mode?: OpenMode;
      /** A request held back while the route is looked at. */
      holds?: string;
      /** The root tab or the route it is opened from, when not the spot tab. */
      over?: RootTab | RouteName;
    }
  | RootTab
);

const profileMenu = (title: string): Tap[] => ["profile-menu", ["profile-menu-menu", title]];
const fiatMethod = (title: string): Tap[] => ["fiat-method", ["fiat-method-menu", title]];

function dataOf(reply: ServerResponse): JsonValue | undefined {
  if (reply.success !== true) throw new Error(`sample request refused: ${String(reply.message)}`);
  return reply.data;
}

function at(value: JsonValue | undefined, ...path: string[]): JsonValue | undefined {
  let here = value;
  for (const key of path) here = isJsonObject(here) ? here[key] : undefined;
  return here;
}

async function wallet(coin: string): Promise<Wallet> {
  const rows = at(dataOf(await new APIRepository().getWalletList(1)), "wallets", "data");
  const row = Array.isArray(rows) ? rows.find((w) => at(w, "coin_type") === coin) : undefined;
  if (!row) throw new Error(`no ${coin} wallet`);
  return Wallet.fromJson(row);
}

async function giftCardsData(): Promise<GiftCardsData> {
  return GiftCardsData.fromJson(dataOf(await new APIRepository().getGiftCardMainPageData()) ?? {});
}

const none = { params: () => undefined };
const demo = "demo@brisenta.test";

/** Every route of the table; `tsc` asks for an entry for each new one. */
export const routeSamples: { [K in RouteName]: RouteSample<K> } = {
  splash: { params: () => undefined, mode: "clear", holds: "/api/common-landing-custom-settings" },
  root: { tab: 0, views: { drawer: ["app-bar-menu"] } },
  "on-boarding": none,
  "sign-in": none,
  "sign-up": none,
  "forgot-password": none,
  "email-verify": { params: () => ({ email: demo }) },
  "sign-up-success": none,
  "reset-password": { params: () => ({ email: demo }) },
  "change-password": { ...none, account: true },
  "order-sheet": { params: () => ({ type: "buy" }) },
  "future-order-sheet": { params: () => ({ type: "open" }), over: { tab: 0, tradeMode: 1 } },
  "orders-book-all": { params: () => ({ isSpot: true }) },
  "pair-picker": { params: () => ({ source: getDashboardController(), onPick: () => undefined }) },
  "chart-sheet": none,
  "chart-page": {
    params: () => ({ coinPair: getDashboardController().selectedCoinPair, intervalIndex: 0 }),
  },
  "future-trade": { tab: 0, tradeMode: 1 },
  future: {
    account: true,
    ...none,
    views: {
      wallets: [["future-screen", "Future Wallet"]],
      transfer: [["future-screen", "Future Wallet"], "future-wallet-send"],
    },
  },
  wallet: {
    tab: 1,
    views: {
      details: [["wallet-item", "USDT"]],
      swap: [["wallet-item", "USDT"], "wallet-swap"],
    },
  },
  fiat: {
    tab: 13,
    views: {
      "wallet-deposit": fiatMethod("Wallet Balance"),
      "card-deposit": fiatMethod("Card Payment"),
      "paypal-deposit": fiatMethod("PayPal"),
      withdrawal: [["fiat-screen", "Withdrawal"]],
    },
  },
  "paypal-payment": { account: true, params: () => ({ amount: 12.5, onPaymentDone: () => undefined }) },
  profile: {
    tab: 2,
    views: {
      edit: profileMenu("Edit Profile"),
      phone: profileMenu("Phone Verification"),
      security: profileMenu("Security"),
      kyc: profileMenu("KYC Verification"),
      banks: profileMenu("Bank List"),
      "bank-form": [...profileMenu("Bank List"), "bank-add"],
      "delete-account": [...profileMenu("Security"), "security-delete"],
    },
  },
  activity: { tab: 3 },
  "wallet-deposit": { account: true, params: async () => ({ wallet: await wallet("USDT") }) },
  "wallet-withdraw": {
    account: true,
    params: async () => ({ wallet: await wallet("USDT") }),
    views: {
      confirm: [
        { fill: "withdraw-address", text: "TXq1brisentaOutsideAddress7" },
        { fill: "withdraw-amount", text: "5" },
        "withdraw-button",
      ],
    },
  },
  "phone-verify": { account: true, params: () => ({ phone: "8801712345678" }) },
  drawer: { params: () => ({ controller: getRootController() }) },
  notifications: none,
  settings: { account: true, ...none, views: { "set-up": ["authenticator-button"] } },
  referrals: { ...none, account: true },
  staking: { ...none, views: { offer: ["staking-stake-now"] } },
  "staking-faq": { params: () => undefined, over: "staking" },
  "gift-cards": none,
  "gift-cards-faq": { params: async () => ({ giftCardsData: await giftCardsData() }) },
  "gift-card-self": {
    account: true,
    ...none,
    views: {
      details: ["gift-card-tile"],
      password: ["gift-card-tile", "gift-card-see-code"],
      send: ["gift-card-tile", "gift-card-send"],
    },
  },
  "gift-card-themes": { ...none, account: true },
  "gift-card-buy": {
    account: true,
    params: async () => ({ uid: (await giftCardsData()).banners?.[0]?.uid ?? "" }),
  },
  faq: none,
  support: { ...none, account: true },
};
