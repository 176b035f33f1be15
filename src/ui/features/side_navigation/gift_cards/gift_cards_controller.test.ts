import { createElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { container } from "../../../../core/container";
import { navigator } from "../../../../core/navigator";
import { gUserRx } from "../../../../data/local/constants";
import { GiftCard } from "../../../../data/models/gift_card";
import { jsonReply } from "../../../../platform/http";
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
import { GiftCardCheckForm } from "./gift_card_check_form";
import { cardJson } from "./gift_card_test_kit";
import { GiftCardsController, kCodeSheetCloseMs } from "./gift_cards_controller";
import { RevealedCode } from "./revealed_code";

let ex: Exchange;

async function landing(myCards: unknown[] = [cardJson("c1"), cardJson("c2")]): Promise<GiftCardsController> {
  ex = await setUpExchange(signedInStore(1));
  signIn(1);
  ex.routes["GET /api/gift-card/gift-card-main-page"] = () => ok({ header: "Gift", my_cards: myCards });
  const c = container.put("GiftCardsController", () => new GiftCardsController());
  await c.getGiftCardsLandingDetails();
  return c;
}

/** A sheet on the navigator, standing for the details or the password sheet; its close is by id. */
function pushSheet(name: string): { id: string; close: () => void } {
  void navigator.push(() => createElement("div"), { kind: "sheet", name });
  const id = navigator.top!.id;
  return { id, close: () => navigator.remove(id) };
}

const stackNames = () => navigator.stack.map((r) => r.options.name);
const myUids = (c: GiftCardsController) => c.giftCardsData.myCards?.map((card) => card.uid);

let logged: unknown[][];

beforeEach(() => {
  logged = [];
  for (const level of ["debug", "log", "info", "warn", "error"] as const)
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(args));
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("the landing", () => {
  it("ends the loading state with its data, or with the refusal's message and an empty page", async () => {
    const c = await landing();
    expect([c.isLoading, c.giftCardsData.header, myUids(c)]).toEqual([false, "Gift", ["c1", "c2"]]);

    ex.routes["GET /api/gift-card/gift-card-main-page"] = () => refused("Gift cards are off");
    const d = new GiftCardsController();
    await d.getGiftCardsLandingDetails();
    expect([d.isLoading, d.giftCardsData.banners]).toEqual([false, undefined]);
    expect(toasts()).toEqual([{ message: "Gift cards are off", style: "error" }]);
  });

  it("a reply it cannot read ends the loading state with an empty page, without a crash", async () => {
    await landing();
    ex.routes["GET /api/gift-card/gift-card-main-page"] = () => ok({ banners: [{ uid: 7 }] });
    const d = new GiftCardsController();
    await d.getGiftCardsLandingDetails();
    expect([d.isLoading, d.giftCardsData.banners, d.giftCardsData.header]).toEqual([
      false,
      undefined,
      undefined,
    ]);
  });

  it("drops the user's cards at a sign-out", async () => {
    const c = await landing();
    gUserRx.reset();
    expect([c.giftCardsData.myCards, c.giftCardsData.header]).toEqual([undefined, "Gift"]);
  });
});

describe("the code sheet", () => {
  it("closes the password sheet a second after the code, never the details sheet under it", async () => {
    const c = await landing();
    ex.routes["GET /api/gift-card/get-redeem-code"] = () => ok({ redeem_code: "ABCD" });
    pushSheet("details");
    const password = pushSheet("password");
    const code = new RevealedCode();
    code.open();
    await c.getGiftCardCode("c1", "Secret@1", (text) => code.set(text), password.close);
    expect(code.code).toBe("ABCD");
    expect(ex.sent.at(-1)?.query).toEqual({ card_uid: "c1", password: "Secret@1" });
    expect(JSON.stringify(logged)).not.toContain("Secret@1");
    await vi.advanceTimersByTimeAsync(kCodeSheetCloseMs - 1);
    expect(stackNames()).toEqual(["details", "password"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(stackNames()).toEqual(["details"]);
  });

  it("leaves the details sheet open when the password sheet was closed before the second was up", async () => {
    const c = await landing();
    ex.routes["GET /api/gift-card/get-redeem-code"] = () => ok({ redeem_code: "ABCD" });
    pushSheet("details");
    const password = pushSheet("password");
    await c.getGiftCardCode("c1", "Secret@1", () => undefined, password.close);
    navigator.back();
    await vi.advanceTimersByTimeAsync(kCodeSheetCloseMs);
    expect(stackNames()).toEqual(["details"]);
  });

  it("keeps the password sheet open after a wrong password", async () => {
    const c = await landing();
    ex.routes["GET /api/gift-card/get-redeem-code"] = () => refused("The password is incorrect");
    pushSheet("details");
    const password = pushSheet("password");
    const onCode = vi.fn();
    await c.getGiftCardCode("c1", "Wrong@12", onCode, password.close);
    await vi.advanceTimersByTimeAsync(kCodeSheetCloseMs);
    expect(onCode).not.toHaveBeenCalled();
    expect(stackNames()).toEqual(["details", "password"]);
    expect(toasts()).toEqual([{ message: "The password is incorrect", style: "error" }]);
  });

  it("keeps a revealed code only while its sheet is open", () => {
    const code = new RevealedCode();
    code.set("EARLY");
    code.open();
    code.set("ABCD");
    expect(code.code).toBe("ABCD");
    code.close();
    code.set("LATE");
    expect(code.code).toBe("");
  });
});

describe("locking from the landing", () => {
  it("sends the toggled lock, closes the sheet and takes the reply's cards", async () => {
    const c = await landing();
    ex.routes["POST /api/gift-card/update-card"] = () =>
      ok({ my_cards: [cardJson("c2", { _lock: 1 }), cardJson("c1")] }, "Gift card locked successfully");
    const sheet = pushSheet("details");
    await c.giftCardUpdate(GiftCard.fromJson(cardJson("c1")), sheet.close);
    expect(ex.sent.at(-1)?.body).toEqual({ card_uid: "c1", lock: 1, from: "home" });
    expect(stackNames()).toEqual([]);
    expect(myUids(c)).toEqual(["c2", "c1"]);
    expect(toasts()).toEqual([{ message: "Gift card locked successfully", style: "normal" }]);
  });

  it("reports the lock once when one of the reply's cards does not read: the others replace the landing's", async () => {
    const c = await landing();
    ex.routes["POST /api/gift-card/update-card"] = () =>
      ok(
        { my_cards: [cardJson("c2", { created_at: "yesterday" }), cardJson("c1", { _lock: 1 })] },
        "Gift card locked successfully",
      );
    const sheet = pushSheet("details");
    await c.giftCardUpdate(GiftCard.fromJson(cardJson("c1")), sheet.close);
    expect(stackNames()).toEqual([]);
    expect(myUids(c)).toEqual(["c1"]);
    expect(toasts()).toEqual([{ message: "Gift card locked successfully", style: "normal" }]);
  });

  it.each([
    ["no list", { other: 1 }],
    ["an empty list", { my_cards: [] }],
    ["no data", null],
  ])("keeps the landing's cards for a reply with %s", async (_name, data) => {
    const c = await landing();
    ex.routes["POST /api/gift-card/update-card"] = () => ok(data, "Done");
    await c.giftCardUpdate(GiftCard.fromJson(cardJson("c1", { _lock: undefined })), () => undefined);
    expect(ex.sent.at(-1)?.body).toMatchObject({ lock: 0 });
    expect(myUids(c)).toEqual(["c1", "c2"]);
  });

  it("leaves every sheet open after a refusal or a failed request", async () => {
    const c = await landing();
    ex.routes["POST /api/gift-card/update-card"] = () => refused("Gift card not found");
    const sheet = pushSheet("details");
    await c.giftCardUpdate(GiftCard.fromJson(cardJson("c1")), sheet.close);
    ex.routes["POST /api/gift-card/update-card"] = () => jsonReply(500, {}, "Server Error");
    await c.giftCardUpdate(GiftCard.fromJson(cardJson("c1")), sheet.close);
    expect(stackNames()).toEqual(["details"]);
    expect(toasts().map((t) => t.message)).toEqual(["Gift card not found", "Server Error"]);
  });

  it("sends one request when the button is pressed twice", async () => {
    const c = await landing();
    const held = new Held();
    ex.routes["POST /api/gift-card/update-card"] = () => held.promise;
    const card = GiftCard.fromJson(cardJson("c1"));
    void c.giftCardUpdate(card, () => undefined);
    void c.giftCardUpdate(card, () => undefined);
    held.send({ success: true, message: "ok", data: null });
    await settle();
    expect(ex.calls.filter((call) => call.endsWith("update-card"))).toHaveLength(1);
  });

  it("puts a reloaded card in its tile's place, and nothing for a card not shown", async () => {
    const c = await landing();
    c.updateMyCardList(GiftCard.fromJson(cardJson("c2", { _lock: 1 })));
    expect(c.giftCardsData.myCards?.map((card) => card.lockCode)).toEqual([0, 1]);
    const before = c.giftCardsData;
    c.updateMyCardList(GiftCard.fromJson(cardJson("c9")));
    expect(c.giftCardsData).toBe(before);
  });
});

describe("the code box", () => {
  async function checkWith(text: string, mode = 1) {
    const c = await landing();
    ex.routes["GET /api/gift-card/check-card"] = () =>
      ok({ card: cardJson("c5", { redeem_code: "CODE5" }), banner: { uid: "b7", title: "Thanks" } });
    const form = new GiftCardCheckForm();
    form.chooseMode(mode);
    form.codeController.text = text;
    const opened: [string | undefined, string | undefined, number][] = [];
    form.submit(c, (card, checkType) => opened.push([card.uid, card.banner?.title, checkType]));
    await settle();
    return opened;
  }

  it("sends the code without its blanks and opens the card with the mode it was asked under", async () => {
    expect(await checkWith("  CODE5 ", 2)).toEqual([["c5", "Thanks", 2]]);
    expect(ex.sent.at(-1)?.query).toEqual({ code: "CODE5" });
  });

  it("refuses a code of blanks without asking the server", async () => {
    expect(await checkWith("   ")).toEqual([]);
    expect(ex.calls.filter((call) => call.endsWith("check-card"))).toEqual([]);
    expect(toasts()).toEqual([{ message: "Please, Input the redemption code", style: "error" }]);
  });

  it("empties the code when another mode is chosen", () => {
    const form = new GiftCardCheckForm();
    form.codeController.text = "CODE5";
    form.chooseMode(3);
    expect([form.selectedCheckType, form.codeController.text]).toEqual([3, ""]);
  });

  it("asks a guest to sign in first", async () => {
    const c = await landing();
    gUserRx.reset();
    const form = new GiftCardCheckForm();
    form.codeController.text = "CODE5";
    form.submit(c, () => undefined);
    await settle();
    expect(stackNames()).toEqual(["modal-sheet"]);
    expect(ex.calls.filter((call) => call.endsWith("check-card"))).toEqual([]);
  });

  it("opens nothing for a refused code", async () => {
    const c = await landing();
    ex.routes["GET /api/gift-card/check-card"] = () => refused("Invalid gift card code");
    const form = new GiftCardCheckForm();
    form.codeController.text = "NOPE";
    const open = vi.fn();
    form.submit(c, open);
    await settle();
    expect(open).not.toHaveBeenCalled();
    expect(toasts()).toEqual([{ message: "Invalid gift card code", style: "error" }]);
  });
});

describe("redeeming, adding and sending", () => {
  it("closes the sheet on success and shows the message in the normal style", async () => {
    const c = await landing();
    ex.routes["GET /api/gift-card/redeem-card"] = () => ok(null, "25 USDT was added to your spot wallet");
    const sheet = pushSheet("details");
    await c.giftCardRedeem("CODE5", sheet.close);
    expect(stackNames()).toEqual([]);
    expect(toasts()).toEqual([{ message: "25 USDT was added to your spot wallet", style: "normal" }]);
  });

  it("sends a card by e-mail with its recipient and message", async () => {
    const c = await landing();
    ex.routes["GET /api/gift-card/send-gift-card"] = () =>
      refused("No account was found for this e-mail address");
    const sheet = pushSheet("send");
    await c.giftCardSend("c1", 1, "a@b.co", "Hi", sheet.close);
    expect(ex.sent.at(-1)?.query).toEqual({
      card_uid: "c1",
      send_by: "1",
      to_email: "a@b.co",
      message: "Hi",
    });
    expect(stackNames()).toEqual(["send"]);
  });
});
