import { action, makeObservable, observable, reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useCallback, useContext, useEffect, useRef, useState, type ReactElement } from "react";
import { container } from "../../../../core/container";
import { navigator } from "../../../../core/navigator";
import { RouteContext } from "../../../../core/route_context";
import { gUserRx } from "../../../../data/local/constants";
import { tr } from "../../../../data/local/strings";
import type { Wallet } from "../../../../data/models/wallet";
import { getSettingsLocal, isSwapActive } from "../../../../helper/app_helper";
import { signInNeedView } from "../../../../helper/app_widgets";
import { useRouteOwned } from "../../../../helper/route_owned";
import { isTopPage, useReturnToPage } from "../../../../helper/route_return";
import { walletTopView } from "../../../../helper/wallet_widgets";
import { showModalSheetFullScreen } from "../../../../utils/alert_util";
import { appBarMain, tabBarFill } from "../../../../utils/appbar_util";
import { buttonText } from "../../../../utils/button_util";
import { ThemeColor } from "../../../../utils/colors";
import { popupMenu, showEmptyView } from "../../../../utils/common_widgets";
import { dividerHorizontal } from "../../../../utils/dividers";
import { showImageNetwork } from "../../../../utils/image_util";
import { coinFormat, currencyFormat } from "../../../../utils/number_util";
import { Spinner } from "../../../../utils/spinner";
import { textAutoSizeKarla, textFitWidth } from "../../../../utils/text_util";
import { TabController } from "../../../../utils/view_controllers";
import { WindowedRows } from "../../../../utils/windowed_rows";
import { PullToRefresh } from "./pull_to_refresh";
import { SwapScreen } from "./swap_screen";
import "./wallet.css";
import { WalletController } from "./wallet_controller";

/** The tab titles: "Overview", and "Swap" when swaps are on. */
export function getTabList(): string[] {
  return isSwapActive() ? [tr("Overview"), tr("Swap")] : [tr("Overview")];
}

/** The display currency of every money value on the tab. */
function currencyName(): string {
  return getSettingsLocal()?.currency ?? "USD";
}

/** The wallet tab's own state: its tabs, made when the tab is entered. */
export class WalletScreenState {
  readonly tabTitles = getTabList();
  readonly tabController = new TabController(this.tabTitles.length);
  selectedTab = 0;

  constructor() {
    makeObservable(this, { selectedTab: observable, setSelectedTab: action, showSwap: action });
  }

  setSelectedTab(index: number): void {
    this.selectedTab = index;
  }

  showSwap(): void {
    if (this.tabTitles.length < 2) return;
    this.tabController.animateTo(1);
    this.selectedTab = 1;
  }
}

interface TabParts {
  controller: WalletController;
  state: WalletScreenState;
}

function amountColumn(coin: string, money: string, { size = 16 }: { size?: number } = {}): ReactElement {
  return (
    <div className="wallet-amounts">
      {textAutoSizeKarla(coin, { fontSize: size, fontWeight: 400, textAlign: "end" })}
      {textAutoSizeKarla(money, {
        fontSize: size - 2,
        fontWeight: 400,
        color: ThemeColor.primaryLight,
        textAlign: "end",
      })}
    </div>
  );
}

/** A compact button look for the Trade menu's anchor (the menu itself is the button). */
function tradeButtonFace(): ReactElement {
  return (
    <span
      className="kit-button kit-button-text wallet-trade-face"
      style={{ background: ThemeColor.secondary }}
    >
      {textAutoSizeKarla(tr("Trade"), { fontSize: 14, color: ThemeColor.onAccent })}
    </span>
  );
}

function WalletDetailsView({ wallet, parts }: { wallet: Wallet; parts: TabParts }) {
  const route = useContext(RouteContext);
  const { controller, state } = parts;
  const [pairNames] = useState(() => controller.getCoinPairList(wallet.coinType));
  const closeSheet = () => {
    if (route) navigator.remove(route.id);
  };
  const currency = currencyName();
  const lines: [string, number | undefined, number | undefined][] = [
    ["Total Balance", wallet.total, wallet.totalBalanceUsd],
    ["On Order", wallet.onOrder, wallet.onOrderUsd],
    ["Available Balance", wallet.availableBalance, wallet.availableBalanceUsd],
  ];
  return (
    <div className="wallet-details" data-testid="wallet-details">
      {walletTopView(wallet)}
      {lines.map(([label, coin, money]) => (
        <div key={label}>
          <div className="wallet-details-line" data-testid="wallet-details-line">
            {textAutoSizeKarla(tr(label), { fontSize: 16, fontWeight: 400, textAlign: "start" })}
            {amountColumn(coinFormat(coin), currencyFormat(money, { name: currency }))}
          </div>
          {dividerHorizontal()}
        </div>
      ))}
      <div className="wallet-actions">
        {wallet.isDeposit === 1 &&
          buttonText(tr("Deposit"), {
            testId: "wallet-deposit",
            onPressCallback: () => {
              closeSheet();
              void navigator.open("wallet-deposit", { wallet });
            },
          })}
        {wallet.isWithdrawal === 1 &&
          buttonText(tr("Withdraw"), {
            testId: "wallet-withdraw",
            onPressCallback: () => {
              closeSheet();
              void navigator.open("wallet-withdraw", { wallet });
            },
          })}
        {wallet.tradeStatus === 1 &&
          pairNames.length > 0 &&
          popupMenu(
            pairNames,
            tradeButtonFace(),
            (name) => {
              closeSheet();
              controller.tradePair(name);
            },
            { testId: "wallet-trade" },
          )}
        {isSwapActive() &&
          buttonText(tr("Swap"), {
            testId: "wallet-swap",
            onPressCallback: () => {
              closeSheet();
              controller.setSwapFromWallet(wallet);
              state.showSwap();
            },
          })}
      </div>
    </div>
  );
}

/** The height of a wallet row: the list draws only the rows its scroll area shows. */
const kWalletRowHeight = 59;

/** One row of the list; its texts are sized by CSS, so a long list measures none of them. */
function walletItem(wallet: Wallet, parts: TabParts, currency: string, last: boolean): ReactElement {
  const open = () => void showModalSheetFullScreen(<WalletDetailsView wallet={wallet} parts={parts} />);
  return (
    <button
      type="button"
      className={last ? "wallet-item wallet-item-last" : "wallet-item"}
      data-testid="wallet-item"
      data-coin={wallet.coinType ?? ""}
      onClick={open}
    >
      {showImageNetwork(wallet.coinIcon, { width: 30, height: 30 })}
      <div className="wallet-item-names kit-fit-box">
        {textFitWidth(wallet.coinType, { fontSize: 16, fontWeight: 700, className: "wallet-line-1" })}
        {textFitWidth(wallet.name, { fontSize: 14, fontWeight: 400, className: "wallet-line-2" })}
      </div>
      <div className="wallet-item-amounts kit-fit-box">
        {textFitWidth(coinFormat(wallet.availableBalance), {
          fontSize: 16,
          fontWeight: 400,
          textAlign: "end",
          className: "wallet-line-1",
        })}
        {textFitWidth(currencyFormat(wallet.availableBalanceUsd, { name: currency }), {
          fontSize: 14,
          fontWeight: 400,
          color: ThemeColor.primaryLight,
          textAlign: "end",
          className: "wallet-line-2",
        })}
      </div>
    </button>
  );
}

/**
 * The overview loads its wallets whenever it is built, when the page is shown again after
 * another page over it closed (a deposit or a withdrawal may have moved a balance), and when a
 * notification arrives while it is shown.
 */
function useWalletRefresh(controller: WalletController): void {
  const route = useContext(RouteContext);
  const refresh = controller.refreshController;
  const reload = useCallback(() => {
    refresh.requestRefresh();
    void controller.getWalletList();
  }, [controller, refresh]);
  useEffect(() => reload(), [reload]);
  useReturnToPage(reload);
  useEffect(
    () =>
      reaction(
        () => container.tryFind("RootController")?.notificationCount ?? 0,
        (count, before) => {
          if (count > before && isTopPage(route)) reload();
        },
      ),
    [reload, route],
  );
}

const WalletOverview = observer(function WalletOverview(parts: TabParts) {
  const { controller } = parts;
  const refresh = controller.refreshController;
  useWalletRefresh(controller);
  const currency = currencyName();
  const wallets = controller.walletList;
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <PullToRefresh
      className="wallet-overview"
      testId="wallet-overview"
      scrollRef={scroller}
      onRefresh={(end) => {
        refresh.pulled(end);
        void controller.getWalletList();
      }}
    >
      <div className="wallet-scroll wallet-overview-body">
        {refresh.isRefreshing && (
          <div className="wallet-refreshing" data-testid="wallet-refreshing">
            <Spinner color={ThemeColor.secondary} size={24} strokeWidth={3} />
          </div>
        )}
        {textAutoSizeKarla(tr("Wallet Overview"), { fontSize: 18, textAlign: "start" })}
        <div className="wallet-box wallet-total" data-testid="wallet-total">
          {textAutoSizeKarla(tr("Total Balance"), {
            fontSize: 14,
            fontWeight: 400,
            color: ThemeColor.primary,
            textAlign: "start",
          })}
          <div className="wallet-total-row">
            {textAutoSizeKarla(currencyFormat(controller.totalBalance), {
              fontSize: 20,
              fontWeight: 700,
              textAlign: "start",
              testId: "wallet-total-value",
            })}
            {buttonText(currency, {
              bgColor: ThemeColor.positive,
              textColor: ThemeColor.onAccent,
              visualDensity: "compact",
            })}
          </div>
        </div>
        <div className="wallet-heads">
          {textAutoSizeKarla(tr("Asset"), { fontSize: 14, fontWeight: 700, textAlign: "start" })}
          {textAutoSizeKarla(tr("Available Balance"), { fontSize: 14, fontWeight: 700, textAlign: "end" })}
        </div>
        {wallets.length === 0 ? (
          showEmptyView({ height: 50, message: tr("Your wallets will listed here") })
        ) : (
          <WindowedRows
            className="wallet-box wallet-list"
            testId="wallet-list"
            count={wallets.length}
            rowHeight={kWalletRowHeight}
            scroller={scroller}
            row={(i) => walletItem(wallets[i], parts, currency, i === wallets.length - 1)}
          />
        )}
      </div>
    </PullToRefresh>
  );
});

const WalletTab = observer(function WalletTab(parts: TabParts) {
  const { state } = parts;
  if (gUserRx.id === 0) return signInNeedView();
  return (
    <>
      <div className="wallet-tabs">
        {tabBarFill(state.tabTitles, state.tabController, (i) => state.setSelectedTab(i))}
      </div>
      {dividerHorizontal({ height: 10 })}
      {state.selectedTab === 0 ? (
        <WalletOverview {...parts} />
      ) : (
        <div className="wallet-scroll">
          <SwapScreen />
        </div>
      )}
    </>
  );
});

/** Tab 1 of the root shell: the user's wallets and their total, and the coin swap. */
export function WalletScreen() {
  const controller = useRouteOwned(() => container.put("WalletController", () => new WalletController()));
  const [state] = useState(() => new WalletScreenState());
  return (
    <div className="page tab-screen wallet-screen" data-testid="wallet-screen">
      {appBarMain(tr("Wallet"))}
      <WalletTab controller={controller} state={state} />
    </div>
  );
}
