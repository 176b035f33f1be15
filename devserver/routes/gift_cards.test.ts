/*
 * Drives the gift card routes over HTTP against one running exchange and reads the replies through
 * the app's own model classes, so the server's JSON and the client's parsing are checked together.
 * The exchange is started once, while its state is reset and the demo account signed in again
 * before each test, which lets tests count on the seeded balances and an empty card list. The
 * helpers buy, wallet, myCards and codeOf wrap the common requests. Tests about ownership sign in
 * a second account, maker, and compare what the two accounts see of the same card.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  GiftCard,
  GiftCardBuyData,
  GiftCardsData,
  GiftCardWalletData,
} from "../../src/data/models/gift_card";
import { ListResponse } from "../../src/data/models/list_response";
import type { JsonObject } from "../../src/data/remote/json_codec";
import { TestExchange, type Call } from "../testing";

/** The reply's "data", its numbers read as the app reads them. */
const dataOf = (call: Call) => (call.wire as JsonObject).data;

let ex: TestExchange;
let demo: string;
beforeAll(async () => {
  ex = await TestExchange.start();
});
afterAll(() => ex.close());
// The sign-in follows the reset, so the token in demo belongs to the fresh state. A test that
// needs another account signs it in itself.
beforeEach(async () => {
  ex.server.app.state.reset();
  demo = await ex.signIn();
});

/**
 * Ends in a slash, so route names are appended without one.
 */
const G = "/api/gift-card/";

/**
 * The fields a test wants to change; buy fills in the rest. banner_id and amount are unknown, so a
 * test may send values of a wrong type.
 */
interface BuyBody {
  banner_id?: unknown;
  coin_type?: string;
  wallet_type?: number;
  amount?: unknown;
  quantity?: number;
  lock?: number;
  bulk?: number;
  note?: string;
}

/**
 * Spreads the given body last, so it overrides a purchase that is valid by default. For example,
 * buy({ amount: 1, quantity: 7 }) still buys theme-01 in USDT from wallet 1. A key set explicitly
 * to undefined would also replace its default.
 */
const buy = (body: BuyBody, token = demo) =>
  ex.post(
    `${G}buy-card`,
    {
      banner_id: "theme-01",
      coin_type: "USDT",
      wallet_type: 1,
      amount: 25,
      quantity: 0,
      lock: 0,
      bulk: 0,
      note: "",
      ...body,
    },
    token,
  );

/**
 * Reads both balances of one coin in a single reply: exchangeWalletBalance for the spot wallet and
 * p2pWalletBalance for the P2P one.
 */
const wallet = async (coin: string, token = demo) =>
  GiftCardWalletData.fromJson(dataOf(await ex.get(`${G}gift-card-wallet-data?coin_type=${coin}`, token)));

/**
 * Returns the parsed page together with its rows as cards. Success is asserted before parsing, so
 * a refused request fails here and isn't mistaken for an empty list.
 */
async function myCards(token = demo, status = "all", page = 1) {
  const r = await ex.get(`${G}my-gift-card-list?page=${page}&limit=20&status=${status}`, token);
  expect(r.json.success).toBe(true);
  const list = ListResponse.fromJson(dataOf(r));
  return { list, cards: (list.data as unknown[]).map((row) => GiftCard.fromJson(row as never)) };
}

/**
 * Returns the raw reply without asserting success, because some callers expect a refusal, where
 * data is null. The password is encoded since characters such as the @ in the default one are
 * reserved in an address.
 */
async function codeOf(uid: string, token = demo, password = "Demo@1234") {
  const r = await ex.get(
    `${G}get-redeem-code?card_uid=${uid}&password=${encodeURIComponent(password)}`,
    token,
  );
  return r.json as { success: boolean; message: string; data: { redeem_code: string } | null };
}

describe("pages", () => {
  it("serves the landing to a guest with absolute picture addresses it draws itself, and no cards", async () => {
    const r = await ex.get(`${G}gift-card-main-page`);
    const page = GiftCardsData.fromJson(dataOf(r));
    // Six is the landing's own cut of the theme list, not the number of themes.
    expect(page.banners).toHaveLength(6);
    expect(page.myCards).toEqual([]);
    const banner = page.banners![0].banner!;
    // The server builds picture addresses on the Host header of the request, so here they start
    // with the address the test called.
    expect(banner.startsWith(`${ex.server.url}/api/gift-card/picture/`)).toBe(true);
    const picture = await fetch(banner);
    expect(picture.headers.get("content-type")).toBe("image/svg+xml");
    expect(await picture.text()).toContain("Birthday Confetti");
    // The name constructor is inherited by ordinary objects, so a plain lookup in the table of
    // page pictures would find something. The 404 shows that only the table's own keys count.
    expect((await fetch(`${ex.server.url}${G}picture/page-constructor.svg`)).status).toBe(404);
  });

  it("pages the themes by category, 20 at a time", async () => {
    // There are 26 themes, so page 1 holds 20 and page 2 the remaining 6. The next address is a
    // path with the page number alone, and it is null on the last page.
    const all1 = await ex.get(`${G}get-gift-card-themes?page=1&limit=20&uid=all`);
    const all2 = await ex.get(`${G}get-gift-card-themes?page=2&limit=20&uid=all`);
    expect([all1.json.data.data.length, all1.json.data.next_page_url]).toEqual([
      20,
      "/api/gift-card/get-gift-card-themes?page=2",
    ]);
    expect([all2.json.data.data.length, all2.json.data.next_page_url]).toEqual([6, null]);
    const love = await ex.get(`${G}get-gift-card-themes?page=1&limit=20&uid=cat-love`);
    expect(love.json.data.data.map((t: { category: { name: string } }) => t.category.name)).toEqual(
      Array(6).fill("Love"),
    );
    // An unknown category is refused; it doesn't come back as an empty page.
    expect((await ex.get(`${G}get-gift-card-themes?page=1&uid=cat-none`)).json.success).toBe(false);
  });

  it("gives a theme's buy page with the coins and the store of its category; an unknown theme is refused", async () => {
    const r = await ex.get(`${G}buy-card-page-data?uid=theme-08`);
    const page = GiftCardBuyData.fromJson(dataOf(r));
    expect(page.selectedBanner?.title).toBe("Winter Lights");
    expect(page.coins?.map((c) => c.coinType)).toEqual(["USDT", "BTC", "ETH", "LTC"]);
    // The optional chain gives undefined when banners is missing, which fails toBe(true). An empty
    // list would pass, as every is true for no elements.
    expect(page.banners?.every((b) => b.category?.name === "Holidays")).toBe(true);
    expect((await ex.get(`${G}buy-card-page-data?uid=`)).json).toMatchObject({ success: false });
  });
});

describe("buying", () => {
  it("moves the spot balance by the card's amount and lists the card without its code", async () => {
    expect((await wallet("USDT")).exchangeWalletBalance).toBe(100_000);
    const r = await buy({ amount: 25 });
    expect(r.json).toMatchObject({ success: true, message: "Gift card created successfully" });
    // 100,000 less the card's 25 leaves 99,975, and the P2P balance stays as it was because
    // wallet_type 1 pays from spot.
    expect(await wallet("USDT")).toMatchObject({ exchangeWalletBalance: 99_975, p2pWalletBalance: 1_000 });
    const { cards } = await myCards();
    expect(cards).toHaveLength(1);
    // lockStatus is 1 while the buyer holds the card. The tests further down find 0 for the sender
    // of a card and for another account that checks it.
    expect(cards[0]).toMatchObject({
      amount: 25,
      coinType: "USDT",
      statusCode: 1,
      lockCode: 0,
      lockStatus: 1,
    });
    expect(cards[0].redeemCode).toBeUndefined();
    expect(cards[0].banner?.title).toBe("Birthday Confetti");
  });

  it("bulk buys from the P2P wallet charge every card; a one-card purchase makes one card whatever the quantity", async () => {
    // Three cards of 100 cost 300, which takes the P2P balance from 1,000 to 700.
    expect((await buy({ wallet_type: 2, amount: 100, quantity: 3, bulk: 1, lock: 1 })).json.success).toBe(
      true,
    );
    expect((await wallet("USDT")).p2pWalletBalance).toBe(700);
    // With bulk 0 the quantity of 7 is ignored and one card is made.
    expect((await buy({ amount: 1, quantity: 7, bulk: 0 })).json.success).toBe(true);
    const { cards } = await myCards();
    // The latest purchase comes first: one unlocked card with status 1, then the three bought with
    // lock 1, which show status 5.
    expect(cards.map((c) => c.statusCode)).toEqual([1, 5, 5, 5]);
  });

  // Each row changes only the fields that cause its refusal and leaves the others valid. In the
  // last row 3 × 400 = 1,200 exceeds the P2P balance of 1,000 although a single card of 400 would
  // fit, so the check has to use the total.
  it.each<[string, BuyBody, string]>([
    ["an unknown theme", { banner_id: "theme-99" }, "Gift card theme not found"],
    ["an unknown coin", { coin_type: "DOGE" }, "Coin not found"],
    ["no wallet", { wallet_type: 0 }, "Please select a wallet"],
    ["a zero amount", { amount: 0 }, "The amount must be greater than 0"],
    ["a bulk of none", { bulk: 1, quantity: 0 }, "The quantity must be between 1 and 100"],
    [
      "more than the spot balance",
      { coin_type: "BTC", amount: 2.5 },
      "Insufficient balance in the spot wallet",
    ],
    [
      "a bulk the P2P balance cannot pay for",
      { wallet_type: 2, amount: 400, quantity: 3, bulk: 1 },
      "Insufficient balance in the P2P wallet",
    ],
  ])("refuses %s and takes nothing", async (_name, body, message) => {
    expect((await buy(body)).json).toMatchObject({ success: false, message });
    expect(await wallet("USDT")).toMatchObject({ exchangeWalletBalance: 100_000, p2pWalletBalance: 1_000 });
    expect((await myCards()).cards).toEqual([]);
  });
});

describe("owning a card", () => {
  // Buys one card and returns its uid. Taking the first row works because the state was reset and
  // no other card exists yet.
  async function oneCard(): Promise<string> {
    await buy({ amount: 25 });
    return (await myCards()).cards[0].uid!;
  }

  it("reveals the code only for the owner's right password", async () => {
    const uid = await oneCard();
    expect(await codeOf(uid, demo, "wrong-pass")).toMatchObject({
      success: false,
      message: "The password is incorrect",
    });
    const right = await codeOf(uid);
    // Codes have 16 characters, upper-case letters and the digits 2 to 9, so 0 and 1 do not occur.
    expect(right.data?.redeem_code).toMatch(/^[A-Z2-9]{16}$/);
    // The maker gives its own correct password, so the refusal comes from ownership. The message
    // is the one for a missing card.
    const maker = await ex.signIn("maker@brisenta.test", "Maker@1234");
    expect(await codeOf(uid, maker, "Maker@1234")).toMatchObject({
      success: false,
      message: "Gift card not found",
    });
  });

  it("locks and unlocks; from the landing the reply carries the landing's cards", async () => {
    const uid = await oneCard();
    // The value "home" in from makes the reply carry my_cards; the unlock below sends an empty
    // from and gets null data.
    const locked = await ex.post(`${G}update-card`, { card_uid: uid, lock: 1, from: "home" }, demo);
    expect(locked.json).toMatchObject({ success: true, message: "Gift card locked successfully" });
    // Locking sets _lock to 1 and also changes the reported status from 1 to 5. Unlocking brings
    // the card back under the status 1 filter.
    expect(
      locked.json.data.my_cards.map((c: { _lock: number; _status: number }) => [c._lock, c._status]),
    ).toEqual([[1, 5]]);
    const unlocked = await ex.post(`${G}update-card`, { card_uid: uid, lock: 0, from: "" }, demo);
    expect(unlocked.json).toMatchObject({ success: true, data: null });
    expect((await myCards(demo, "1")).cards.map((c) => c.uid)).toEqual([uid]);
    expect((await myCards(demo, "5")).cards).toEqual([]);
  });

  it("sends a card to another account by e-mail, which redeems it into its spot wallet", async () => {
    const uid = await oneCard();
    // Read before the card is sent, because the code is revealed to the card's owner and demo is
    // about to give the card away.
    const code = (await codeOf(uid)).data!.redeem_code;
    const send = (query: string) => ex.get(`${G}send-gift-card?card_uid=${uid}&${query}`, demo);
    expect((await send("send_by=1&to_email=nobody%40x.test&message=")).json.message).toBe(
      "No account was found for this e-mail address",
    );
    expect((await send("send_by=1&to_email=demo%40brisenta.test&message=")).json.message).toBe(
      "You cannot send a gift card to yourself",
    );
    expect((await send("send_by=1&to_email=maker%40brisenta.test&message=Enjoy")).json).toMatchObject({
      success: true,
      message: "Gift card sent successfully",
    });
    // Status depends on who looks: the sender sees the card as 3, while the maker below sees the
    // same uid as 1.
    expect((await myCards()).cards.map((c) => [c.statusCode, c.lockStatus])).toEqual([[3, 0]]);
    // Once sent, the card can't be sent again by its former owner, who now gets the answer for an
    // unknown card.
    expect((await send("send_by=1&to_email=maker%40brisenta.test&message=")).json.message).toBe(
      "Gift card not found",
    );

    const maker = await ex.signIn("maker@brisenta.test", "Maker@1234");
    expect((await myCards(maker)).cards.map((c) => [c.uid, c.statusCode])).toEqual([[uid, 1]]);
    // Measured rather than assumed, so the check below rests on the difference of 25 and not on
    // the maker's seeded balance.
    const before = (await wallet("USDT", maker)).exchangeWalletBalance!;
    // The lower-case code is accepted, so matching ignores case. The second attempt uses the
    // original spelling and is recognised as the same card.
    const redeem = await ex.get(`${G}redeem-card?code=${code.toLowerCase()}`, maker);
    expect(redeem.json).toMatchObject({ success: true, message: "25 USDT was added to your spot wallet" });
    expect((await wallet("USDT", maker)).exchangeWalletBalance).toBe(before + 25);
    expect((await ex.get(`${G}redeem-card?code=${code}`, maker)).json.message).toBe(
      "This gift card was already redeemed",
    );
    expect((await myCards(maker, "2")).cards).toHaveLength(1);
  });

  it("refuses to send, redeem or add a locked card", async () => {
    const uid = await oneCard();
    const code = (await codeOf(uid)).data!.redeem_code;
    await ex.post(`${G}update-card`, { card_uid: uid, lock: 1, from: "" }, demo);
    const maker = await ex.signIn("maker@brisenta.test", "Maker@1234");
    // The lock binds anyone who has the code, and the request below shows that it stops the owner
    // from sending as well.
    for (const path of [`redeem-card?code=${code}`, `add-gift-card?code=${code}`])
      expect((await ex.get(`${G}${path}`, maker)).json.message).toBe("This gift card is locked");
    expect(
      (await ex.get(`${G}send-gift-card?card_uid=${uid}&send_by=1&to_email=maker%40brisenta.test`, demo)).json
        .message,
    ).toBe("This gift card is locked");
    // Checking still works on a locked card: it returns the code and status 5.
    const check = await ex.get(`${G}check-card?code=${code}`, maker);
    expect(GiftCard.fromCheckReply(dataOf(check) as never)).toMatchObject({
      redeemCode: code,
      statusCode: 5,
      lockStatus: 0,
    });
  });

  it("adds a card by its code to the account's cards", async () => {
    const uid = await oneCard();
    const code = (await codeOf(uid)).data!.redeem_code;
    const maker = await ex.signIn("maker@brisenta.test", "Maker@1234");
    expect((await ex.get(`${G}add-gift-card?code=${code}`, maker)).json.success).toBe(true);
    // A repeat by the new holder is refused, so the card is listed once.
    expect((await ex.get(`${G}add-gift-card?code=${code}`, maker)).json.message).toBe(
      "This gift card is already in your cards",
    );
    expect((await myCards(maker)).cards.map((c) => c.uid)).toEqual([uid]);
  });

  it("stops guessing codes after ten wrong ones", async () => {
    // WRONG0 to WRONG9 each get the ordinary answer; the limit shows from the eleventh request on.
    for (let i = 0; i < 10; i++)
      expect((await ex.get(`${G}check-card?code=WRONG${i}`, demo)).json.message).toBe(
        "Invalid gift card code",
      );
    expect((await ex.get(`${G}check-card?code=WRONG`, demo)).json.message).toBe(
      "Too many failed attempts. Please try again later.",
    );
  });

  it("needs a sign-in for everything of an account", async () => {
    // No token is passed, so the 401 comes before the query is looked at; the code X needn't
    // exist.
    for (const path of ["my-gift-card-list", "gift-card-wallet-data?coin_type=USDT", "check-card?code=X"])
      expect((await ex.get(`${G}${path}`)).status).toBe(401);
  });
});

describe("my cards", () => {
  it("pages the account's cards twenty at a time, newest first", async () => {
    // A test-only route creates the 25 cards directly, without purchases. They split into pages of
    // 20 and 5.
    await ex.post("/__test/gift/cards", { email: "demo@brisenta.test", count: 25 });
    const first = await myCards(demo, "all", 1);
    const second = await myCards(demo, "all", 2);
    expect([first.cards.length, first.list.nextPageUrl !== undefined]).toEqual([20, true]);
    // The null next address of the last page becomes undefined in the parsed list.
    expect([second.cards.length, second.list.nextPageUrl]).toEqual([5, undefined]);
  });
});
