import type { OpenMode, RouteName, RouteParams } from "../core/routes";
import { GiftCardsData } from "../data/models/gift_card";
import { Wallet } from "../data/models/wallet";
import { isJsonObject, type JsonValue } from "../data/remote/json_codec";
import { APIRepository } from "../data/remote/api_repository";
import type { ServerResponse } from "../data/models/response";
import { getDashboardController, getRootController } from "../helper/app_helper";

/**
 * How the browser tests show a route of the table: opened by name with sample parameters, or,
 * for the tabs of the root shell, by choosing the tab (trade mode 1: futures). A route that
 * starts the app over (the splash) is opened alone, its next step held back while it is looked at.
 */
export type RouteSample<K extends RouteName> =
  | { params: () => Promise<RouteParams[K]> | RouteParams[K]; mode?: OpenMode; holds?: string }
  | { tab: 0 | 1 | 2 | 3 | 13; tradeMode?: 0 | 1 };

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
  root: { tab: 0 },
  "on-boarding": none,
  "sign-in": none,
  "sign-up": none,
  "forgot-password": none,
  "email-verify": { params: () => ({ email: demo }) },
  "sign-up-success": none,
  "reset-password": { params: () => ({ email: demo }) },
  "change-password": none,
  "order-sheet": { params: () => ({ type: "buy" }) },
  "future-order-sheet": { params: () => ({ type: "open" }) },
  "orders-book-all": { params: () => ({ isSpot: true }) },
  "pair-picker": { params: () => ({ source: getDashboardController(), onPick: () => undefined }) },
  "chart-sheet": none,
  "chart-page": {
    params: () => ({ coinPair: getDashboardController().selectedCoinPair, intervalIndex: 0 }),
  },
  "future-trade": { tab: 0, tradeMode: 1 },
  future: none,
  wallet: { tab: 1 },
  fiat: { tab: 13 },
  "paypal-payment": { params: () => ({ amount: 12.5, onPaymentDone: () => undefined }) },
  profile: { tab: 2 },
  activity: { tab: 3 },
  "wallet-deposit": { params: async () => ({ wallet: await wallet("USDT") }) },
  "wallet-withdraw": { params: async () => ({ wallet: await wallet("USDT") }) },
  "phone-verify": { params: () => ({ phone: "8801712345678" }) },
  drawer: { params: () => ({ controller: getRootController() }) },
  notifications: none,
  settings: none,
  referrals: none,
  staking: none,
  "staking-faq": none,
  "gift-cards": none,
  "gift-cards-faq": { params: async () => ({ giftCardsData: await giftCardsData() }) },
  "gift-card-self": none,
  "gift-card-themes": none,
  "gift-card-buy": {
    params: async () => ({ uid: (await giftCardsData()).banners?.[0]?.uid ?? "" }),
  },
  faq: none,
  support: none,
};
