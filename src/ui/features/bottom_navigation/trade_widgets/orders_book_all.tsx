import { useState } from "react";
import { container } from "../../../../core/container";
import { tr } from "../../../../data/local/strings";
import type { CoinPair, DashboardData, ExchangeOrder } from "../../../../data/models/dashboard";
import type { FutureTradeDashboardData } from "../../../../data/models/future";
import { listHeaderView } from "../../../../helper/app_widgets";
import { BGViewMain } from "../../../../helper/main_bg_view";
import { appBarBackWithActions } from "../../../../utils/appbar_util";
import { dividerHorizontal } from "../../../../utils/dividers";
import { MiddlePriceLine, OrderBookRows } from "./order_book_item_view";
import { bookHeaderTitles, firstPriceData, middleRowTexts } from "./trade_formats";
import "./trade_widgets.css";
import "./orders_book_all.css";

/** What the full order book reads of a trading controller. */
export interface OrderBookMarket {
  readonly selectedCoinPair: CoinPair;
  readonly buyExchangeOrder: readonly ExchangeOrder[];
  readonly sellExchangeOrder: readonly ExchangeOrder[];
}

export interface SpotOrderBookMarket extends OrderBookMarket {
  readonly dashboardData: DashboardData;
}

export interface FutureOrderBookMarket extends OrderBookMarket {
  readonly futureDashboardData: FutureTradeDashboardData;
}

/** The book of the registered spot or futures controller, with its dashboard record. */
export function findOrderBookMarket(
  isSpot: boolean,
): { market: OrderBookMarket; dashboard: DashboardData | FutureTradeDashboardData } | undefined {
  if (isSpot) {
    const spot: SpotOrderBookMarket | undefined = container.tryFind("DashboardController");
    return spot && { market: spot, dashboard: spot.dashboardData };
  }
  const future: FutureOrderBookMarket | undefined = container.tryFind("FutureTradeController");
  return future && { market: future, dashboard: future.futureDashboardData };
}

/** The middle line follows the controller's last prices. */
function AllBookMiddle({ isSpot }: { isSpot: boolean }) {
  const [texts] = useState(() => () => {
    const dashboard = findOrderBookMarket(isSpot)?.dashboard;
    return middleRowTexts(
      firstPriceData(dashboard?.lastPriceData),
      dashboard?.orderData?.total?.baseWallet?.coinType ?? "",
    );
  });
  return (
    <div className="tw-middle tw-middle-centered">
      <MiddlePriceLine texts={texts} />
    </div>
  );
}

function AllBookSide({ isSpot, side }: { isSpot: boolean; side: "buy" | "sell" }) {
  const orders = () => {
    const market = findOrderBookMarket(isSpot)?.market;
    return (side === "sell" ? market?.sellExchangeOrder : market?.buyExchangeOrder) ?? [];
  };
  return <OrderBookRows orders={orders} side={side} />;
}

function OrdersBookAllBody({ isSpot }: { isSpot: boolean }) {
  // The title and header are those of the pair shown when the page opened.
  const [title] = useState(
    () =>
      `${tr("Order Book")} - ${findOrderBookMarket(isSpot)?.market.selectedCoinPair.getCoinPairName() ?? "/"}`,
  );
  const [header] = useState(() => bookHeaderTitles(findOrderBookMarket(isSpot)?.dashboard.orderData));
  return (
    // The page's title, header and rows lie on a card of their own, clear of the backdrop's top
    // ellipse, so that they read in both themes.
    <div className="tw-book-all">
      <div className="tw-book-all-card" data-testid="orders-book-all-card">
        {appBarBackWithActions(title)}
        <div className="tw-book-all-header">{listHeaderView(...header)}</div>
        <div className="tw-book-all-rows" data-testid="orders-book-all">
          <AllBookSide isSpot={isSpot} side="sell" />
          {dividerHorizontal({ height: 10 })}
          <AllBookMiddle isSpot={isSpot} />
          {dividerHorizontal({ height: 10 })}
          <AllBookSide isSpot={isSpot} side="buy" />
        </div>
      </div>
    </div>
  );
}

/** Every order-book entry the spot (or futures) controller holds, whatever the screen's filter. */
export function OrdersBookAll({ isSpot }: { isSpot: boolean }) {
  return (
    <BGViewMain>
      <OrdersBookAllBody isSpot={isSpot} />
    </BGViewMain>
  );
}
