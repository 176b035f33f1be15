import { action, makeObservable, observable, observableRef } from "mobx";
import { tr } from "../../../../data/local/strings";
import { GiftCardBanner, GiftCardThemeData } from "../../../../data/models/gift_card";
import { APIRepository } from "../../../../data/remote/api_repository";
import { pageOf, PagedList } from "../../../../utils/paged_list";
import { sendRequest } from "../../../../utils/request";

/** Every card design, 20 a page, filtered by category. A reply for an earlier category is dropped. */
export class GiftCardThemesController {
  readonly themes = new PagedList<GiftCardBanner>((page, wanted) => {
    const uid = this.categoryUid();
    return sendRequest(() => this.makeRepository().getGiftCardThemes(page, uid), {
      wanted,
      anyAccount: true,
      read: (data) => pageOf(data, (row) => GiftCardBanner.fromJson(row)),
    });
  });
  giftCardThemeData: GiftCardThemeData | undefined = undefined;
  selectedCategoryIndex = 0;

  constructor(private readonly makeRepository: () => APIRepository = () => new APIRepository()) {
    makeObservable<GiftCardThemesController, "setThemeData">(this, {
      giftCardThemeData: observableRef,
      setThemeData: action,
      selectedCategoryIndex: observable,
      selectCategory: action,
    });
  }

  get themeList(): readonly GiftCardBanner[] {
    return this.themes.rows;
  }

  get isLoading(): boolean {
    return this.themes.isLoading;
  }

  /** The header and categories, then the first page; nothing more after a failure. */
  async getGiftCardThemeData(onDone: () => void): Promise<void> {
    const data = await sendRequest(() => this.makeRepository().getGiftCardThemeData(), {
      read: (json) => GiftCardThemeData.fromJson(json),
    });
    if (!data) {
      this.themes.clear();
      return;
    }
    this.setThemeData(data);
    onDone();
    void this.getGiftCardThemes(false);
  }

  private setThemeData(data: GiftCardThemeData): void {
    this.giftCardThemeData = data;
  }

  /** "All" first, then each category's name ("" for one without). */
  getCategoryNameList(): string[] {
    return [tr("All"), ...(this.giftCardThemeData?.categories ?? []).map((c) => c.name ?? "")];
  }

  /** "all" for the first entry, else the chosen category's uid ("" when it has none). */
  categoryUid(): string {
    if (this.selectedCategoryIndex === 0) return "all";
    return this.giftCardThemeData?.categories?.[this.selectedCategoryIndex - 1]?.uid ?? "";
  }

  getGiftCardThemes(loadMore: boolean): Promise<void> {
    return this.themes.load(loadMore);
  }

  selectCategory(index: number): void {
    this.selectedCategoryIndex = index;
    void this.getGiftCardThemes(false);
  }
}
