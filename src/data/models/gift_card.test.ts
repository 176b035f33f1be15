import { describe, expect, it } from "vitest";
import { GiftCard, GiftCardBanner, GiftCardBuyData, GiftCardsData, GiftCardWalletData } from "./gift_card";
import { FAIL, obj, readOrFail } from "./record_test_kit";
import { ParseError } from "./schema";

describe("GiftCard", () => {
  it.each<[string, keyof GiftCard, unknown]>([
    ['{"lock":1}', "lock", "1"],
    ['{"lock":"Locked"}', "lock", "Locked"],
    ['{"status":2.5}', "status", "2.5"],
    ["{}", "status", "null"],
    ['{"_lock":1,"_status":5}', "lockCode", 1],
    ['{"_status":5}', "statusCode", 5],
    ['{"wallet_type":{"any":"thing"}}', "uid", undefined],
    ['{"gift_card_banner_id":3}', "uid", FAIL],
    ['{"_status":"5"}', "statusCode", FAIL],
    ['{"amount":"25"}', "amount", 25],
  ])("%s gives %s", (jsonText, name, expected) => {
    const c = readOrFail(GiftCard, jsonText);
    expect(c === FAIL ? FAIL : c[name]).toEqual(expected);
  });

  it("takes a banner set after reading", () => {
    const card = GiftCard.fromJson(obj('{"uid":"c1"}'));
    card.banner = GiftCardBanner.fromJson(obj('{"uid":"b1","title":"Birthday"}'));
    expect(card.banner.title).toBe("Birthday");
  });

  it("reads the check reply's card with the design sent beside it", () => {
    const card = GiftCard.fromCheckReply(
      obj('{"card":{"uid":"c1","amount":5},"banner":{"uid":"b1","title":"Thanks"}}'),
    );
    expect([card.uid, card.banner?.title]).toEqual(["c1", "Thanks"]);
    expect(() => GiftCard.fromCheckReply(obj('{"banner":{}}'))).toThrow(ParseError);
  });

  it("fails on a banner whose category id is a number", () => {
    expect(readOrFail(GiftCardBanner, '{"category_id":2}')).toBe(FAIL);
  });
});

describe("the gift-card pages", () => {
  it("gives absent lists, not empty ones, for a landing page without them", () => {
    const d = GiftCardsData.fromJson(obj('{"header":"Gift cards"}'));
    expect([d.banners, d.myCards, d.faq]).toEqual([undefined, undefined, undefined]);
  });

  it("reads a coin without its coin type", () => {
    expect(
      GiftCardBuyData.fromJson(obj('{"coins":[{"name":"Tether"}]}')).coins?.[0].coinType,
    ).toBeUndefined();
  });

  it("reads wallet balances leniently", () => {
    expect(GiftCardWalletData.fromJson(obj('{"exchange_wallet_balance":"12.5"}'))).toMatchObject({
      exchangeWalletBalance: 12.5,
      p2pWalletBalance: 0,
    });
  });
});
