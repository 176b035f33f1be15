import { action, makeObservable, observable } from "mobx";
import type { Disposable } from "../../../../core/container";
import { tr } from "../../../../data/local/strings";
import { HistoryResponse, HistoryType } from "../../../../data/models/history";
import { historyRowOf, type HistoryRow } from "../../../../data/models/report_history";
import { ListResponse } from "../../../../data/models/list_response";
import type { JsonValue } from "../../../../data/remote/json_codec";
import { APIRepository } from "../../../../data/remote/api_repository";
import { getSettingsLocal } from "../../../../helper/app_helper";
import { AccountScope } from "../../../../utils/account_scope";
import { PagedList, pageFrom, type PageReply } from "../../../../utils/paged_list";
import { sendRequest } from "../../../../utils/request";

/** The report types of the drop-down, in order, with their title keys; the fiat pair only when fiat deposits are on. */
const kReportTypes: readonly (readonly [code: string, title: string, fiat?: true])[] = [
  [HistoryType.deposit, "Deposit History"],
  [HistoryType.withdraw, "Withdrawal History"],
  [HistoryType.stopLimit, "Stop Limit History"],
  [HistoryType.swap, "Swap History"],
  [HistoryType.buyOrder, "Buy Order History"],
  [HistoryType.sellOrder, "Sell Order History"],
  [HistoryType.transaction, "Transaction History"],
  [HistoryType.fiatDeposit, "Fiat Deposit History", true],
  [HistoryType.fiatWithdrawal, "Fiat Withdrawal History", true],
  [HistoryType.refEarningWithdrawal, "Referral Earning From Withdrawal"],
  [HistoryType.refEarningTrade, "Referral Earning From Trade"],
];

/** The report types whose reply's data is itself the page; the others send a typed page. */
const kPlainPageTypes: ReadonlySet<string> = new Set([
  HistoryType.fiatDeposit,
  HistoryType.fiatWithdrawal,
  HistoryType.refEarningTrade,
  HistoryType.refEarningWithdrawal,
]);

/** One page of a report as its rows; undefined when the reply holds no page. Throws for data that is no page. */
export function reportPage(type: string, data: JsonValue): PageReply<HistoryRow> | undefined {
  const page = kPlainPageTypes.has(type)
    ? ListResponse.fromJson(data)
    : HistoryResponse.fromJson(data).histories;
  return page && pageFrom(page, (row) => historyRowOf(type, row));
}

/**
 * The Reports tab: the signed-in user's history of one report type at a time, ten rows a page,
 * newest first. One page request at a time; a type change starts afresh and drops the replies
 * of the type before; the rows go at sign-out.
 */
export class ActivityScreenController implements Disposable {
  /** Index of the chosen type in `getTypeMap`. */
  selectedType = 0;
  /** The type whose rows `list` holds. */
  listType: string = HistoryType.deposit;
  readonly list: PagedList<HistoryRow>;
  private readonly account: AccountScope;

  constructor(makeRepository: () => APIRepository = () => new APIRepository()) {
    makeObservable(this, {
      selectedType: observable,
      listType: observable,
      setSelectedType: action,
      setListType: action,
    });
    this.list = new PagedList((page, wanted) => {
      const type = this.listType;
      return sendRequest(() => makeRepository().getActivityList(page, type), {
        wanted,
        read: (data) => reportPage(type, data),
      });
    });
    this.account = new AccountScope(() => this.list.clear());
  }

  /** The report types offered, code to translated title, in the drop-down's order. */
  getTypeMap(): Map<string, string> {
    const fiat = getSettingsLocal()?.currencyDepositStatus === "1";
    return new Map(
      kReportTypes.filter(([, , isFiat]) => fiat || !isFiat).map(([code, title]) => [code, tr(title)]),
    );
  }

  /** The code of the chosen type; the first type's when the choice is outside the list. */
  getKey(): string {
    const codes = [...this.getTypeMap().keys()];
    return codes[this.selectedType] ?? codes[0];
  }

  setSelectedType(index: number): void {
    this.selectedType = index;
  }

  setListType(type: string): void {
    this.listType = type;
  }

  /**
   * Page 1 of the chosen type (`isLoadMore` false, which empties the list at once), or the page
   * after the last one loaded. A choice outside the list falls back to the first type.
   */
  getListData(isLoadMore: boolean): Promise<void> {
    if (!isLoadMore) {
      if (this.selectedType < 0 || this.selectedType >= this.getTypeMap().size) this.setSelectedType(0);
      this.setListType(this.getKey());
    }
    return this.list.load(isLoadMore);
  }

  /** The drop-down's choice: that type from its first page. */
  changeType(index: number): Promise<void> {
    this.setSelectedType(index);
    return this.getListData(false);
  }

  /** The list has shown its last row. */
  reachedEnd(): void {
    this.list.reachedEnd();
  }

  onClose(): void {
    this.account.dispose();
    this.list.dispose();
  }
}
