import { tr } from "../data/local/strings";
import { MaterialColors as C, ThemeColor } from "../utils/colors";

/** A code's display: first the label, then its colour. */
export type CodeData = readonly [label: string, color: string];

type Code = number | null | undefined;

const none: CodeData = ["", ThemeColor.primary];

/** Deposits, withdrawals, swaps and fiat histories. */
export function getStatusData(status: Code): CodeData {
  switch (status) {
    case 0:
      return [tr("Pending"), C.amber];
    case 1:
      return [tr("Success"), C.green];
    case 2:
      return [tr("Failed"), C.red];
    default:
      return ["", C.black];
  }
}

export function getStakingTermsData(type: Code): CodeData {
  switch (type) {
    case 1:
      return [tr("Locked"), C.amber];
    case 2:
      return [tr("Flexible"), C.amber];
    default:
      return none;
  }
}

export function getStakingStatusData(status: Code): CodeData {
  switch (status) {
    case 1:
      return [tr("Running"), C.amber];
    case 2:
      return [tr("Canceled"), C.redAccent];
    case 3:
      return [tr("Unpaid"), C.amber];
    case 4:
      return [tr("Paid"), C.green];
    case 5:
      return [tr("Success"), C.green];
    default:
      return none;
  }
}

/** The type label of a futures transaction history row. */
export function getFutureTradeTransactionTypeData(type: Code): CodeData {
  switch (type) {
    case 1:
      return [tr("Transferred"), C.amber];
    case 2:
      return [tr("Commission"), C.amber];
    case 3:
      return [tr("Funding Fees"), C.green];
    case 4:
      return [tr("Realized PNL"), C.green];
    default:
      return none;
  }
}

/** The order-type label of a futures history row, from its "trade_type" and "is_market". */
export function getFutureTradeFeeData(tradeType: Code, isMarket: Code): CodeData {
  if ((tradeType === 1 || tradeType === 2) && isMarket === 0) return [tr("Limit"), C.green];
  if (tradeType === 3) return [tr("Take Profit Market"), C.green];
  if (tradeType === 4) return [tr("Stop Market"), C.green];
  return [tr("Market"), ThemeColor.primary];
}

const sideLabels: Readonly<Record<number, readonly [CodeData, CodeData]>> = {
  1: [
    ["Open Long", C.green],
    ["Open Short", C.green],
  ],
  2: [
    ["Close Long", C.red],
    ["Close Short", C.green],
  ],
  3: [
    ["Open Short", C.green],
    ["Close Short", C.green],
  ],
  4: [
    ["Open Long", C.red],
    ["Close Long", C.red],
  ],
};

/** The side label of a futures history row, from its "trade_type" and "side". */
export function getFutureTradeSideData(tradeType: Code, side: Code): CodeData {
  const row = tradeType != null && Object.hasOwn(sideLabels, tradeType) ? sideLabels[tradeType] : undefined;
  const entry = row && (side === 1 ? row[0] : side === 2 ? row[1] : undefined);
  return entry ? [tr(entry[0]), entry[1]] : none;
}
