import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { gUserRx } from "../../../../data/local/constants";
import { Trade } from "../../../../data/models/dashboard";
import { History } from "../../../../data/models/history";
import { ReferralHistory, SwapHistory } from "../../../../data/models/report_history";
import { jsonReply } from "../../../../platform/http";
import { appStore } from "../../../../platform/key_value_store";
import {
  Held,
  ok,
  refused,
  settle,
  setUpExchange,
  toasts,
  type Exchange,
} from "../../../../test_kit/fake_exchange";
import { signIn, signedInStore } from "../../../../test_kit/signed_in";
import { ActivityScreenController, reportPage } from "./activity_controller";

let ex: Exchange;
let controller: ActivityScreenController;

beforeEach(async () => {
  ex = await setUpExchange(signedInStore(1));
  signIn(1);
  controller = new ActivityScreenController();
});
afterEach(() => {
  controller.onClose();
});

/** A typed page (most reports) or a plain one (fiat and referral reports). */
const page = (rows: unknown[], current: number, next: boolean) => ({
  current_page: current,
  data: rows,
  next_page_url: next ? `/x?page=${current + 1}` : null,
  per_page: 10,
});
const typed = (rows: unknown[], current = 1, next = false) =>
  ok({ type: "t", histories: page(rows, current, next) });
const asked = () => ex.sent.map((s) => `${s.path}?page=${s.query.page}`);

describe("paging", () => {
  it("starts at page 1 of ten rows, newest first, and goes on after the page the server names", async () => {
    ex.routes["GET /api/wallet-history-app"] = () => typed([{ id: 1 }, { id: 2 }], 3, true);
    await controller.getListData(false);
    expect(ex.sent[0].query).toEqual({
      page: "1",
      per_page: "10",
      type: "deposit",
      column_name: "created_at",
      order_by: "desc",
    });
    controller.reachedEnd();
    await settle();
    expect(asked()).toEqual(["/api/wallet-history-app?page=1", "/api/wallet-history-app?page=4"]);
    expect(controller.list.rows.map((r) => (r as History).id)).toEqual([1, 2, 1, 2]);
  });

  it("asks for nothing more after a page without a next page", async () => {
    ex.routes["GET /api/wallet-history-app"] = () => typed([{ id: 1 }], 1, false);
    await controller.getListData(false);
    controller.reachedEnd();
    await controller.getListData(true);
    expect(ex.calls).toHaveLength(1);
  });

  it("sends one page request at a time: reaching the end again while one runs asks nothing", async () => {
    ex.routes["GET /api/wallet-history-app"] = () => typed([{ id: 1 }], 1, true);
    await controller.getListData(false);
    const held = new Held();
    ex.routes["GET /api/wallet-history-app"] = () => held.promise;
    controller.reachedEnd();
    controller.reachedEnd();
    void controller.getListData(true);
    expect(asked()).toEqual(["/api/wallet-history-app?page=1", "/api/wallet-history-app?page=2"]);
    held.send({ success: true, message: "", data: { histories: page([{ id: 2 }], 2, false) } });
    await settle();
    expect(controller.list.rows).toHaveLength(2);
  });

  it.each([
    ["a failed request", () => jsonReply(500, {}, "Internal Server Error"), "Internal Server Error"],
    ["a refusal", () => refused("Too many requests."), "Too many requests."],
  ])("moves the page on only after success: %s asks for the same page again", async (_n, reply, text) => {
    ex.routes["GET /api/wallet-history-app"] = () => typed([{ id: 1 }], 1, true);
    await controller.getListData(false);
    ex.routes["GET /api/wallet-history-app"] = reply;
    await controller.getListData(true);
    expect([controller.list.isLoading, controller.list.loadedPage, controller.list.rows.length]).toEqual([
      false,
      1,
      1,
    ]);
    expect(toasts()).toEqual([{ message: text, style: "error" }]);
    ex.routes["GET /api/wallet-history-app"] = () => typed([{ id: 2 }], 2, false);
    await controller.getListData(true);
    expect(asked().slice(1)).toEqual(["/api/wallet-history-app?page=2", "/api/wallet-history-app?page=2"]);
    expect(controller.list.rows).toHaveLength(2);
  });

  it("keeps list and page when a reply holds no page", async () => {
    ex.routes["GET /api/wallet-history-app"] = () => typed([{ id: 1 }], 1, true);
    await controller.getListData(false);
    ex.routes["GET /api/wallet-history-app"] = () => ok({ type: "deposit" });
    await controller.getListData(true);
    expect([controller.list.loadedPage, controller.list.hasMoreData, controller.list.rows.length]).toEqual([
      1,
      true,
      1,
    ]);
  });
});

describe("report types", () => {
  it("drops the reply of the type before a change; the list holds rows of the new type only", async () => {
    const deposits = new Held();
    ex.routes["GET /api/wallet-history-app"] = () => deposits.promise;
    ex.routes["GET /api/coin-convert-history-app"] = () => typed([{ id: 9, fromWallet: "BTC" }]);
    const first = controller.getListData(false);
    const swaps = controller.changeType(3);
    expect([controller.list.rows.length, controller.list.isLoading]).toEqual([0, true]);
    await swaps;
    deposits.send({ success: true, message: "", data: { histories: page([{ id: 1 }], 1, true) } });
    await first;
    expect(controller.listType).toBe("swap");
    expect(controller.list.rows).toHaveLength(1);
    expect(controller.list.rows.every((r) => r instanceof SwapHistory)).toBe(true);
  });

  it("offers nine types without fiat deposits, the referral types at 7 and 8, and eleven with them", async () => {
    const titles = () => [...controller.getTypeMap().values()];
    expect(titles()).toHaveLength(9);
    expect(titles().slice(7)).toEqual(["Referral Earning From Withdrawal", "Referral Earning From Trade"]);
    controller.setSelectedType(8);
    expect(controller.getKey()).toBe("ref_earning_trade");
    await appStore().write("settings_object", { currency_deposit_status: "1" });
    expect(titles()).toHaveLength(11);
    expect(titles().slice(7, 9)).toEqual(["Fiat Deposit History", "Fiat Withdrawal History"]);
    expect(controller.getKey()).toBe("fiat_withdrawal");
  });

  it("falls back to the first type when the choice is outside the list", async () => {
    await appStore().write("settings_object", { currency_deposit_status: "1" });
    controller.setSelectedType(10);
    await appStore().write("settings_object", { currency_deposit_status: "0" });
    expect(controller.getKey()).toBe("deposit");
    ex.routes["GET /api/wallet-history-app"] = () => typed([{ id: 1 }]);
    await controller.getListData(false);
    expect([controller.selectedType, controller.listType, ex.sent[0].query.type]).toEqual([
      0,
      "deposit",
      "deposit",
    ]);
  });

  it.each<[string, number, string, unknown, unknown]>([
    ["stop_limit", 2, "GET /api/get-all-stop-limit-orders-app", typed([{ id: 1 }]), Trade],
    ["transaction", 6, "GET /api/all-transaction-history-app", typed([{ id: 1, time: "t" }]), Trade],
    [
      "ref_earning_withdrawal",
      7,
      "GET /api/referral-history",
      ok(page([{ id: 1 }], 1, false)),
      ReferralHistory,
    ],
  ])("reads a %s page as its rows", async (type, index, route, reply, cls) => {
    ex.routes[route] = () => reply as ReturnType<typeof ok>;
    await controller.changeType(index);
    expect(controller.listType).toBe(type);
    expect(controller.list.rows[0]).toBeInstanceOf(cls);
  });
});

it("empties the list at sign-out and drops a page that answers afterwards", async () => {
  ex.routes["GET /api/wallet-history-app"] = () => typed([{ id: 1 }], 1, true);
  await controller.getListData(false);
  const held = new Held();
  ex.routes["GET /api/wallet-history-app"] = () => held.promise;
  const more = controller.getListData(true);
  gUserRx.reset();
  held.send({ success: true, message: "", data: { histories: page([{ id: 2 }], 2, false) } });
  await more;
  expect([controller.list.rows, controller.list.isLoading]).toEqual([[], false]);
});

it("reads a plain page for the fiat and referral types, a typed page for the others, and no page as none", () => {
  expect(reportPage("fiat_deposit", { current_page: 1, data: [{ id: 1 }] })?.rows).toHaveLength(1);
  expect(
    reportPage("deposit", { histories: { current_page: 1, data: [{ id: 1 }, { id: "x" }] } })?.rows,
  ).toHaveLength(1);
  expect(reportPage("swap", { type: "swap" })).toBeUndefined();
});
