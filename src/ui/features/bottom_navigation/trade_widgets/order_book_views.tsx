import { memo } from "react";
import { navigator } from "../../../../core/navigator";
import { tr } from "../../../../data/local/strings";
import { showImageAsset } from "../../../../utils/image_util";
import { textAutoSizeKarla } from "../../../../utils/text_util";
import { MiddlePriceLine } from "./order_book_item_view";
import type { OrderBookFilter, PriceLineTexts } from "./trade_formats";
import "./trade_widgets.css";
import { isolated } from "../../../../utils/bidi";

const kFilters: readonly OrderBookFilter[] = ["all", "sell", "buy"];

const kFilterLabels: Record<OrderBookFilter, string> = { all: "All", sell: "Sell", buy: "Buy" };

export function orderBookIconPath(filter: string): string {
  if (filter === "all") return "assets/start.svg#icBoxFilterAll";
  if (filter === "buy") return "assets/start.svg#icBoxFilterBuy";
  return "assets/start.svg#icBoxFilterSell";
}

export function OrderBookIcon({
  filter,
  current,
  onTap,
}: {
  filter: string;
  current: string;
  onTap: () => void;
}) {
  const label = Object.hasOwn(kFilterLabels, filter) ? kFilterLabels[filter as OrderBookFilter] : filter;
  return (
    <button
      type="button"
      className="tw-filter"
      aria-pressed={filter === current}
      aria-label={tr(label)}
      data-testid={`book-filter-${filter}`}
      onClick={onTap}
    >
      {showImageAsset({ imagePath: orderBookIconPath(filter), width: 22, height: 22 })}
    </button>
  );
}

/** The order book's title with its three filters: all, sell, buy. */
export const OrderBookSelectionView = memo(function OrderBookSelectionView({
  filter,
  onChoose,
}: {
  filter: string;
  onChoose: (filter: OrderBookFilter) => void;
}) {
  return (
    <div className="tw-book-title">
      <div style={{ minWidth: 0 }}>
        {textAutoSizeKarla(tr("Order Book"), { fontSize: 18, textAlign: "start" })}
      </div>
      <div className="tw-book-filters" role="group" aria-label={tr("Order Book")}>
        {kFilters.map((f) => (
          <OrderBookIcon key={f} filter={f} current={filter} onTap={() => onChoose(f)} />
        ))}
      </div>
    </div>
  );
});

/** The row between the two sides: the last price, and the link to the full order book. */
export const OrderBookMiddleView = memo(function OrderBookMiddleView({
  texts,
  isSpot,
}: {
  texts: () => PriceLineTexts;
  isSpot: boolean;
}) {
  // The row lies in a block: a flex item is laid out with its container, whatever its containment.
  return (
    <div>
      <div className="tw-middle" data-testid="book-middle">
        <MiddlePriceLine texts={texts} />
        <button
          type="button"
          className="tw-link"
          data-testid="book-show-more"
          onClick={() => void navigator.open("orders-book-all", { isSpot })}
        >
          {isolated(tr("Show More"))}
        </button>
      </div>
    </div>
  );
});
