import { observer } from "mobx-react-lite";
import { tr } from "../../../../data/local/strings";
import { coinDetailsItemView } from "../../../../helper/app_widgets";
import { showLoadingSmall } from "../../../../utils/common_widgets";
import { ThemeColor } from "../../../../utils/colors";
import { holdHeight, LiveText, useDerived, useReader } from "../../../../utils/live_values";
import { textAutoSizeTitle } from "../../../../utils/text_util";
import { dropDownIcon } from "./trade_icons";
import type { CoinDetailsTexts, PriceLineTexts } from "./trade_formats";
import "./trade_widgets.css";
import { isolated } from "../../../../utils/bidi";

/**
 * The pair's name (opens the pair picker) and its price over the last price. The figures, and
 * whether the price is up or down, follow `texts` without rendering this view again.
 */
export const SelectedPairView = observer(function SelectedPairView({
  pairName,
  texts,
  loading = false,
  onTap,
}: {
  pairName: string;
  texts: () => PriceLineTexts;
  /** The pair's prices are on their way: a spinner in their place. */
  loading?: boolean;
  onTap: () => void;
}) {
  const read = useReader(texts);
  return (
    <div className="tw-pair" data-testid="selected-pair">
      <button type="button" className="tw-pair-name" onClick={onTap} data-testid="pair-picker-open">
        {textAutoSizeTitle(pairName, {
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
        <div className="tw-pair-price" data-testid="pair-price">
          {coinDetailsItemView(
            () => read().price,
            () => read().last,
            { fromKey: () => (read().up ? "up" : "down") },
          )}
        </div>
      )}
    </div>
  );
});

/** The pair's 24-hour change, high, low and volume, following `texts`; it renders again when the change turns up or down. */
export const SelectedCoinDetailsView = observer(function SelectedCoinDetailsView({
  texts,
}: {
  texts: () => CoinDetailsTexts;
}) {
  const read = useReader(texts);
  const changeColor = useDerived(() => read().changeColor);
  return (
    <div className="tw-details" data-testid="coin-details">
      <div className="tw-details-row">
        {coinDetailsItemView(tr("24h change"), () => read().change, { subColor: changeColor })}
        {coinDetailsItemView(tr("24h high"), () => read().high)}
        {coinDetailsItemView(tr("24h low"), () => read().low)}
      </div>
      <div>
        <div ref={holdHeight}>
          <div className="tw-volume">
            <span className="tw-volume-label">{isolated(`${tr("24h volume")} : `)}</span>
            <LiveText className="tw-volume-value" testId="volume" text={() => read().volume} />
            <LiveText className="tw-volume-value" testId="volume-value" text={() => read().volumeValue} />
          </div>
        </div>
      </div>
    </div>
  );
});
