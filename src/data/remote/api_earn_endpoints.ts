import type { ServerResponse } from "../models/response";
import { WalletEndpoints } from "./api_wallet_endpoints";
import { dec, digits, type QueryMap } from "./api_endpoint_base";

/** A gift-card purchase. */
export interface GiftCardBuyArgs {
  /** As the buy page gives it. */
  bannerId: string | number;
  coinType: string;
  walletType: number;
  amount: number;
  quantity: number;
  /** 1 to buy the cards locked, 0 unlocked. */
  lock: number;
  bulk: number;
  note: string;
}

/** How a gift card is sent: 1 by e-mail, 2 by phone. */
export const GiftCardSendBy = { email: 1, phone: 2 } as const;

/** Staking, gift cards, referrals and the FAQ. */
export abstract class EarnEndpoints extends WalletEndpoints {
  // Staking

  getStakingLandingDetails(): Promise<ServerResponse> {
    return this.get("/api/staking/landing-details");
  }

  getStakingOfferList(): Promise<ServerResponse> {
    return this.get("/api/staking/offer-list");
  }

  getStakingOfferDetails(uid: string): Promise<ServerResponse> {
    return this.get("/api/staking/offer-list-details", { uid });
  }

  /** `autoRenewStatus`: 2 renews automatically, 1 does not. */
  investmentSubmit(uid: string, amount: number, autoRenewStatus: number): Promise<ServerResponse> {
    return this.post(
      "/api/staking/investment-submit",
      { uid, amount: dec(amount), auto_renew_status: autoRenewStatus },
      true,
    );
  }

  totalInvestmentBonus(uid: string, amount: number): Promise<ServerResponse> {
    return this.post("/api/staking/get-total-investment-bonus", { uid, amount: dec(amount) });
  }

  getStakingInvestmentList(page: number): Promise<ServerResponse> {
    return this.get("/api/staking/investment-list", { page: digits(page), limit: "10" });
  }

  investmentCanceled(uid: string): Promise<ServerResponse> {
    return this.post("/api/staking/investment-canceled", { uid });
  }

  getStakingInvestmentPaymentList(page: number): Promise<ServerResponse> {
    return this.get("/api/staking/investment-get-payment-list", { page: digits(page), limit: "10" });
  }

  getStakingInvestmentStatistics(): Promise<ServerResponse> {
    return this.get("/api/staking/investment-statistics");
  }

  // Gift cards

  getGiftCardMainPageData(): Promise<ServerResponse> {
    return this.get("/api/gift-card/gift-card-main-page");
  }

  getGiftCardBuyData(uid: string): Promise<ServerResponse> {
    return this.get("/api/gift-card/buy-card-page-data", { uid });
  }

  getGiftCardWalletData(coinType: string): Promise<ServerResponse> {
    return this.get("/api/gift-card/gift-card-wallet-data", { coin_type: coinType });
  }

  giftCardBuy(args: GiftCardBuyArgs): Promise<ServerResponse> {
    return this.post("/api/gift-card/buy-card", {
      banner_id: args.bannerId,
      coin_type: args.coinType,
      wallet_type: args.walletType,
      amount: dec(args.amount),
      quantity: args.quantity,
      lock: args.lock,
      bulk: args.bulk,
      note: args.note,
    });
  }

  getGiftCardThemeData(): Promise<ServerResponse> {
    return this.get("/api/gift-card/gift-card-themes-page");
  }

  getGiftCardThemes(page: number, categoryUid: string): Promise<ServerResponse> {
    return this.get("/api/gift-card/get-gift-card-themes", {
      page: digits(page),
      limit: "20",
      uid: categoryUid,
    });
  }

  getGiftCardMyPageData(): Promise<ServerResponse> {
    return this.get("/api/gift-card/my-gift-card-page");
  }

  /** `status`: "all" or a card status code. */
  getGiftCardMyCardList(page: number, status: string): Promise<ServerResponse> {
    return this.get("/api/gift-card/my-gift-card-list", { page: digits(page), limit: "20", status });
  }

  /** `from`: "home" from the gift-card landing page, "" from the user's card list. */
  giftCardUpdate(cardUid: string, lock: number, from: string): Promise<ServerResponse> {
    return this.post("/api/gift-card/update-card", { card_uid: cardUid, lock, from });
  }

  /** `sendBy`: `GiftCardSendBy`; any other code sends the card to no one named. */
  getGiftCardSend(
    cardUid: string,
    sendBy: number,
    recipient: string,
    message: string,
  ): Promise<ServerResponse> {
    const query: QueryMap = { card_uid: cardUid, send_by: digits(sendBy) };
    if (sendBy === GiftCardSendBy.email) query["to_email"] = recipient;
    if (sendBy === GiftCardSendBy.phone) query["to_phone"] = recipient;
    query["message"] = message;
    return this.get("/api/gift-card/send-gift-card", query);
  }

  /** The server takes the account password as a query parameter; nothing here logs a GET address. */
  getGiftCardRedeemCode(cardUid: string, password: string): Promise<ServerResponse> {
    return this.get("/api/gift-card/get-redeem-code", { card_uid: cardUid, password });
  }

  getGiftCardRedeem(code: string): Promise<ServerResponse> {
    return this.get("/api/gift-card/redeem-card", { code });
  }

  getGiftCardAdd(code: string): Promise<ServerResponse> {
    return this.get("/api/gift-card/add-gift-card", { code });
  }

  getGiftCardCheck(code: string): Promise<ServerResponse> {
    return this.get("/api/gift-card/check-card", { code });
  }

  // Referrals and FAQ

  getReferralApp(): Promise<ServerResponse> {
    return this.get("/api/referral-app");
  }

  /** Without a type, every question; with one, those of that type (the deposit screens). */
  getFAQList(page: number, type?: number): Promise<ServerResponse> {
    const query: QueryMap = { page: digits(page), per_page: "20" };
    if (type !== undefined) query["faq_type_id"] = digits(type);
    return this.get("/api/faq-list", query);
  }
}
