import { memo } from "react";
import { tr } from "../../../../data/local/strings";
import type { CoinPair, PriceData, Total } from "../../../../data/models/dashboard";
import { coinDetailsItemView } from "../../../../helper/app_widgets";
import { showLoadingSmall } from "../../../../utils/common_widgets";
import { ThemeColor } from "../../../../utils/colors";
import { textAutoSizeTitle } from "../../../../utils/text_util";
import { dropDownIcon } from "./trade_icons";
import { coinDetailsTexts, pairHeaderTexts } from "./trade_formats";
import "./trade_widgets.css";
import { isolated } from "../../../../utils/bidi";

/** The pair's name (opens the pair picker) and its price over the last price. */
export const SelectedPairView = memo(function SelectedPairView({
  coinPair,
  priceData,
  baseCoin,
  loading = false,
  onTap,
}: {
  coinPair: CoinPair;
  priceData?: PriceData;
  baseCoin?: string;
  /** The pair's prices are on their way: a spinner in their place. */
  loading?: boolean;
  onTap: () => void;
}) {
  const texts = pairHeaderTexts(priceData, baseCoin);
  return (
    <div className="tw-pair" data-testid="selected-pair">
      <button type="button" className="tw-pair-name" onClick={onTap} data-testid="pair-picker-open">
        {textAutoSizeTitle(coinPair.getCoinPairName(), {
          fontSize: 22,
          textAlign: "start",
          testId: "pair-name",
        })}
        {dropDownIcon({ size: 24, color: ThemeColor.primary })}
      </button>
      {loading ? (
        <div className="tw-pair-price" data-testid="pair-price-loading">
          {showLoadingSmall()}
        </div>
      ) : (
        <div className="tw-pair-price" data-testid="pair-price" data-up={texts.up}>
          {coinDetailsItemView(texts.price, texts.last, { fromKey: texts.up ? "up" : "down" })}
        </div>
      )}
    </div>
  );
});

/** The pair's 24-hour change, high, low and volume. */
export const SelectedCoinDetailsView = memo(function SelectedCoinDetailsView({ total }: { total?: Total }) {
  const t = coinDetailsTexts(total);
  return (
    <div className="tw-details" data-testid="coin-details">
      <div className="tw-details-row">
        {coinDetailsItemView(tr("24h change"), t.change, { subColor: t.changeColor })}
        {coinDetailsItemView(tr("24h high"), t.high)}
        {coinDetailsItemView(tr("24h low"), t.low)}
      </div>
      <div className="tw-volume">
        <span className="tw-volume-label">{isolated(`${tr("24h volume")} : `)}</span>
        <span className="tw-volume-value" data-testid="volume">
          {isolated(t.volume)}
        </span>
        <span className="tw-volume-value" data-testid="volume-value">
          {isolated(t.volumeValue)}
        </span>
      </div>
    </div>
  );
});
