import { action, makeObservable, observable, observableRef, reaction, runInAction } from "mobx";
import { clock } from "../../../../core/clock";
import { navigator } from "../../../../core/navigator";
import { gUserRx } from "../../../../data/local/constants";
import { GiftCard, GiftCardsData } from "../../../../data/models/gift_card";
import { APIRepository } from "../../../../data/remote/api_repository";
import { isJsonObject } from "../../../../data/remote/json_codec";
import { showToast } from "../../../../utils/toast";
import { sameCard, toggledLock } from "./gift_card_formats";
import { loadData } from "../../../../utils/load_util";
import { DialogRequests, toastOutcome, type CloseSheet } from "./gift_card_requests";

declare module "../../../../core/container" {
  interface ControllerKeys {
    GiftCardsController: GiftCardsController;
  }
}

/** The password sheet closes this long after the code has come. */
export const kCodeSheetCloseMs = 1000;

/** The check box's modes: what the details sheet offers for a card found by its code. */
export const GiftCardCheckType = { redeem: 1, add: 2, check: 3 } as const;

/**
 * The gift-card landing, and the operations of the sheets it opens (check, redeem, add, send,
 * the code, the lock). Each sheet hands in how to close itself, so a late reply never closes
 * another route.
 */
export class GiftCardsController {
  giftCardsData = new GiftCardsData();
  isLoading = true;
  /** Counts the landing's content replacements: the check box starts over with each. */
  contentVersion = 0;
  private readonly requests = new DialogRequests();
  private readonly stopUserWatch: () => void;

  constructor(private readonly makeRepository: () => APIRepository = () => new APIRepository()) {
    makeObservable<GiftCardsController, "setData">(this, {
      giftCardsData: observableRef,
      isLoading: observable,
      contentVersion: observable,
      setData: action,
      updateMyCardList: action,
    });
    // One account's cards are never shown under another's (or a guest's) name.
    this.stopUserWatch = reaction(
      () => gUserRx.id,
      () => this.setData(new GiftCardsData({ ...this.giftCardsData, myCards: undefined })),
    );
  }

  onClose(): void {
    this.stopUserWatch();
  }

  private setData(data: GiftCardsData): void {
    this.giftCardsData = data;
    this.contentVersion++;
  }

  async getGiftCardsLandingDetails(): Promise<void> {
    const data = await loadData(
      () => this.makeRepository().getGiftCardMainPageData(),
      (json) => GiftCardsData.fromJson(json),
    );
    runInAction(() => (this.isLoading = false));
    if (data) this.setData(data);
  }

  /** Asks the server about a typed code; `onCard` gets the card with its design. */
  getGiftCardCheck(code: string, onCard: (card: GiftCard) => void): Promise<void> {
    return this.requests.run(
      () => this.makeRepository().getGiftCardCheck(code),
      (reply, outcome) => {
        if (!outcome.success || !isJsonObject(reply.data)) {
          showToast(outcome.message);
          return;
        }
        onCard(GiftCard.fromCheckReply(reply.data));
      },
    );
  }

  giftCardRedeem(code: string, close: CloseSheet): Promise<void> {
    return this.requests.run(
      () => this.makeRepository().getGiftCardRedeem(code),
      (_reply, outcome) => {
        toastOutcome(outcome);
        if (outcome.success) close();
      },
    );
  }

  /** On success the details sheet gives way to the user's cards. */
  giftCardAdd(code: string, close: CloseSheet): Promise<void> {
    return this.requests.run(
      () => this.makeRepository().getGiftCardAdd(code),
      (_reply, outcome) => {
        toastOutcome(outcome);
        if (!outcome.success) return;
        close();
        void navigator.open("gift-card-self");
      },
    );
  }

  giftCardSend(
    cardUid: string,
    sendBy: number,
    recipient: string,
    message: string,
    close: CloseSheet,
  ): Promise<void> {
    return this.requests.run(
      () => this.makeRepository().getGiftCardSend(cardUid, sendBy, recipient, message),
      (_reply, outcome) => {
        toastOutcome(outcome);
        if (outcome.success) close();
      },
    );
  }

  /**
   * The card's code, after the account's password. The password goes out in the request only
   * (as the server takes it) and is kept nowhere; the password sheet closes a second after the
   * code has come, by its own route.
   */
  getGiftCardCode(
    cardUid: string,
    password: string,
    onCode: (code: string) => void,
    closePasswordSheet: CloseSheet,
  ): Promise<void> {
    let secret: string | undefined = password;
    const send = () => {
      const sent = this.makeRepository().getGiftCardRedeemCode(cardUid, secret ?? "");
      secret = undefined;
      return sent;
    };
    return this.requests.run(send, (reply, outcome) => {
      if (!outcome.success || !isJsonObject(reply.data)) {
        showToast(outcome.message);
        return;
      }
      const code = reply.data["redeem_code"];
      onCode(typeof code === "string" ? code : "");
      clock.setTimeout(closePasswordSheet, kCodeSheetCloseMs);
    });
  }

  /** Locks or unlocks a card of the landing; the reply's cards replace the landing's when it has some. */
  giftCardUpdate(card: GiftCard, close: CloseSheet): Promise<void> {
    return this.requests.run(
      () => this.makeRepository().giftCardUpdate(card.uid ?? "", toggledLock(card), "home"),
      (reply, outcome) => {
        toastOutcome(outcome);
        if (!outcome.success) return;
        close();
        const rows = isJsonObject(reply.data) ? reply.data["my_cards"] : undefined;
        if (!Array.isArray(rows) || rows.length === 0) return;
        const cards = rows.map((row) => GiftCard.fromJson(row));
        this.setData(new GiftCardsData({ ...this.giftCardsData, myCards: cards }));
      },
    );
  }

  /** Puts a reloaded card in the place of the landing's tile of the same card, when there is one. */
  updateMyCardList(card: GiftCard): void {
    const cards = this.giftCardsData.myCards;
    if (!cards || cards.length === 0) return;
    const index = cards.findIndex((c) => sameCard(c, card));
    if (index === -1) return;
    const next = [...cards];
    next[index] = card;
    this.setData(new GiftCardsData({ ...this.giftCardsData, myCards: next }));
  }
}
