import { Fragment, type ReactElement, type ReactNode } from "react";
import { tr } from "../../../../data/local/strings";
import { Trade } from "../../../../data/models/dashboard";
import { History, HistoryType } from "../../../../data/models/history";
import {
  FiatHistory,
  ReferralHistory,
  SwapHistory,
  type HistoryRow,
} from "../../../../data/models/report_history";
import { twoTextSpace, twoTextSpaceFixed } from "../../../../helper/label_value_views";
import { getStatusData, type CodeData } from "../../../../helper/code_tables";
import { getHistoryTypeData } from "../../../../helper/history_type_data";
import { buttonRoundedMain, buttonText } from "../../../../utils/button_util";
import { ThemeColor } from "../../../../utils/colors";
import { formatDate } from "../../../../utils/date_util";
import { dividerHorizontal } from "../../../../utils/dividers";
import { coinFormat } from "../../../../utils/number_util";
import { textAutoSizeKarla } from "../../../../utils/text_util";

const date = (value: Date | undefined) => formatDate(value, "yyyy-MM-dd kk:mm");

/** Label at the start, value at the end. */
const ends = (label: string, value: string | undefined) => twoTextSpace(tr(label), value ?? "");

/** Label in a third of the row, value in the rest. */
const columns = (label: string, value: string | undefined) =>
  twoTextSpaceFixed(tr(label), value ?? "", { color: ThemeColor.primaryLight });

/** The status's label in its colour; an absent status counts as 0, a code without a label shows none. */
function status(code: number | undefined): ReactElement {
  const [label, color] = getStatusData(code ?? 0);
  return twoTextSpace(tr("Status"), label, { subColor: color });
}

const mainBadge = ([label, color]: CodeData, width: number) =>
  buttonRoundedMain(label, { bgColor: color, width, buttonHeight: 25 });

const textBadge = ([label, color]: CodeData) =>
  buttonText(label, { bgColor: color, visualDensity: "compact" });

function row(type: string, head: ReactNode, lines: ReactNode[]): ReactElement {
  return (
    <div className="activity-row" data-testid="activity-report-row" data-type={type}>
      <div className="activity-row-head">{head}</div>
      {lines.map((line, i) => (
        <Fragment key={i}>{line}</Fragment>
      ))}
      {dividerHorizontal()}
    </div>
  );
}

function historyItemView(h: History, typeData: CodeData, type: string): ReactElement {
  const head = (
    <>
      {mainBadge(typeData, 100)}
      {textAutoSizeKarla(h.coinType, { fontSize: 16, fontWeight: 700, color: ThemeColor.primary })}
    </>
  );
  return row(type, head, [
    ends("Amount", coinFormat(h.amount)),
    ends("Fees", coinFormat(h.fees)),
    columns("Address", h.address),
    type === HistoryType.withdraw
      ? columns("Transaction Hash", h.transactionHash)
      : columns("Transaction ID", h.transactionId),
    ends("Created At", date(h.createdAt)),
    status(h.status),
  ]);
}

function stopLimitItemView(t: Trade, typeData: CodeData): ReactElement {
  return row(HistoryType.stopLimit, textBadge(typeData), [
    columns("Base Coin", t.baseCoin),
    columns("Trade Coin", t.tradeCoin),
    ends("Amount", coinFormat(t.amount)),
    ends("Price", coinFormat(t.price)),
    columns("Order Type", t.type),
    ends("Date", date(t.createdAt)),
  ]);
}

function tradeItemView(t: Trade, typeData: CodeData, type: string): ReactElement {
  const isTransaction = type === HistoryType.transaction;
  return row(
    type,
    textBadge(typeData),
    isTransaction
      ? [
          columns("Transaction Id", t.transactionId),
          columns("Base Coin", t.baseCoin),
          columns("Trade Coin", t.tradeCoin),
          ends("Amount", coinFormat(t.amount)),
          ends("Price", coinFormat(t.price)),
          columns("Fees", coinFormat(t.fees)),
          ends("Date", t.time),
        ]
      : [
          columns("Base Coin", t.baseCoin),
          columns("Trade Coin", t.tradeCoin),
          ends("Amount", coinFormat(t.amount)),
          ends("Processed", coinFormat(t.processed)),
          ends("Price", coinFormat(t.price)),
          ends("Date", date(t.createdAt)),
          status(t.status),
        ],
  );
}

function swapHistoryItemView(s: SwapHistory, typeData: CodeData): ReactElement {
  return row(HistoryType.swap, mainBadge(typeData, 100), [
    columns("From Wallet", s.fromWallet),
    columns("To Wallet", s.toWallet),
    ends("Requested Amount", coinFormat(s.requestedAmount)),
    ends("Converted Amount", coinFormat(s.convertedAmount)),
    ends("Rate", coinFormat(s.rate)),
    ends("Created At", date(s.createdAt)),
    status(s.status),
  ]);
}

function fiatHistoryItemView(f: FiatHistory, typeData: CodeData, type: string): ReactElement {
  return row(type, mainBadge(typeData, 150), [
    ends("Currency Amount", `${coinFormat(f.currencyAmount)} ${f.currency ?? ""}`),
    ends("Coin Amount", `${coinFormat(f.coinAmount)} ${f.coinType ?? ""}`),
    ends("Rate", `${coinFormat(f.rate)} ${f.coinType ?? ""}`),
    f.transactionId ? columns("Transaction ID", f.transactionId) : null,
    ends("Date", date(f.createdAt)),
    status(f.status),
  ]);
}

function referralItemView(r: ReferralHistory, typeData: CodeData, type: string): ReactElement {
  return row(type, textBadge(typeData), [
    columns("Referral user mail", r.referralUserEmail),
    columns("Transaction Id", r.transactionId),
    ends("Amount", `${coinFormat(r.amount)} ${r.coinType ?? ""}`),
    ends("Date", date(r.createdAt)),
  ]);
}

/** One report row in the view of its record kind and report type. */
export function activityRowView(type: string, item: HistoryRow, key: number): ReactElement | null {
  const typeData = getHistoryTypeData(type);
  let view: ReactElement | null = null;
  if (item instanceof History) view = historyItemView(item, typeData, type);
  else if (item instanceof SwapHistory) view = swapHistoryItemView(item, typeData);
  else if (item instanceof FiatHistory) view = fiatHistoryItemView(item, typeData, type);
  else if (item instanceof ReferralHistory) view = referralItemView(item, typeData, type);
  else if (item instanceof Trade)
    view =
      type === HistoryType.stopLimit
        ? stopLimitItemView(item, typeData)
        : tradeItemView(item, typeData, type);
  return view && <div key={key}>{view}</div>;
}
