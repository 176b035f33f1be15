import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { clock } from "../../../../core/clock";
import { navigator } from "../../../../core/navigator";
import { GiftCard, GiftCardsData } from "../../../../data/models/gift_card";
import type { ServerResponse } from "../../../../data/models/response";
import { objectOf, readRows } from "../../../../data/models/rows";
import { APIRepository } from "../../../../data/remote/api_repository";
import { isJsonObject } from "../../../../data/remote/json_codec";
import { AccountScope } from "../../../../utils/account_scope";
import { sendRequest } from "../../../../utils/request";
import { OneAtATime } from "../../../../utils/one_at_a_time";
import { sameCard, toggledLock } from "./gift_card_formats";
import type { CloseSheet } from "./sheet_route";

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
  /** The sheets' operations: one at a time, each under the loading dialog. */
  private readonly requests = new OneAtATime();
  // One account's cards are never shown under another's (or a guest's) name.
  private readonly account = new AccountScope(() =>
    this.setData(new GiftCardsData({ ...this.giftCardsData, myCards: undefined })),
  );

  constructor(private readonly makeRepository: () => APIRepository = () => new APIRepository()) {
    makeObservable<GiftCardsController, "setData">(this, {
      giftCardsData: observableRef,
      isLoading: observable,
      contentVersion: observable,
      setData: action,
      updateMyCardList: action,
    });
  }

  onClose(): void {
    this.account.dispose();
  }

  private setData(data: GiftCardsData): void {
    this.giftCardsData = data;
    this.contentVersion++;
  }

  async getGiftCardsLandingDetails(): Promise<void> {
    const data = await sendRequest(() => this.makeRepository().getGiftCardMainPageData(), {
      read: (json) => GiftCardsData.fromJson(objectOf(json)),
    });
    runInAction(() => (this.isLoading = false));
    if (data) this.setData(data);
  }

  /** A sheet's operation, under the loading dialog; a tap while one runs does nothing. */
  private operate(send: () => Promise<ServerResponse>): Promise<boolean> {
    return this.requests
      .run(() => sendRequest(send, { dialog: true, successToast: true }))
      .then((done) => !!done);
  }

  /** Asks the server about a typed code; `onCard` gets the card with its design. */
  async getGiftCardCheck(code: string, onCard: (card: GiftCard) => void): Promise<void> {
    const card = await this.requests.run(() =>
      sendRequest(() => this.makeRepository().getGiftCardCheck(code), {
        dialog: true,
        read: (data) => GiftCard.fromCheckReply(objectOf(data)),
      }),
    );
    if (card) onCard(card);
  }

  async giftCardRedeem(code: string, close: CloseSheet): Promise<void> {
    if (await this.operate(() => this.makeRepository().getGiftCardRedeem(code))) close();
  }

  /** On success the details sheet gives way to the user's cards. */
  async giftCardAdd(code: string, close: CloseSheet): Promise<void> {
    if (!(await this.operate(() => this.makeRepository().getGiftCardAdd(code)))) return;
    close();
    void navigator.open("gift-card-self");
  }

  async giftCardSend(
    cardUid: string,
    sendBy: number,
    recipient: string,
    message: string,
    close: CloseSheet,
  ): Promise<void> {
    const send = () => this.makeRepository().getGiftCardSend(cardUid, sendBy, recipient, message);
    if (await this.operate(send)) close();
  }

  /**
   * The card's code, after the account's password. The password goes out in the request only
   * (as the server takes it) and is kept nowhere; the password sheet closes a second after the
   * code has come, by its own route.
   */
  async getGiftCardCode(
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
    const code = await this.requests.run(() =>
      sendRequest(send, {
        dialog: true,
        read: (data) => {
          const found = objectOf(data)["redeem_code"];
          return typeof found === "string" ? found : "";
        },
      }),
    );
    if (code === undefined) return;
    onCode(code);
    clock.setTimeout(closePasswordSheet, kCodeSheetCloseMs);
  }

  /**
   * Locks or unlocks a card of the landing; the reply's cards replace the landing's when it has
   * some (a card that does not read is left out).
   */
  async giftCardUpdate(card: GiftCard, close: CloseSheet): Promise<void> {
    const cards = await this.requests.run(() =>
      sendRequest(() => this.makeRepository().giftCardUpdate(card.uid ?? "", toggledLock(card), "home"), {
        dialog: true,
        successToast: true,
        read: (data) => {
          const rows = isJsonObject(data) ? data["my_cards"] : undefined;
          return Array.isArray(rows) ? readRows(rows, (row) => GiftCard.fromJson(row)) : [];
        },
      }),
    );
    if (!cards) return;
    close();
    if (cards.length > 0) this.setData(new GiftCardsData({ ...this.giftCardsData, myCards: cards }));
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
