import { observer } from "mobx-react-lite";
import { tr } from "../../../../data/local/strings";
import { showLoadingSmall } from "../../../../utils/common_widgets";
import { ThemeColor } from "../../../../utils/colors";
import { useReader } from "../../../../utils/live_values";
import { textAutoSizeKarla, textAutoSizeTitle } from "../../../../utils/text_util";
import { textDirection } from "../../../../utils/bidi";
import type { FigureSpec } from "./figure_layout";
import { PaintedFigures } from "./painted_figures";
import { dropDownIcon } from "./trade_icons";
import { priceFlag, priceRuns, type CoinDetailsTexts, type PriceLineTexts } from "./trade_formats";
import "./trade_widgets.css";

/** A 24-hour figure under its label. */
function detailItem(label: string, runs: () => readonly FigureSpec[]) {
  return (
    <div className="kit-coin-detail tw-detail">
      {textAutoSizeKarla(label, { fontSize: 12, color: ThemeColor.primaryLight })}
      <PaintedFigures runs={runs} layout={{ align: "center", lineHeight: 20 }} />
    </div>
  );
}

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
          <PaintedFigures
            runs={() => priceRuns(read().price, read().up, 12)}
            flag={() => priceFlag(read().up)}
            layout={{ align: "end", lineHeight: 16, baseline: false }}
          />
          <PaintedFigures
            runs={() => [{ text: read().last, size: 16, bold: true, color: ThemeColor.primary }]}
            layout={{ align: "end", lineHeight: 20 }}
          />
        </div>
      )}
    </div>
  );
});

/** The pair's 24-hour change, high, low and volume, following `texts` without rendering again. */
export const SelectedCoinDetailsView = observer(function SelectedCoinDetailsView({
  texts,
}: {
  texts: () => CoinDetailsTexts;
}) {
  const read = useReader(texts);
  const volumeLabel = `${tr("24h volume")} : `;
  const labelRtl = textDirection(volumeLabel) === "rtl";
  return (
    <div className="tw-details" data-testid="coin-details">
      <div className="tw-details-row">
        {detailItem(tr("24h change"), () => [
          { text: read().change, size: 16, bold: true, color: read().changeColor },
        ])}
        {detailItem(tr("24h high"), () => [
          { text: read().high, size: 16, bold: true, color: ThemeColor.primary },
        ])}
        {detailItem(tr("24h low"), () => [
          { text: read().low, size: 16, bold: true, color: ThemeColor.primary },
        ])}
      </div>
      <PaintedFigures
        runs={() => [
          { text: volumeLabel, size: 12, color: ThemeColor.primaryLight, rtl: labelRtl },
          { text: read().volume, size: 13, bold: true, color: ThemeColor.primary, gap: 8, testId: "volume" },
          {
            text: read().volumeValue,
            size: 13,
            bold: true,
            color: ThemeColor.primary,
            gap: 8,
            testId: "volume-value",
          },
        ]}
        layout={{ align: "start", lineHeight: 16, wrap: true, lineGap: 4 }}
        testId="volume-figures"
      />
    </div>
  );
});
