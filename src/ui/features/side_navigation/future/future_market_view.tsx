import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { container } from "../../../../core/container";
import { navigator } from "../../../../core/navigator";
import { tr } from "../../../../data/local/strings";
import type { CoinPair } from "../../../../data/models/dashboard";
import type { EstPnl, HighestVolumePair, ProfitLossByCoinPair } from "../../../../data/models/future";
import {
  getNumberColor,
  getRootController,
  gIsFutureTradeOpen,
  setGPendingFutureCoinPair,
} from "../../../../helper/app_helper";
import { buttonText } from "../../../../utils/button_util";
import { ThemeColor } from "../../../../utils/colors";
import { showEmptyView, showLoading, showLoadingSmall } from "../../../../utils/common_widgets";
import { boxDecorationRoundCorner } from "../../../../utils/decorations";
import { showImageNetwork } from "../../../../utils/image_util";
import { coinFormat } from "../../../../utils/number_util";
import { plainDecimalText } from "../../bottom_navigation/future_trade/future_order_entry";
import { kFutureSubTabs, type FutureController } from "./future_controller";
import "./future.css";
import { isolated } from "../../../../utils/bidi";

const card = (testId: string, children: React.ReactNode) => (
  <div className="fm-card" style={boxDecorationRoundCorner()} data-testid={testId}>
    {children}
  </div>
);

const perpetual = <span className="fm-small">{isolated(tr("Perpetual"))}</span>;

export function OpenInterestView({ pair }: { pair: CoinPair }) {
  const color = getNumberColor(pair.priceChange ?? 0);
  return card(
    "open-interest",
    <>
      <span className="fm-small">{isolated(tr("Open Interest"))}</span>
      <div className="fm-line">
        <span className="fm-big">{isolated(pair.getCoinPairName())}</span>
        {perpetual}
      </div>
      <span>{isolated(`${coinFormat(pair.volume)} ${pair.parentCoinName ?? ""}`)}</span>
      <div className="fm-line">
        <span className="fm-chip" style={{ color: ThemeColor.onAccent, background: color }}>
          {isolated(`${coinFormat(pair.priceChange)}%`)}
        </span>
        <span className="fm-small">{isolated(tr("24H Change"))}</span>
      </div>
    </>,
  );
}

const tag = (
  <span className="fm-chip" style={{ border: `1px solid ${ThemeColor.divider}` }}>
    {isolated(tr("24 hour"))}
  </span>
);

export function LongShortRatioView({ data }: { data: HighestVolumePair }) {
  const entry = (label: string, value: string, marker: string) => (
    <div className="fm-entry">
      <span className="fm-marker" style={{ background: marker }} />
      <div>
        <div className="fm-small">{isolated(label)}</div>
        <div className="fm-big">{isolated(value)}</div>
      </div>
    </div>
  );
  return card(
    "long-short-ratio",
    <>
      <div className="fm-line">
        <span className="fm-grow">{isolated(tr("Long/Short Ratio"))}</span>
        {tag}
      </div>
      <div className="fm-line">
        <span className="fm-big">{isolated(data.coinPair ?? "")}</span>
        {perpetual}
      </div>
      <div className="fm-entries">
        {entry(tr("Short Account"), `${data.shortAccount ?? 0}%`, ThemeColor.negative)}
        {entry(tr("Long Account"), `${data.longAccount ?? 0}%`, ThemeColor.positive)}
        {entry(tr("Long/Short Ratio"), String(data.ratio ?? 0), "transparent")}
      </div>
    </>,
  );
}

export function HighLowPNLView({ data }: { data: ProfitLossByCoinPair }) {
  const half = (pnl: EstPnl | undefined, color: string, testId: string) => (
    <div data-testid={testId}>
      <div className="fm-line">
        <span>{isolated(pnl?.symbol ?? "")}</span>
        {perpetual}
      </div>
      <div style={{ color }}>{isolated(`${plainDecimalText(pnl?.totalAmount)} ${pnl?.coinType ?? ""}`)}</div>
    </div>
  );
  return card(
    "high-low-pnl",
    <>
      <div className="fm-line">
        <span className="fm-grow">{isolated(tr("Highest/Lowest PNL"))}</span>
        {tag}
      </div>
      {half(data.highestPNL, ThemeColor.positive, "highest-pnl")}
      {half(data.lowestPNL, ThemeColor.negative, "lowest-pnl")}
    </>,
  );
}

export function MarketIndexView({ pair }: { pair: CoinPair }) {
  return card(
    "market-index",
    <>
      {perpetual}
      <span style={{ color: getNumberColor(pair.priceChange ?? 0) }}>
        {isolated(`${coinFormat(pair.priceChange)}%`)}
      </span>
      <span>{isolated(pair.getCoinPairName())}</span>
    </>,
  );
}

/** Trade the pair: on the futures screen at once when it is shown, else when the trade tab shows it. */
export function tradeFuturePair(pair: CoinPair): void {
  navigator.back();
  if (gIsFutureTradeOpen) {
    void container.tryFind("FutureTradeController")?.selectCoinPair(pair);
    return;
  }
  setGPendingFutureCoinPair(pair);
  void getRootController().changeBottomNavIndex?.(0, false);
}

export function FutureCoinPairItemView({ pair }: { pair: CoinPair }) {
  return card(
    "future-coin-row",
    <>
      <div className="fm-line">
        <span className="fm-icon">{showImageNetwork(pair.icon, { width: 24, height: 24 })}</span>
        <span className="fm-big fm-grow">{isolated(pair.getCoinPairName())}</span>
        {buttonText(tr("Trade"), {
          visualDensity: "compact",
          testId: "future-coin-trade",
          onPressCallback: () => tradeFuturePair(pair),
        })}
      </div>
      <span>{isolated(`${tr("Price")} : ${pair.lastPrice ?? ""}`)}</span>
      <span>
        {isolated(`${tr("Change (24h)")} : `)}
        <span style={{ color: getNumberColor(pair.priceChange ?? 0) }}>
          {isolated(`${coinFormat(pair.priceChange)}%`)}
        </span>
      </span>
      <span>{isolated(`${tr("Volume")} : ${coinFormat(pair.volume)} ${pair.parentCoinName ?? ""}`)}</span>
    </>,
  );
}

const Cards = observer(function Cards({ controller }: { controller: FutureController }) {
  const data = controller.futureMarketData;
  const first = data.coins?.[0];
  return (
    <>
      {first && <OpenInterestView pair={first} />}
      {data.getHighestVolumePair && <LongShortRatioView data={data.getHighestVolumePair} />}
      {data.profitLossByCoinPair && <HighLowPNLView data={data.profitLossByCoinPair} />}
    </>
  );
});

const SubTabs = observer(function SubTabs({ controller }: { controller: FutureController }) {
  return (
    <div data-testid="future-sub-tabs">
      <div className="fm-subtabs">
        {kFutureSubTabs.map(({ code, title }) =>
          buttonText(tr(title), {
            visualDensity: "compact",
            bgColor: code === controller.selectedSubTab ? ThemeColor.secondary : "transparent",
            borderColor: ThemeColor.secondary,
            textColor: code === controller.selectedSubTab ? ThemeColor.onAccent : ThemeColor.primary,
            testId: `future-sub-tab-${code}`,
            onPressCallback: () => controller.changeSubTab(code),
          }),
        )}
      </div>
      {controller.isSubTabLoading && showLoadingSmall()}
      <div style={{ height: 10 }} />
      {controller.futureCoinList.length === 0
        ? showEmptyView({ height: 60 })
        : controller.futureCoinList.map((pair, i) => (
            <FutureCoinPairItemView key={`${pair.coinPair ?? ""}#${i}`} pair={pair} />
          ))}
    </div>
  );
});

const MarketIndex = observer(function MarketIndex({ controller }: { controller: FutureController }) {
  const coins = controller.futureMarketData.coins ?? [];
  return (
    <>
      <div className="fm-big" style={{ marginTop: 10 }}>
        {isolated(tr("Market Index"))}
      </div>
      {coins.length === 0 ? (
        showEmptyView({ height: 60 })
      ) : (
        <div className="fm-index">
          {coins.map((pair, i) => (
            <MarketIndexView key={`${pair.coinPair ?? ""}#${i}`} pair={pair} />
          ))}
        </div>
      )}
    </>
  );
});

/** The "Future Market" tab: the overview cards, the sub-tab coin list and the market index, kept live. */
export const FutureMarketView = observer(function FutureMarketView({
  controller,
}: {
  controller: FutureController;
}) {
  useEffect(() => {
    void controller.getFutureExchangeMarketDetail();
    return () => controller.resetMarket();
  }, [controller]);
  if (controller.isLoading) return showLoading();
  return (
    <div className="fm-body" data-testid="future-market-view">
      <Cards controller={controller} />
      <SubTabs controller={controller} />
      <MarketIndex controller={controller} />
    </div>
  );
});
