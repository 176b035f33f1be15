import { describe } from "vitest";
import { itSendsEach, type WireCase } from "./api_wire_test_kit";

const staking: WireCase[] = [
  [
    "getStakingLandingDetails",
    (r) => r.getStakingLandingDetails(),
    { method: "GET", path: "/api/staking/landing-details" },
    "envelope",
  ],
  [
    "getStakingOfferList",
    (r) => r.getStakingOfferList(),
    { method: "GET", path: "/api/staking/offer-list" },
    "envelope",
  ],
  [
    "getStakingOfferDetails",
    (r) => r.getStakingOfferDetails("of1"),
    { method: "GET", path: "/api/staking/offer-list-details", query: "uid=of1" },
    "envelope",
  ],
  [
    "investmentSubmit, staking's only whole-body operation",
    (r) => r.investmentSubmit("of1", 100, 2),
    {
      method: "POST",
      path: "/api/staking/investment-submit",
      json: '{"uid":"of1","amount":100.0,"auto_renew_status":2}',
    },
    "whole",
  ],
  [
    "totalInvestmentBonus",
    (r) => r.totalInvestmentBonus("of1", 12.5),
    { method: "POST", path: "/api/staking/get-total-investment-bonus", json: '{"uid":"of1","amount":12.5}' },
    "envelope",
  ],
  [
    "getStakingInvestmentList",
    (r) => r.getStakingInvestmentList(1),
    { method: "GET", path: "/api/staking/investment-list", query: "page=1&limit=10" },
    "envelope",
  ],
  [
    "investmentCanceled",
    (r) => r.investmentCanceled("in1"),
    { method: "POST", path: "/api/staking/investment-canceled", json: '{"uid":"in1"}' },
    "envelope",
  ],
  [
    "getStakingInvestmentPaymentList",
    (r) => r.getStakingInvestmentPaymentList(4),
    { method: "GET", path: "/api/staking/investment-get-payment-list", query: "page=4&limit=10" },
    "envelope",
  ],
  [
    "getStakingInvestmentStatistics",
    (r) => r.getStakingInvestmentStatistics(),
    { method: "GET", path: "/api/staking/investment-statistics" },
    "envelope",
  ],
];

const giftCards: WireCase[] = [
  [
    "getGiftCardMainPageData",
    (r) => r.getGiftCardMainPageData(),
    { method: "GET", path: "/api/gift-card/gift-card-main-page" },
    "envelope",
  ],
  [
    "getGiftCardBuyData",
    (r) => r.getGiftCardBuyData("b1"),
    { method: "GET", path: "/api/gift-card/buy-card-page-data", query: "uid=b1" },
    "envelope",
  ],
  [
    "getGiftCardWalletData",
    (r) => r.getGiftCardWalletData("USDT"),
    { method: "GET", path: "/api/gift-card/gift-card-wallet-data", query: "coin_type=USDT" },
    "envelope",
  ],
  [
    "giftCardBuy",
    (r) =>
      r.giftCardBuy({
        bannerId: "b1",
        coinType: "USDT",
        walletType: 1,
        amount: 25,
        quantity: 2,
        lock: 1,
        bulk: 0,
        note: "Hi",
      }),
    {
      method: "POST",
      path: "/api/gift-card/buy-card",
      json: '{"banner_id":"b1","coin_type":"USDT","wallet_type":1,"amount":25.0,"quantity":2,"lock":1,"bulk":0,"note":"Hi"}',
    },
    "envelope",
  ],
  [
    "getGiftCardThemeData",
    (r) => r.getGiftCardThemeData(),
    { method: "GET", path: "/api/gift-card/gift-card-themes-page" },
    "envelope",
  ],
  [
    "getGiftCardThemes",
    (r) => r.getGiftCardThemes(2, "cat1"),
    { method: "GET", path: "/api/gift-card/get-gift-card-themes", query: "page=2&limit=20&uid=cat1" },
    "envelope",
  ],
  [
    "getGiftCardMyPageData",
    (r) => r.getGiftCardMyPageData(),
    { method: "GET", path: "/api/gift-card/my-gift-card-page" },
    "envelope",
  ],
  [
    "getGiftCardMyCardList",
    (r) => r.getGiftCardMyCardList(1, "all"),
    { method: "GET", path: "/api/gift-card/my-gift-card-list", query: "page=1&limit=20&status=all" },
    "envelope",
  ],
  [
    "giftCardUpdate",
    (r) => r.giftCardUpdate("c1", 0, "home"),
    { method: "POST", path: "/api/gift-card/update-card", json: '{"card_uid":"c1","lock":0,"from":"home"}' },
    "envelope",
  ],
  [
    "getGiftCardSend by e-mail",
    (r) => r.getGiftCardSend("c1", 1, "a@b.c", "Enjoy"),
    {
      method: "GET",
      path: "/api/gift-card/send-gift-card",
      query: "card_uid=c1&send_by=1&to_email=a@b.c&message=Enjoy",
    },
    "envelope",
  ],
  [
    "getGiftCardSend by phone",
    (r) => r.getGiftCardSend("c1", 2, "4915100", "Enjoy"),
    {
      method: "GET",
      path: "/api/gift-card/send-gift-card",
      query: "card_uid=c1&send_by=2&to_phone=4915100&message=Enjoy",
    },
    "envelope",
  ],
  [
    "getGiftCardSend by another code names no recipient",
    (r) => r.getGiftCardSend("c1", 3, "x", "Enjoy"),
    { method: "GET", path: "/api/gift-card/send-gift-card", query: "card_uid=c1&send_by=3&message=Enjoy" },
    "envelope",
  ],
  [
    "getGiftCardRedeemCode",
    (r) => r.getGiftCardRedeemCode("c1", "p&ss=1"),
    { method: "GET", path: "/api/gift-card/get-redeem-code", query: "card_uid=c1&password=p&ss=1" },
    "envelope",
  ],
  [
    "getGiftCardRedeem",
    (r) => r.getGiftCardRedeem("R-1"),
    { method: "GET", path: "/api/gift-card/redeem-card", query: "code=R-1" },
    "envelope",
  ],
  [
    "getGiftCardAdd",
    (r) => r.getGiftCardAdd("R-1"),
    { method: "GET", path: "/api/gift-card/add-gift-card", query: "code=R-1" },
    "envelope",
  ],
  [
    "getGiftCardCheck",
    (r) => r.getGiftCardCheck("R-1"),
    { method: "GET", path: "/api/gift-card/check-card", query: "code=R-1" },
    "envelope",
  ],
];

const referralsAndFaq: WireCase[] = [
  ["getReferralApp", (r) => r.getReferralApp(), { method: "GET", path: "/api/referral-app" }, "envelope"],
  [
    "getFAQList without a type",
    (r) => r.getFAQList(1),
    { method: "GET", path: "/api/faq-list", query: "page=1&per_page=20" },
    "envelope",
  ],
  [
    "getFAQList with a type",
    (r) => r.getFAQList(2, 3),
    { method: "GET", path: "/api/faq-list", query: "page=2&per_page=20&faq_type_id=3" },
    "envelope",
  ],
];

describe("staking endpoints", () => itSendsEach(staking));
describe("gift-card endpoints", () => itSendsEach(giftCards));
describe("referral and FAQ endpoints", () => itSendsEach(referralsAndFaq));
