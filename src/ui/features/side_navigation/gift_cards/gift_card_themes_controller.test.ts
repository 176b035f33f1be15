import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { HttpRequest } from "../../../../platform/http";
import {
  Held,
  ok,
  refused,
  settle,
  setUpExchange,
  toasts,
  type Exchange,
} from "../../../../test_kit/fake_exchange";
import { GiftCardThemesController } from "./gift_card_themes_controller";
import { bannerJson, pageJson } from "./gift_card_test_kit";

let ex: Exchange;
const THEMES = "GET /api/gift-card/get-gift-card-themes";
const CATEGORIES = [{ uid: "cat-a", name: "Birthday" }, { uid: "cat-b", name: "Birthday" }, { uid: "cat-c" }];

const query = (r: HttpRequest) => Object.fromEntries(new URL(r.url).searchParams);
const asked = () => ex.sent.filter((s) => s.path.endsWith("get-gift-card-themes")).map((s) => s.query);
const uids = (c: GiftCardThemesController) => c.themeList.map((t) => t.uid);

function themes(r: HttpRequest) {
  const { page, uid } = query(r);
  const n = Number(page);
  return ok(pageJson([bannerJson(`${uid}-${n}`)], n, n < 2));
}

async function start(pageData: unknown = { header: "Themes", categories: CATEGORIES }) {
  ex = await setUpExchange();
  ex.routes["GET /api/gift-card/gift-card-themes-page"] = () => ok(pageData);
  ex.routes[THEMES] = themes;
  const c = new GiftCardThemesController();
  await c.getGiftCardThemeData(() => undefined);
  await settle();
  return c;
}

beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("categories", () => {
  it("lists All, then each category's name; All asks for every design", async () => {
    const c = await start();
    expect(c.getCategoryNameList()).toEqual(["All", "Birthday", "Birthday", ""]);
    expect(asked()).toEqual([{ page: "1", limit: "20", uid: "all" }]);
    expect(uids(c)).toEqual(["all-1"]);
  });

  it.each([
    [1, "cat-a"],
    [2, "cat-b"],
  ])("entry %d asks for category %s from page 1", async (index, uid) => {
    const c = await start();
    await c.getGiftCardThemes(true);
    c.selectCategory(index);
    await settle();
    expect(asked().at(-1)).toEqual({ page: "1", limit: "20", uid });
    expect(uids(c)).toEqual([`${uid}-1`]);
  });

  it("holds only All without categories, and loads every design", async () => {
    const c = await start({ header: "Themes" });
    expect(c.getCategoryNameList()).toEqual(["All"]);
    expect(asked().at(-1)?.uid).toBe("all");
  });

  it("drops a page of a category no longer chosen", async () => {
    const c = await start();
    const slow = new Held();
    ex.routes[THEMES] = (r) => (query(r).uid === "cat-a" ? slow.promise : themes(r));
    c.selectCategory(1);
    expect(c.themeList).toEqual([]);
    c.selectCategory(3);
    await settle();
    slow.send({ success: true, message: "", data: pageJson([bannerJson("stale")], 1, true) });
    await settle();
    expect(uids(c)).toEqual(["cat-c-1"]);
  });

  it("shows no data once a category without designs has come", async () => {
    const c = await start();
    ex.routes[THEMES] = () => ok(pageJson([], 1, false));
    c.selectCategory(2);
    expect(c.isLoading).toBe(true);
    await settle();
    expect([c.themeList, c.isLoading]).toEqual([[], false]);
  });
});

describe("paging", () => {
  it("stops asking once the server reports no further page", async () => {
    const c = await start();
    await c.getGiftCardThemes(true);
    await c.getGiftCardThemes(true);
    expect(asked().map((q) => q.page)).toEqual(["1", "2"]);
    expect(uids(c)).toEqual(["all-1", "all-2"]);
  });

  it("loads nothing after failed page data", async () => {
    ex = await setUpExchange();
    ex.routes["GET /api/gift-card/gift-card-themes-page"] = () => refused("Closed");
    const c = new GiftCardThemesController();
    await c.getGiftCardThemeData(() => undefined);
    expect([c.isLoading, c.getCategoryNameList(), asked()]).toEqual([false, ["All"], []]);
    expect(toasts()).toEqual([{ message: "Closed", style: "error" }]);
  });
});
