import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { container } from "../../../../core/container";
import { GiftCard, GiftCardSelfData } from "../../../../data/models/gift_card";
import { APIRepository } from "../../../../data/remote/api_repository";
import { AccountScope } from "../../../../utils/account_scope";
import { pageOf, PagedList } from "../../../../utils/paged_list";
import { sendRequest } from "../../../../utils/request";
import { OneAtATime } from "../../../../utils/one_at_a_time";
import { sameCard, statusQuery, toggledLock } from "./gift_card_formats";
import type { CloseSheet } from "./sheet_route";

declare module "../../../../core/container" {
  interface ControllerKeys {
    GiftCardSelfController: GiftCardSelfController;
  }
}

/** The user's own cards: the page header, the status filter and the pages loaded so far. */
export class GiftCardSelfController {
  readonly cards = new PagedList<GiftCard>((page, wanted) =>
    sendRequest(
      () => this.makeRepository().getGiftCardMyCardList(page, statusQuery(this.selectedStatusIndex)),
      { wanted, read: (data) => pageOf(data, (row) => GiftCard.fromJson(row)) },
    ),
  );
  myPageData: GiftCardSelfData | undefined = undefined;
  selectedStatusIndex = 0;
  /** The card whose lock was last changed here; each page reply looks for it again. */
  updatedCard: GiftCard | undefined = undefined;
  private readonly lockChange = new OneAtATime();
  // Signed out (or another account): the cards shown so far are not the new user's.
  private readonly account = new AccountScope(() => this.cards.clear());

  constructor(private readonly makeRepository: () => APIRepository = () => new APIRepository()) {
    makeObservable(this, {
      myPageData: observableRef,
      selectedStatusIndex: observable,
      selectStatus: action,
    });
  }

  onClose(): void {
    this.account.dispose();
  }

  get myCardList(): readonly GiftCard[] {
    return this.cards.rows;
  }

  get isLoading(): boolean {
    return this.cards.isLoading;
  }

  /** The header first; the first page only after a successful header reply. */
  async getGiftCardMyPageData(onDone: () => void): Promise<void> {
    const header = await sendRequest(() => this.makeRepository().getGiftCardMyPageData(), {
      read: (json) => GiftCardSelfData.fromJson(json),
    });
    if (!header) {
      this.cards.clear();
      return;
    }
    runInAction(() => (this.myPageData = header));
    onDone();
    void this.getGiftCardMyCardList(false);
  }

  /** A first page (false) starts over with the current filter; true appends the next page. */
  async getGiftCardMyCardList(nextPage: boolean): Promise<void> {
    await this.cards.load(nextPage);
    this.handleUpdatedCardAction();
  }

  selectStatus(index: number): void {
    this.selectedStatusIndex = index;
    void this.getGiftCardMyCardList(false);
  }

  /** Hands the reloaded card whose lock was changed here to the landing's list. */
  handleUpdatedCardAction(): void {
    const updated = this.updatedCard;
    if (!updated) return;
    const found = this.myCardList.find((c) => sameCard(c, updated));
    if (found) container.tryFind("GiftCardsController")?.updateMyCardList(found);
  }

  async giftCardUpdate(card: GiftCard, close: CloseSheet): Promise<void> {
    const done = await this.lockChange.run(() =>
      sendRequest(() => this.makeRepository().giftCardUpdate(card.uid ?? "", toggledLock(card), ""), {
        dialog: true,
        successToast: true,
      }),
    );
    if (!done) return;
    close();
    this.updatedCard = card;
    void this.getGiftCardMyCardList(false);
  }
}
