import { afterEach, describe, expect, it, vi } from "vitest";
import { GiftCard, GiftCardBanner } from "../../../../data/models/gift_card";
import { ok, settle, setUpExchange, toasts } from "../../../../test_kit/fake_exchange";
import {
  amountTagText,
  cardPictureAddress,
  recipientProblem,
  statusQuery,
  toggledLock,
} from "./gift_card_formats";
import { GiftCardSendForm } from "./gift_card_send_form";
import { cardJson } from "./gift_card_test_kit";
import { GiftCardsController } from "./gift_cards_controller";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the card picture of the details", () => {
  const base = "https://ex.test";
  it.each<[string, Record<string, string> | undefined, string | undefined]>([
    [
      "the wide picture the exchange serves",
      { banner: `${base}/b.svg`, image: "https://cdn.test/c.png" },
      `${base}/b.svg`,
    ],
    [
      "the card picture when the wide one is elsewhere",
      { banner: "https://cdn.test/b.svg", image: "https://cdn.test/c.png" },
      "https://cdn.test/c.png",
    ],
    ["the card picture without a wide one", { image: "https://cdn.test/c.png" }, "https://cdn.test/c.png"],
    ["nothing without a design (the logo)", undefined, undefined],
  ])("%s", (_name, banner, expected) => {
    expect(cardPictureAddress(banner && new GiftCardBanner(banner), base)).toBe(expected);
  });
});

describe("small texts and codes", () => {
  it.each<[number | undefined, string | undefined, string]>([
    [25, "USDT", "25.0 USDT"],
    [0.1, "BTC", "0.1 BTC"],
    [25, undefined, "25.0 "],
    [undefined, "ETH", "0.0 ETH"],
  ])("tags %s %s as %j", (amount, coin, text) => {
    expect(amountTagText(amount, coin)).toBe(text);
  });

  it.each<[number | undefined, number]>([
    [0, 1],
    [1, 0],
    [undefined, 0],
  ])("a card with lock %s toggles to %d", (lock, next) => {
    expect(toggledLock(new GiftCard({ lockCode: lock }))).toBe(next);
  });

  it.each([
    [0, "all"],
    [5, "5"],
  ])("filter %d asks for %s", (index, status) => {
    expect(statusQuery(index)).toBe(status);
  });
});

describe("the recipient", () => {
  it.each<[number, string, string | undefined]>([
    [1, "+1 (23)", "Input a valid phone"],
    [1, "12345", undefined],
    [1, "abcde", undefined],
    [1, "1234", "Input a valid phone"],
    [0, "ann@example.com", undefined],
    [0, "ann@example", "Input a valid Email"],
    [0, "", "Input a valid Email"],
  ])("send type %d, %j: %s", (type, recipient, problem) => {
    expect(recipientProblem(type, recipient)).toBe(problem);
  });

  it("empties the recipient and keeps the message when the way of sending changes", () => {
    const form = new GiftCardSendForm(new GiftCard({ uid: "c1" }));
    form.chooseType(0);
    form.recipientController.text = "ann@example.com";
    form.messageController.text = "Enjoy";
    form.chooseType(1);
    expect([form.selectedSendType, form.recipientController.text, form.messageController.text]).toEqual([
      1,
      "",
      "Enjoy",
    ]);
  });

  it("sends the trimmed recipient and message; an invalid one sends nothing", async () => {
    const ex = await setUpExchange();
    ex.routes["GET /api/gift-card/send-gift-card"] = () => ok(null, "Gift card sent successfully");
    const controller = new GiftCardsController();
    const form = new GiftCardSendForm(GiftCard.fromJson(cardJson("c1")));
    form.chooseType(1);
    form.recipientController.text = "+1 (23)";
    await form.send(controller, () => undefined);
    expect(toasts()).toEqual([{ message: "Input a valid phone", style: "error" }]);
    form.chooseType(0);
    form.recipientController.text = "  ann@example.com ";
    form.messageController.text = " Enjoy  ";
    const close = vi.fn();
    await form.send(controller, close);
    await settle();
    expect(ex.sent.map((s) => s.query)).toEqual([
      { card_uid: "c1", send_by: "1", to_email: "ann@example.com", message: "Enjoy" },
    ]);
    expect(close).toHaveBeenCalledOnce();
  });
});
