import { container } from "../../core/container";
import { config } from "../../platform/config";
import { envValue } from "../../platform/env_file";
import { appStore } from "../../platform/key_value_store";
import { gUserAgent, storedLanguageKey } from "../local/device_values";
import type { ServerResponse } from "../models/response";
import { AccountEndpoints } from "./api_account_endpoints";
import { dec, digits, segment } from "./api_endpoint_base";
import { APIProvider, type HeaderMap, type JsonBody } from "./api_provider";
import type { JsonObject } from "./json_codec";
import { MultipartFile, type FormBody, type PickedFile } from "./multipart";
import { SocketProvider, type PayloadReader, type SocketListener } from "./socket_provider";

const dashboardPath = (pairKey: string) => `/api/app-dashboard/${segment(pairKey)}`;
const kCommonSettingsPath = "/api/common-landing-custom-settings";
const kOrderBookPath = "/api/get-exchange-all-orders-app";

function orderBookQuery(orderType: string, baseCoinId: number, tradeCoinId: number): Record<string, string> {
  return {
    dashboard_type: "dashboard",
    order_type: orderType,
    base_coin_id: digits(baseCoinId),
    trade_coin_id: digits(tradeCoinId),
  };
}

/** The profile fields a profile update sends (a `User` has them all). */
export interface ProfileFields {
  readonly firstName?: string;
  readonly lastName?: string;
  readonly nickname?: string;
  readonly phone?: string;
  readonly country?: string;
  readonly gender?: number;
}

/** A futures order body (`CreateTrade`): its map for the given mode. */
export interface FutureOrderBody {
  makeJson(mode: string): JsonBody;
}

export async function makeMultipartFile(file: PickedFile): Promise<MultipartFile> {
  const bytes = await file.readBytes();
  return new MultipartFile(bytes, file.path, "application/octet-stream");
}

/**
 * One operation per server endpoint. Holds no state: make one where it is needed. The
 * operations of wallets, earn and account areas come from the endpoint groups it extends.
 */
export class APIRepository extends AccountEndpoints {
  constructor(
    readonly apiProvider: APIProvider = container.find(APIProvider),
    readonly socketProvider: SocketProvider = container.find(SocketProvider),
  ) {
    super();
  }

  authHeader(): HeaderMap {
    const store = appStore();
    const headers: HeaderMap = {
      Accept: "application/json",
      userapisecret: envValue("apiSecret"),
      lang: storedLanguageKey(),
      "User-Agent": gUserAgent,
    };
    const token = store.read("access_token");
    if (typeof token === "string" && token !== "") {
      const type = store.read("access_type");
      headers["Authorization"] = `${typeof type === "string" ? type : "Bearer"} ${token}`;
    }
    return headers;
  }

  override makeMultipartFile(file: PickedFile): Promise<MultipartFile> {
    return makeMultipartFile(file);
  }

  subscribeEvent(channel: string, listener: SocketListener): void {
    this.socketProvider.subscribeEvent(channel, listener);
  }

  unSubscribeEvent(channel: string, listener?: SocketListener): void {
    this.socketProvider.unSubscribeEvent(channel, listener);
  }

  /** How the realtime client reads the payload of `event` (`SocketProvider.readPayloads`). */
  readSocketPayloads(event: string, read: PayloadReader): void {
    this.socketProvider.readPayloads(event, read);
  }

  unSubscribeAllChannels(): void {
    this.socketProvider.unSubscribeAllChannel();
  }

  protected override get(
    path: string,
    query?: Record<string, string>,
    isDynamic = false,
  ): Promise<ServerResponse> {
    return this.apiProvider.getRequest(path, this.authHeader(), { query, isDynamic });
  }

  protected override post(path: string, body: JsonBody = {}, isDynamic = false): Promise<ServerResponse> {
    return this.apiProvider.postRequest(path, body, this.authHeader(), { isDynamic });
  }

  protected override postForm(path: string, body: FormBody, isDynamic = false): Promise<ServerResponse> {
    return this.apiProvider.postRequestFormData(path, body, this.authHeader(), { isDynamic });
  }

  // Sign-in, sign-up and passwords

  loginUser(email: string, password: string): Promise<ServerResponse> {
    return this.post("/api/sign-in", { email, password }, true);
  }

  verify2FACodeLogin(code: string, userId: number): Promise<ServerResponse> {
    return this.post("/api/g2f-verify", { code, user_id: userId });
  }

  registerUser(
    firstName: string,
    lastName: string,
    email: string,
    password: string,
  ): Promise<ServerResponse> {
    return this.post("/api/sign-up", {
      first_name: firstName,
      last_name: lastName,
      email,
      password,
      password_confirmation: password,
      recapcha: config.captchaPlaceholder,
    });
  }

  verifyEmail(email: string, code: string): Promise<ServerResponse> {
    return this.post("/api/verify-email", { email, verify_code: code }, true);
  }

  forgetPassword(email: string): Promise<ServerResponse> {
    return this.post("/api/forgot-password", { email, recapcha: config.captchaPlaceholder }, true);
  }

  resetPassword(email: string, code: string, password: string): Promise<ServerResponse> {
    return this.post(
      "/api/reset-password",
      { email, token: code, password, password_confirmation: password },
      true,
    );
  }

  changePassword(oldPassword: string, password: string, confirmation: string): Promise<ServerResponse> {
    return this.post(
      "/api/change-password",
      { old_password: oldPassword, password, password_confirmation: confirmation },
      true,
    );
  }

  logoutUser(): Promise<ServerResponse> {
    return this.post("/api/log-out-app");
  }

  // Profile, common settings and notifications

  getSelfProfile(): Promise<ServerResponse> {
    return this.get("/api/profile");
  }

  getCommonSettings(): Promise<ServerResponse> {
    return this.get(kCommonSettingsPath);
  }

  /** `getCommonSettings` sent ahead of the splash that will ask for it (`APIProvider.prefetchGet`). */
  prefetchCommonSettings(): void {
    void this.apiProvider.prefetchGet(kCommonSettingsPath, this.authHeader());
  }

  getNotifications(): Promise<ServerResponse> {
    return this.get("/api/notifications");
  }

  updateNotificationStatus(ids: readonly number[]): Promise<ServerResponse> {
    return this.post("/api/notification-seen", { ids: [...ids] });
  }

  async updateProfile(user: ProfileFields, photo: PickedFile): Promise<ServerResponse> {
    const body: FormBody = {
      first_name: user.firstName,
      last_name: user.lastName,
      nickname: user.nickname,
      phone: user.phone,
      country: user.country,
      gender: user.gender === undefined ? undefined : digits(user.gender),
    };
    if (photo.path !== "") body["photo"] = await this.makeMultipartFile(photo);
    return this.postForm("/api/update-profile", body);
  }

  sendPhoneSMS(): Promise<ServerResponse> {
    return this.post("/api/send-phone-verification-sms");
  }

  verifyPhone(code: string): Promise<ServerResponse> {
    return this.post("/api/phone-verify", { verify_code: code });
  }

  profileDeleteRequest(reason: string, password: string): Promise<ServerResponse> {
    return this.post("/api/profile-delete-request", { delete_request_reason: reason, password }, true);
  }

  // Spot trading and market data

  getDashBoardData(pairKey: string): Promise<ServerResponse> {
    return this.get(dashboardPath(pairKey));
  }

  /**
   * `getDashBoardData` sent ahead of the screen that will ask for it (`APIProvider.prefetchGet`),
   * then, once it has succeeded, the two sides of the order book of the pair it names, which
   * that screen asks for next.
   */
  prefetchDashBoardData(pairKey: string): void {
    const ids = ["base_coin_id", "trade_coin_id"].map((key) => ["data", "order_data", key]);
    const gets = ["sell", "buy"].map((side) => ({
      path: kOrderBookPath,
      query: { dashboard_type: "dashboard", order_type: side, base_coin_id: 0, trade_coin_id: 1 },
    }));
    void this.apiProvider.prefetchGet(dashboardPath(pairKey), this.authHeader(), { follow: { ids, gets } });
  }

  getExchangeOrderList(orderType: string, baseCoinId: number, tradeCoinId: number): Promise<ServerResponse> {
    return this.get(kOrderBookPath, orderBookQuery(orderType, baseCoinId, tradeCoinId));
  }

  getExchangeTradeList(baseCoinId: number, tradeCoinId: number): Promise<ServerResponse> {
    return this.get("/api/get-exchange-market-trades-app", {
      dashboard_type: "dashboard",
      base_coin_id: digits(baseCoinId),
      trade_coin_id: digits(tradeCoinId),
    });
  }

  getTradeHistoryList(baseCoinId: number, tradeCoinId: number, type: string): Promise<ServerResponse> {
    const query: Record<string, string> = {
      dashboard_type: "dashboard",
      base_coin_id: digits(baseCoinId),
      trade_coin_id: digits(tradeCoinId),
    };
    if (type === "trade") return this.get("/api/get-my-trades-app", query);
    query["order_type"] = type;
    return this.get("/api/get-my-all-orders-app", query);
  }

  placeOrderLimit(
    isBuy: boolean,
    baseCoinId: number,
    tradeCoinId: number,
    price: number,
    amount: number,
  ): Promise<ServerResponse> {
    return this.post(
      isBuy ? "/api/buy-limit-app" : "/api/sell-limit-app",
      { price: dec(price), amount: dec(amount), trade_coin_id: tradeCoinId, base_coin_id: baseCoinId },
      true,
    );
  }

  placeOrderMarket(
    isBuy: boolean,
    baseCoinId: number,
    tradeCoinId: number,
    price: number,
    amount: number,
  ): Promise<ServerResponse> {
    return this.post(isBuy ? "/api/buy-market-app" : "/api/sell-market-app", {
      price: dec(price),
      amount: dec(amount),
      trade_coin_id: tradeCoinId,
      base_coin_id: baseCoinId,
    });
  }

  placeOrderStopMarket(
    isBuy: boolean,
    baseCoinId: number,
    tradeCoinId: number,
    amount: number,
    limit: number,
    stop: number,
  ): Promise<ServerResponse> {
    return this.post(isBuy ? "/api/buy-stop-limit-app" : "/api/sell-stop-limit-app", {
      amount: dec(amount),
      limit: dec(limit),
      stop: dec(stop),
      trade_coin_id: tradeCoinId,
      base_coin_id: baseCoinId,
    });
  }

  cancelOpenOrderApp(type: string, id: number): Promise<ServerResponse> {
    return this.post("/api/cancel-open-order-app", { type, id }, true);
  }

  getExchangeChartDataApp(
    baseCoinId: number,
    tradeCoinId: number,
    interval: number,
  ): Promise<ServerResponse> {
    return this.get("/api/get-exchange-chart-data-app", {
      interval: digits(interval),
      base_coin_id: digits(baseCoinId),
      trade_coin_id: digits(tradeCoinId),
    });
  }

  // Futures: market data and the user's lists

  getFutureTradeAppDashboard(pairKey: string): Promise<ServerResponse> {
    return this.get(`/api/future-trade/app-dashboard/${segment(pairKey)}`, undefined, true);
  }

  getFutureTradeExchangeMarketTradesApp(baseCoinId: number, tradeCoinId: number): Promise<ServerResponse> {
    return this.get("/api/future-trade/get-exchange-market-trades-app", {
      dashboard_type: "dashboard",
      base_coin_id: digits(baseCoinId),
      trade_coin_id: digits(tradeCoinId),
    });
  }

  private futurePairList(path: string, baseCoinId: number, tradeCoinId: number): Promise<ServerResponse> {
    return this.get(path, { base_coin_id: digits(baseCoinId), trade_coin_id: digits(tradeCoinId) });
  }

  getFutureTradeLongShortPositionOrderList(baseCoinId: number, tradeCoinId: number): Promise<ServerResponse> {
    return this.futurePairList(
      "/api/future-trade/get-long-short-position-order-list",
      baseCoinId,
      tradeCoinId,
    );
  }

  getFutureTradeLongShortOpenOrderList(baseCoinId: number, tradeCoinId: number): Promise<ServerResponse> {
    return this.futurePairList("/api/future-trade/get-long-short-open-order-list", baseCoinId, tradeCoinId);
  }

  getFutureTradeLongShortOrderHistory(baseCoinId: number, tradeCoinId: number): Promise<ServerResponse> {
    return this.futurePairList("/api/future-trade/get-long-short-order-history", baseCoinId, tradeCoinId);
  }

  getFutureTradeLongShortTradeHistory(baseCoinId: number, tradeCoinId: number): Promise<ServerResponse> {
    return this.futurePairList("/api/future-trade/get-long-short-trade-history", baseCoinId, tradeCoinId);
  }

  getFutureTradeLongShortTransactionHistory(coinPairId: number): Promise<ServerResponse> {
    return this.get("/api/future-trade/get-long-short-transaction-history", {
      coin_pair_id: digits(coinPairId),
    });
  }

  getFutureTradeTakeProfitStopLossDetails(orderUid: string): Promise<ServerResponse> {
    return this.get(`/api/future-trade/get-tp-sl-details-${segment(orderUid)}`, {});
  }

  // Futures: orders and positions

  futureTradePrePlaceOrderData(order: FutureOrderBody): Promise<ServerResponse> {
    return this.post("/api/future-trade/preplace-order-data", order.makeJson("check"));
  }

  futureTradePlacedBuyOrder(order: FutureOrderBody): Promise<ServerResponse> {
    return this.post("/api/future-trade/placed-buy-order", order.makeJson("buy"));
  }

  futureTradePlacedSellOrder(order: FutureOrderBody): Promise<ServerResponse> {
    return this.post("/api/future-trade/placed-sell-order", order.makeJson("sell"));
  }

  futureTradePlaceCloseLongShortOrder(order: FutureOrderBody): Promise<ServerResponse> {
    return this.post("/api/future-trade/close-long-short-order", order.makeJson("close"));
  }

  futureTradeCloseLongShortAllOrders(
    coinPairId: number,
    entries: readonly JsonObject[],
  ): Promise<ServerResponse> {
    return this.post("/api/future-trade/close-long-short-all-orders", {
      coin_pair_id: coinPairId,
      data: [...entries],
    });
  }

  futureTradeCanceledLongShortOrder(orderUid: string): Promise<ServerResponse> {
    return this.post("/api/future-trade/canceled-long-short-order", { uid: orderUid });
  }

  futureTradeUpdateProfitLossLongShortOrder(
    orderUid: string,
    takeProfit: number,
    stopLoss: number,
  ): Promise<ServerResponse> {
    return this.post("/api/future-trade/update-profit-loss-long-short-order", {
      order_uid: orderUid,
      take_profit: dec(takeProfit),
      stop_loss: dec(stopLoss),
    });
  }

  // Futures: market overview and wallets

  getFutureExchangeMarketDetail(type: string): Promise<ServerResponse> {
    return this.get("/api/future-trade/get-exchange-market-details-app", { page: "1", limit: "10", type });
  }

  getFutureWalletList(page: number): Promise<ServerResponse> {
    return this.get("/api/future-trade/wallet-list", { page: digits(page), limit: "20", type: "2" });
  }

  futureTradeWalletBalanceTransfer(
    transferFrom: number,
    coinType: string,
    amount: number,
  ): Promise<ServerResponse> {
    return this.post("/api/future-trade/wallet-balance-transfer", {
      transfer_from: transferFrom,
      coin_type: coinType,
      amount: dec(amount),
    });
  }
}
