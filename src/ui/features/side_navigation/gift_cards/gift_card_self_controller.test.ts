import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { container } from "../../../../core/container";
import { gUserRx } from "../../../../data/local/constants";
import { GiftCard, GiftCardsData } from "../../../../data/models/gift_card";
import { jsonReply, type HttpRequest } from "../../../../platform/http";
import {
  Held,
  ok,
  refused,
  settle,
  setUpExchange,
  toasts,
  type Exchange,
} from "../../../../test_kit/fake_exchange";
import { signedInStore, signIn } from "../../../../test_kit/signed_in";
import { GiftCardSelfController } from "./gift_card_self_controller";
import { cardJson, pageJson } from "./gift_card_test_kit";
import { GiftCardsController } from "./gift_cards_controller";

let ex: Exchange;
const LIST = "GET /api/gift-card/my-gift-card-list";

const query = (r: HttpRequest) => Object.fromEntries(new URL(r.url).searchParams);
const listQueries = () => ex.sent.filter((s) => s.path.endsWith("my-gift-card-list")).map((s) => s.query);
const uids = (c: GiftCardSelfController) => c.myCardList.map((card) => card.uid);

/** Pages of two cards each ("<status>-<page>-<n>"), three pages in all. */
function pages(r: HttpRequest) {
  const { page, status } = query(r);
  const n = Number(page);
  return ok(pageJson([cardJson(`${status}-${n}-a`), cardJson(`${status}-${n}-b`)], n, n < 3));
}

function servePages(): void {
  ex.routes[LIST] = pages;
}

async function myCards(): Promise<GiftCardSelfController> {
  ex = await setUpExchange(signedInStore(1));
  signIn(1);
  ex.routes["GET /api/gift-card/my-gift-card-page"] = () => ok({ header: "Mine" });
  servePages();
  const c = new GiftCardSelfController();
  await c.getGiftCardMyPageData(() => undefined);
  await settle();
  return c;
}

beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("pages", () => {
  it("loads the header, then the first page of all cards, 20 a page", async () => {
    const c = await myCards();
    expect(c.myPageData?.header).toBe("Mine");
    expect(listQueries()).toEqual([{ page: "1", limit: "20", status: "all" }]);
    expect([uids(c), c.isLoading, c.cards.hasMoreData]).toEqual([["all-1-a", "all-1-b"], false, true]);
  });

  it("asks for no list after a refused header", async () => {
    ex = await setUpExchange(signedInStore(1));
    ex.routes["GET /api/gift-card/my-gift-card-page"] = () => refused("Not now");
    const c = new GiftCardSelfController();
    const onDone = vi.fn();
    await c.getGiftCardMyPageData(onDone);
    expect([onDone.mock.calls.length, c.isLoading, listQueries()]).toEqual([0, false, []]);
    expect(toasts()).toEqual([{ message: "Not now", style: "error" }]);
  });

  it("appends the next page and stops where the server has no more", async () => {
    const c = await myCards();
    await c.getGiftCardMyCardList(true);
    await c.getGiftCardMyCardList(true);
    await c.getGiftCardMyCardList(true);
    expect(listQueries().map((q) => q.page)).toEqual(["1", "2", "3"]);
    expect(uids(c)).toHaveLength(6);
    expect(c.cards.hasMoreData).toBe(false);
  });

  it("asks for one next page at a time", async () => {
    const c = await myCards();
    const held = new Held();
    ex.routes[LIST] = () => held.promise;
    void c.getGiftCardMyCardList(true);
    void c.getGiftCardMyCardList(true);
    held.send({ success: true, message: "", data: pageJson([cardJson("x")], 2, true) });
    await settle();
    expect(listQueries().map((q) => q.page)).toEqual(["1", "2"]);
    expect(uids(c)).toEqual(["all-1-a", "all-1-b", "x"]);
  });

  it("asks for a failed page again, keeping what it had", async () => {
    const c = await myCards();
    ex.routes[LIST] = () => jsonReply(503, {}, "Service Unavailable");
    await c.getGiftCardMyCardList(true);
    expect([uids(c), c.isLoading]).toEqual([["all-1-a", "all-1-b"], false]);
    servePages();
    await c.getGiftCardMyCardList(true);
    expect(listQueries().map((q) => q.page)).toEqual(["1", "2", "2"]);
    expect(toasts()).toEqual([{ message: "Service Unavailable", style: "error" }]);
  });
});

describe("the status filter", () => {
  it.each([
    [5, "5"],
    [0, "all"],
    [2, "2"],
  ])("index %d asks for status %s from page 1", async (index, status) => {
    const c = await myCards();
    await c.getGiftCardMyCardList(true);
    c.selectStatus(index);
    await settle();
    expect(listQueries().at(-1)).toEqual({ page: "1", limit: "20", status });
    expect(uids(c)).toEqual([`${status}-1-a`, `${status}-1-b`]);
  });

  it("drops the reply for a status no longer chosen", async () => {
    const c = await myCards();
    const slow = new Held();
    ex.routes[LIST] = (r) => (query(r).status === "1" ? slow.promise : pages(r));
    c.selectStatus(1);
    c.selectStatus(5);
    await settle();
    slow.send({ success: true, message: "", data: pageJson([cardJson("stale")], 1, true) });
    await settle();
    expect(uids(c)).toEqual(["5-1-a", "5-1-b"]);
    expect(c.isLoading).toBe(false);
  });
});

describe("a lock change from this page", () => {
  async function withLanding() {
    const c = await myCards();
    const home = container.put("GiftCardsController", () => new GiftCardsController());
    home.giftCardsData = new GiftCardsData({
      myCards: [GiftCard.fromJson(cardJson("all-1-b")), GiftCard.fromJson(cardJson("other"))],
    });
    return { c, home };
  }

  it("closes the sheet, starts again at page 1 and hands the reloaded card to the landing", async () => {
    const { c, home } = await withLanding();
    await c.getGiftCardMyCardList(true);
    ex.routes["POST /api/gift-card/update-card"] = () => ok(null, "Gift card locked successfully");
    ex.routes[LIST] = () => ok(pageJson([cardJson("all-1-a"), cardJson("all-1-b", { _lock: 1 })], 1, false));
    const close = vi.fn();
    await c.giftCardUpdate(c.myCardList[1], close);
    await settle();
    expect(close).toHaveBeenCalledOnce();
    expect(ex.sent.find((s) => s.path.endsWith("update-card"))?.body).toEqual({
      card_uid: "all-1-b",
      lock: 1,
      from: "",
    });
    expect(listQueries().at(-1)).toEqual({ page: "1", limit: "20", status: "all" });
    expect(home.giftCardsData.myCards?.map((card) => [card.uid, card.lockCode])).toEqual([
      ["all-1-b", 1],
      ["other", 0],
    ]);
  });

  it("leaves the landing's tile when the card is not among the pages loaded", async () => {
    const { c, home } = await withLanding();
    ex.routes["POST /api/gift-card/update-card"] = () => ok(null, "Done");
    ex.routes[LIST] = () => ok(pageJson([cardJson("all-1-a")], 1, false));
    const before = home.giftCardsData;
    await c.giftCardUpdate(c.myCardList[1], () => undefined);
    await settle();
    expect(home.giftCardsData).toBe(before);
  });
});

it("forgets the cards at a sign-out, with whatever page was on its way", async () => {
  const c = await myCards();
  const held = new Held();
  ex.routes[LIST] = () => held.promise;
  void c.getGiftCardMyCardList(true);
  gUserRx.reset();
  held.send({ success: true, message: "", data: pageJson([cardJson("late")], 2, false) });
  await settle();
  expect([uids(c), c.isLoading]).toEqual([[], false]);
});
