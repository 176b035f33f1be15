import { describe, expect, it } from "vitest";
import { container } from "../../core/container";
import { setEnvForTests } from "../../platform/env_file";
import { appStore } from "../../platform/key_value_store";
import { makeMultipartFile, type FutureOrderBody } from "./api_repository";
import { itSendsEach, pickedFile as file, setUpWire, type WireCase } from "./api_wire_test_kit";
import { JsonDouble, type JsonValue } from "./json_codec";
import type { PickedFile } from "./multipart";
import { SocketProvider, type SocketListener } from "./socket_provider";

const BASE = "https://x.test";

const wire = setUpWire();
const http = () => wire.http();
const repo = () => wire.repo();

const order: FutureOrderBody = {
  makeJson: (mode) => ({ coin_pair_id: 4, mode, amount: new JsonDouble(2) }),
};

const ops: WireCase[] = [
  // sign-in, sign-up, passwords
  [
    "loginUser",
    (r) => r.loginUser("a@b.c", "Pw1!"),
    { method: "POST", path: "/api/sign-in", json: '{"email":"a@b.c","password":"Pw1!"}' },
    "whole",
  ],
  [
    "verify2FACodeLogin",
    (r) => r.verify2FACodeLogin("123456", 7),
    { method: "POST", path: "/api/g2f-verify", json: '{"code":"123456","user_id":7}' },
    "envelope",
  ],
  [
    "registerUser",
    (r) => r.registerUser("Ann", "Lee", "a@b.c", "Pw1!"),
    {
      method: "POST",
      path: "/api/sign-up",
      json: '{"first_name":"Ann","last_name":"Lee","email":"a@b.c","password":"Pw1!","password_confirmation":"Pw1!","recapcha":"appcaptchaz"}',
    },
    "envelope",
  ],
  [
    "verifyEmail",
    (r) => r.verifyEmail("a@b.c", "654321"),
    { method: "POST", path: "/api/verify-email", json: '{"email":"a@b.c","verify_code":"654321"}' },
    "whole",
  ],
  [
    "forgetPassword",
    (r) => r.forgetPassword("a@b.c"),
    { method: "POST", path: "/api/forgot-password", json: '{"email":"a@b.c","recapcha":"appcaptchaz"}' },
    "whole",
  ],
  [
    "resetPassword",
    (r) => r.resetPassword("a@b.c", "111222", "Pw2!"),
    {
      method: "POST",
      path: "/api/reset-password",
      json: '{"email":"a@b.c","token":"111222","password":"Pw2!","password_confirmation":"Pw2!"}',
    },
    "whole",
  ],
  [
    "changePassword",
    (r) => r.changePassword("old", "Pw2!", "Pw3!"),
    {
      method: "POST",
      path: "/api/change-password",
      json: '{"old_password":"old","password":"Pw2!","password_confirmation":"Pw3!"}',
    },
    "whole",
  ],
  ["logoutUser", (r) => r.logoutUser(), { method: "POST", path: "/api/log-out-app", json: "{}" }, "envelope"],
  // profile, settings, notifications
  ["getSelfProfile", (r) => r.getSelfProfile(), { method: "GET", path: "/api/profile" }, "envelope"],
  [
    "getCommonSettings",
    (r) => r.getCommonSettings(),
    { method: "GET", path: "/api/common-landing-custom-settings" },
    "envelope",
  ],
  [
    "getNotifications",
    (r) => r.getNotifications(),
    { method: "GET", path: "/api/notifications" },
    "envelope",
  ],
  [
    "updateNotificationStatus",
    (r) => r.updateNotificationStatus([3, 4]),
    { method: "POST", path: "/api/notification-seen", json: '{"ids":[3,4]}' },
    "envelope",
  ],
  [
    "updateProfile",
    (r) =>
      r.updateProfile(
        { firstName: "Ann", lastName: "Lee", phone: "+1", country: "US", gender: 2 },
        file("/d/tmpImages/a/p.jpg"),
      ),
    {
      method: "POST",
      path: "/api/update-profile",
      parts: [
        "first_name=Ann",
        "last_name=Lee",
        "phone=+1",
        "country=US",
        "gender=2",
        "photo@/d/tmpImages/a/p.jpg",
      ],
    },
    "envelope",
  ],
  [
    "updateProfile without photo path",
    (r) => r.updateProfile({ firstName: "Ann", nickname: "an" }, file("")),
    { method: "POST", path: "/api/update-profile", parts: ["first_name=Ann", "nickname=an"] },
    "envelope",
  ],
  [
    "sendPhoneSMS",
    (r) => r.sendPhoneSMS(),
    { method: "POST", path: "/api/send-phone-verification-sms", json: "{}" },
    "envelope",
  ],
  [
    "verifyPhone",
    (r) => r.verifyPhone("123456"),
    { method: "POST", path: "/api/phone-verify", json: '{"verify_code":"123456"}' },
    "envelope",
  ],
  [
    "profileDeleteRequest",
    (r) => r.profileDeleteRequest("bye", "Pw1!"),
    {
      method: "POST",
      path: "/api/profile-delete-request",
      json: '{"delete_request_reason":"bye","password":"Pw1!"}',
    },
    "whole",
  ],
  // spot
  [
    "getDashBoardData",
    (r) => r.getDashBoardData("BTC_USDT"),
    { method: "GET", path: "/api/app-dashboard/BTC_USDT" },
    "envelope",
  ],
  [
    "getDashBoardData without pair",
    (r) => r.getDashBoardData(""),
    { method: "GET", path: "/api/app-dashboard/" },
    "envelope",
  ],
  [
    "getExchangeOrderList",
    (r) => r.getExchangeOrderList("sell", 2, 1),
    {
      method: "GET",
      path: "/api/get-exchange-all-orders-app",
      query: "dashboard_type=dashboard&order_type=sell&base_coin_id=2&trade_coin_id=1",
    },
    "envelope",
  ],
  [
    "getExchangeTradeList",
    (r) => r.getExchangeTradeList(2, 1),
    {
      method: "GET",
      path: "/api/get-exchange-market-trades-app",
      query: "dashboard_type=dashboard&base_coin_id=2&trade_coin_id=1",
    },
    "envelope",
  ],
  [
    "getTradeHistoryList trade",
    (r) => r.getTradeHistoryList(2, 1, "trade"),
    {
      method: "GET",
      path: "/api/get-my-trades-app",
      query: "dashboard_type=dashboard&base_coin_id=2&trade_coin_id=1",
    },
    "envelope",
  ],
  [
    "getTradeHistoryList buy_sell",
    (r) => r.getTradeHistoryList(2, 1, "buy_sell"),
    {
      method: "GET",
      path: "/api/get-my-all-orders-app",
      query: "dashboard_type=dashboard&base_coin_id=2&trade_coin_id=1&order_type=buy_sell",
    },
    "envelope",
  ],
  [
    "placeOrderLimit buy",
    (r) => r.placeOrderLimit(true, 2, 1, 100, 0.5),
    {
      method: "POST",
      path: "/api/buy-limit-app",
      json: '{"price":100.0,"amount":0.5,"trade_coin_id":1,"base_coin_id":2}',
    },
    "whole",
  ],
  [
    "placeOrderLimit sell",
    (r) => r.placeOrderLimit(false, 2, 1, 1.25, 3),
    {
      method: "POST",
      path: "/api/sell-limit-app",
      json: '{"price":1.25,"amount":3.0,"trade_coin_id":1,"base_coin_id":2}',
    },
    "whole",
  ],
  [
    "placeOrderMarket buy",
    (r) => r.placeOrderMarket(true, 2, 1, 100, 1),
    {
      method: "POST",
      path: "/api/buy-market-app",
      json: '{"price":100.0,"amount":1.0,"trade_coin_id":1,"base_coin_id":2}',
    },
    "envelope",
  ],
  [
    "placeOrderMarket sell",
    (r) => r.placeOrderMarket(false, 2, 1, 0, 1),
    {
      method: "POST",
      path: "/api/sell-market-app",
      json: '{"price":0.0,"amount":1.0,"trade_coin_id":1,"base_coin_id":2}',
    },
    "envelope",
  ],
  [
    "placeOrderStopMarket buy",
    (r) => r.placeOrderStopMarket(true, 2, 1, 1, 99, 98.5),
    {
      method: "POST",
      path: "/api/buy-stop-limit-app",
      json: '{"amount":1.0,"limit":99.0,"stop":98.5,"trade_coin_id":1,"base_coin_id":2}',
    },
    "envelope",
  ],
  [
    "placeOrderStopMarket sell",
    (r) => r.placeOrderStopMarket(false, 2, 1, 1, 99, 98.5),
    {
      method: "POST",
      path: "/api/sell-stop-limit-app",
      json: '{"amount":1.0,"limit":99.0,"stop":98.5,"trade_coin_id":1,"base_coin_id":2}',
    },
    "envelope",
  ],
  [
    "cancelOpenOrderApp",
    (r) => r.cancelOpenOrderApp("buy", 55),
    { method: "POST", path: "/api/cancel-open-order-app", json: '{"type":"buy","id":55}' },
    "whole",
  ],
  [
    "getExchangeChartDataApp",
    (r) => r.getExchangeChartDataApp(2, 1, 15),
    {
      method: "GET",
      path: "/api/get-exchange-chart-data-app",
      query: "interval=15&base_coin_id=2&trade_coin_id=1",
    },
    "envelope",
  ],
  // futures
  [
    "getFutureTradeAppDashboard",
    (r) => r.getFutureTradeAppDashboard("BTC_USDT"),
    { method: "GET", path: "/api/future-trade/app-dashboard/BTC_USDT" },
    "whole",
  ],
  [
    "getFutureTradeAppDashboard empty pair",
    (r) => r.getFutureTradeAppDashboard("_"),
    { method: "GET", path: "/api/future-trade/app-dashboard/_" },
    "whole",
  ],
  [
    "getFutureTradeExchangeMarketTradesApp",
    (r) => r.getFutureTradeExchangeMarketTradesApp(2, 1),
    {
      method: "GET",
      path: "/api/future-trade/get-exchange-market-trades-app",
      query: "dashboard_type=dashboard&base_coin_id=2&trade_coin_id=1",
    },
    "envelope",
  ],
  [
    "getFutureTradeLongShortPositionOrderList",
    (r) => r.getFutureTradeLongShortPositionOrderList(2, 1),
    {
      method: "GET",
      path: "/api/future-trade/get-long-short-position-order-list",
      query: "base_coin_id=2&trade_coin_id=1",
    },
    "envelope",
  ],
  [
    "getFutureTradeLongShortOpenOrderList",
    (r) => r.getFutureTradeLongShortOpenOrderList(2, 1),
    {
      method: "GET",
      path: "/api/future-trade/get-long-short-open-order-list",
      query: "base_coin_id=2&trade_coin_id=1",
    },
    "envelope",
  ],
  [
    "getFutureTradeLongShortOrderHistory",
    (r) => r.getFutureTradeLongShortOrderHistory(2, 1),
    {
      method: "GET",
      path: "/api/future-trade/get-long-short-order-history",
      query: "base_coin_id=2&trade_coin_id=1",
    },
    "envelope",
  ],
  [
    "getFutureTradeLongShortTradeHistory",
    (r) => r.getFutureTradeLongShortTradeHistory(2, 1),
    {
      method: "GET",
      path: "/api/future-trade/get-long-short-trade-history",
      query: "base_coin_id=2&trade_coin_id=1",
    },
    "envelope",
  ],
  [
    "getFutureTradeLongShortTransactionHistory",
    (r) => r.getFutureTradeLongShortTransactionHistory(9),
    { method: "GET", path: "/api/future-trade/get-long-short-transaction-history", query: "coin_pair_id=9" },
    "envelope",
  ],
  [
    "getFutureTradeTakeProfitStopLossDetails",
    (r) => r.getFutureTradeTakeProfitStopLossDetails("ab12"),
    { method: "GET", path: "/api/future-trade/get-tp-sl-details-ab12" },
    "envelope",
  ],
  [
    "futureTradePrePlaceOrderData",
    (r) => r.futureTradePrePlaceOrderData(order),
    {
      method: "POST",
      path: "/api/future-trade/preplace-order-data",
      json: '{"coin_pair_id":4,"mode":"check","amount":2.0}',
    },
    "envelope",
  ],
  [
    "futureTradePlacedBuyOrder",
    (r) => r.futureTradePlacedBuyOrder(order),
    {
      method: "POST",
      path: "/api/future-trade/placed-buy-order",
      json: '{"coin_pair_id":4,"mode":"buy","amount":2.0}',
    },
    "envelope",
  ],
  [
    "futureTradePlacedSellOrder",
    (r) => r.futureTradePlacedSellOrder(order),
    {
      method: "POST",
      path: "/api/future-trade/placed-sell-order",
      json: '{"coin_pair_id":4,"mode":"sell","amount":2.0}',
    },
    "envelope",
  ],
  [
    "futureTradePlaceCloseLongShortOrder",
    (r) => r.futureTradePlaceCloseLongShortOrder(order),
    {
      method: "POST",
      path: "/api/future-trade/close-long-short-order",
      json: '{"coin_pair_id":4,"mode":"close","amount":2.0}',
    },
    "envelope",
  ],
  [
    "futureTradeCloseLongShortAllOrders",
    (r) => r.futureTradeCloseLongShortAllOrders(9, [{ order_id: 1, side: 1 }]),
    {
      method: "POST",
      path: "/api/future-trade/close-long-short-all-orders",
      json: '{"coin_pair_id":9,"data":[{"order_id":1,"side":1}]}',
    },
    "envelope",
  ],
  [
    "futureTradeCloseLongShortAllOrders with none open",
    (r) => r.futureTradeCloseLongShortAllOrders(9, []),
    {
      method: "POST",
      path: "/api/future-trade/close-long-short-all-orders",
      json: '{"coin_pair_id":9,"data":[]}',
    },
    "envelope",
  ],
  [
    "futureTradeCanceledLongShortOrder",
    (r) => r.futureTradeCanceledLongShortOrder("ab12"),
    { method: "POST", path: "/api/future-trade/canceled-long-short-order", json: '{"uid":"ab12"}' },
    "envelope",
  ],
  [
    "futureTradeUpdateProfitLossLongShortOrder",
    (r) => r.futureTradeUpdateProfitLossLongShortOrder("ab12", 120, 80.5),
    {
      method: "POST",
      path: "/api/future-trade/update-profit-loss-long-short-order",
      json: '{"order_uid":"ab12","take_profit":120.0,"stop_loss":80.5}',
    },
    "envelope",
  ],
  [
    "getFutureExchangeMarketDetail",
    (r) => r.getFutureExchangeMarketDetail("3"),
    {
      method: "GET",
      path: "/api/future-trade/get-exchange-market-details-app",
      query: "page=1&limit=10&type=3",
    },
    "envelope",
  ],
  [
    "getFutureWalletList",
    (r) => r.getFutureWalletList(2),
    { method: "GET", path: "/api/future-trade/wallet-list", query: "page=2&limit=20&type=2" },
    "envelope",
  ],
  [
    "futureTradeWalletBalanceTransfer",
    (r) => r.futureTradeWalletBalanceTransfer(2, "USDT", 50),
    {
      method: "POST",
      path: "/api/future-trade/wallet-balance-transfer",
      json: '{"transfer_from":2,"coin_type":"USDT","amount":50.0}',
    },
    "envelope",
  ],
];

describe("APIRepository operations", () => {
  itSendsEach(ops, wire);

  it("keeps a server value appended to a path inside its segment", async () => {
    await repo().getFutureTradeTakeProfitStopLossDetails("x/../y?z#w");
    expect(http().last.url).toBe(`${BASE}/api/future-trade/get-tp-sl-details-x%2F..%2Fy%3Fz%23w`);
  });

  it("fails before sending when the photo cannot be read", async () => {
    const broken: PickedFile = {
      path: "/d/p.jpg",
      readBytes: () => Promise.reject(new Error("ENOENT: p.jpg")),
    };
    await expect(repo().updateProfile({ firstName: "A" }, broken)).rejects.toThrow("ENOENT");
    expect(http().requests).toHaveLength(0);
  });
});

describe("authHeader", () => {
  it.each<[string, Record<string, JsonValue>, Record<string, string>, [string, string][]]>([
    [
      "signed out",
      {},
      { apiSecret: "s3cret" },
      [
        ["Accept", "application/json"],
        ["userapisecret", "s3cret"],
        ["lang", ""],
        ["User-Agent", "Agent/1"],
      ],
    ],
    [
      "token with its type",
      { access_token: "tok", access_type: "Token", language_key: "es" },
      { apiSecret: "s3cret" },
      [
        ["Accept", "application/json"],
        ["userapisecret", "s3cret"],
        ["lang", "es"],
        ["User-Agent", "Agent/1"],
        ["Authorization", "Token tok"],
      ],
    ],
    [
      "token without a type",
      { access_token: "tok" },
      {},
      [
        ["Accept", "application/json"],
        ["userapisecret", ""],
        ["lang", ""],
        ["User-Agent", "Agent/1"],
        ["Authorization", "Bearer tok"],
      ],
    ],
    [
      "token with an empty type",
      { access_token: "tok", access_type: "" },
      { apiSecret: "s3cret" },
      [
        ["Accept", "application/json"],
        ["userapisecret", "s3cret"],
        ["lang", ""],
        ["User-Agent", "Agent/1"],
        ["Authorization", " tok"],
      ],
    ],
    [
      "empty token",
      { access_token: "", access_type: "Bearer" },
      { apiSecret: "s3cret" },
      [
        ["Accept", "application/json"],
        ["userapisecret", "s3cret"],
        ["lang", ""],
        ["User-Agent", "Agent/1"],
      ],
    ],
  ])("%s", async (_name, stored, env, expected) => {
    for (const [k, v] of Object.entries(stored)) await appStore().write(k, v);
    setEnvForTests(env);
    expect(Object.entries(repo().authHeader())).toEqual(expected);
  });

  it("reads the token anew for every request", async () => {
    await repo().getSelfProfile();
    await appStore().write("access_token", "tok");
    await repo().getSelfProfile();
    expect(http().requests.map((r) => r.headers["Authorization"])).toEqual([undefined, "Bearer tok"]);
  });
});

describe("makeMultipartFile and the realtime pass-throughs", () => {
  it("names the part by the whole path", async () => {
    const part = await makeMultipartFile(
      file("/data/user/0/app/files/tmpImages/2024/a.png", new Uint8Array([1, 2])),
    );
    expect(part).toMatchObject({
      fileName: "/data/user/0/app/files/tmpImages/2024/a.png",
      contentType: "application/octet-stream",
      bytes: new Uint8Array([1, 2]),
    });
  });

  it("hands subscriptions to the realtime client", () => {
    const socket = container.find(SocketProvider);
    const listener: SocketListener = { onDataGet: () => undefined };
    repo().subscribeEvent("dashboard-2-1", listener);
    expect([socket.channelList, socket.listenerList]).toEqual([["", "dashboard-2-1"], [listener]]);
    repo().unSubscribeEvent("dashboard-2-1", listener);
    expect([socket.channelList, socket.listenerList]).toEqual([[""], []]);
    repo().subscribeEvent("a", listener);
    repo().unSubscribeAllChannels();
    expect([socket.channelList, socket.listenerList]).toEqual([[], []]);
  });
});
