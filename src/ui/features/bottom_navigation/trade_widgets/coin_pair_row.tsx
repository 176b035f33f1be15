import { memo } from "react";
import type { CoinPair } from "../../../../data/models/dashboard";
import { getNumberColor } from "../../../../helper/app_helper";
import { coinFormat } from "../../../../utils/number_util";
import "./trade_widgets.css";
import "./row_cells.css";

// The pair picker's rows, loaded with the picker.

export interface CoinPairRowTexts {
  name: string;
  last: string;
  change: string;
  changeColor: string;
}

export function coinPairRowTexts(pair: CoinPair): CoinPairRowTexts {
  return {
    name: pair.coinPairName ?? "",
    last: pair.lastPrice ?? "",
    change: `${coinFormat(pair.priceChange)}%`,
    changeColor: getNumberColor(pair.priceChange),
  };
}

/** A pair picker row: name, last price as sent, 24-hour change. */
export const CoinPairItemView = memo(function CoinPairItemView({
  coinPair,
  onTap,
}: {
  coinPair: CoinPair;
  onTap: () => void;
}) {
  const t = coinPairRowTexts(coinPair);
  return (
    <button type="button" className="tw-row tw-row-tap" data-testid="pair-row" onClick={onTap}>
      <span className="tw-start" style={{ fontWeight: 700 }}>
        {t.name}
      </span>
      <span className="tw-center">{t.last}</span>
      <span className="tw-end" style={{ color: t.changeColor }}>
        {t.change}
      </span>
    </button>
  );
});
