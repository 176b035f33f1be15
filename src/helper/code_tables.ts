import { tr } from "../data/local/strings";
import { ThemeColor } from "../utils/colors";

/** A code's display: first the label, then its colour. */
export type CodeData = readonly [label: string, color: string];

type Code = number | null | undefined;

const none: CodeData = ["", ThemeColor.primary];

/** Deposits, withdrawals, swaps and fiat histories. */
export function getStatusData(status: Code): CodeData {
  switch (status) {
    case 0:
      return [tr("Pending"), ThemeColor.warning];
    case 1:
      return [tr("Success"), ThemeColor.positive];
    case 2:
      return [tr("Failed"), ThemeColor.negative];
    default:
      return ["", ThemeColor.primary];
  }
}

export function getStakingTermsData(type: Code): CodeData {
  switch (type) {
    case 1:
      return [tr("Locked"), ThemeColor.warning];
    case 2:
      return [tr("Flexible"), ThemeColor.warning];
    default:
      return none;
  }
}

export function getStakingStatusData(status: Code): CodeData {
  switch (status) {
    case 1:
      return [tr("Running"), ThemeColor.warning];
    case 2:
      return [tr("Canceled"), ThemeColor.negative];
    case 3:
      return [tr("Unpaid"), ThemeColor.warning];
    case 4:
      return [tr("Paid"), ThemeColor.positive];
    case 5:
      return [tr("Success"), ThemeColor.positive];
    default:
      return none;
  }
}

/** The type label of a futures transaction history row. */
export function getFutureTradeTransactionTypeData(type: Code): CodeData {
  switch (type) {
    case 1:
      return [tr("Transferred"), ThemeColor.warning];
    case 2:
      return [tr("Commission"), ThemeColor.warning];
    case 3:
      return [tr("Funding Fees"), ThemeColor.positive];
    case 4:
      return [tr("Realized PNL"), ThemeColor.positive];
    default:
      return none;
  }
}

/** The order-type label of a futures history row, from its "trade_type" and "is_market". */
export function getFutureTradeFeeData(tradeType: Code, isMarket: Code): CodeData {
  if ((tradeType === 1 || tradeType === 2) && isMarket === 0) return [tr("Limit"), ThemeColor.positive];
  if (tradeType === 3) return [tr("Take Profit Market"), ThemeColor.positive];
  if (tradeType === 4) return [tr("Stop Market"), ThemeColor.positive];
  return [tr("Market"), ThemeColor.primary];
}

const sideLabels: Readonly<Record<number, readonly [CodeData, CodeData]>> = {
  1: [
    ["Open Long", ThemeColor.positive],
    ["Open Short", ThemeColor.positive],
  ],
  2: [
    ["Close Long", ThemeColor.negative],
    ["Close Short", ThemeColor.positive],
  ],
  3: [
    ["Open Short", ThemeColor.positive],
    ["Close Short", ThemeColor.positive],
  ],
  4: [
    ["Open Long", ThemeColor.negative],
    ["Close Long", ThemeColor.negative],
  ],
};

/** The side label of a futures history row, from its "trade_type" and "side". */
export function getFutureTradeSideData(tradeType: Code, side: Code): CodeData {
  const row = tradeType != null && Object.hasOwn(sideLabels, tradeType) ? sideLabels[tradeType] : undefined;
  const entry = row && (side === 1 ? row[0] : side === 2 ? row[1] : undefined);
  return entry ? [tr(entry[0]), entry[1]] : none;
}
