import { action, computed, makeObservable, observable, observableRef, reaction } from "mobx";
import { clock } from "../../../../core/clock";
import { container } from "../../../../core/container";
import { tr } from "../../../../data/local/strings";
import { FTPreOrderData } from "../../../../data/models/future";
import { hideKeyboard, showToast } from "../../../../utils/common_utils";
import { coinFormat } from "../../../../utils/number_util";
import { TabController, TextEditingController } from "../../../../utils/view_controllers";
import type { FutureTradeController, PositionSide } from "./future_trade_controller";
import {
  checkFutureOrder,
  hasPrice,
  preOrderTrade,
  TAB_CLOSE,
  TAB_OPEN,
  type FutureOrderForm,
  type FutureOrderType,
} from "./future_order_entry";

/** The pre-order check waits this long after the last keystroke. */
export const kPreOrderDebounceMs = 1000;

/**
 * The futures order sheet's state, made anew each time the sheet opens. The price field gets
 * the pair's last price when the sheet opens and when the tab or the order type changes; while
 * the user has not typed in it, it follows the market; a price the user typed is never replaced.
 * The pre-order figures are those of the inputs shown: any change of an input they depend on
 * takes them away until the check for the new inputs answers.
 */
export class OpenCloseTabViewsState {
  selectedTab: number;
  readonly tabController: TabController;
  isIsolated = false;
  isTpSlEnabled = false;
  leverageIndex = 0;
  openOrderType: FutureOrderType = 0;
  closeOrderType: FutureOrderType = 0;
  sizeUnitIndex = 0;
  readonly priceController = new TextEditingController();
  readonly stopPriceController = new TextEditingController();
  readonly sizeController = new TextEditingController();
  readonly takeProfitController = new TextEditingController();
  readonly stopLossController = new TextEditingController();
  preOrderData: FTPreOrderData = new FTPreOrderData();
  private preOrderTimer?: ReturnType<typeof clock.setTimeout>;
  /** Only the latest pre-order check's answer is shown. */
  private preOrderRequest = 0;
  private priceEdited = false;

  constructor(
    type: string,
    readonly controller: FutureTradeController = container.find("FutureTradeController"),
  ) {
    this.selectedTab = type === "open" ? TAB_OPEN : TAB_CLOSE;
    this.tabController = new TabController(2, this.selectedTab);
    makeObservable<
      OpenCloseTabViewsState,
      "seedPrice" | "clearInputViews" | "setPreOrderData" | "dropPreOrderData"
    >(this, {
      selectedTab: observable,
      isIsolated: observable,
      isTpSlEnabled: observable,
      leverageIndex: observable,
      openOrderType: observable,
      closeOrderType: observable,
      sizeUnitIndex: observable,
      preOrderData: observableRef,
      orderType: computed,
      onTabTap: action,
      onTypeTap: action,
      onSizeUnitTap: action,
      setIsolated: action,
      setLeverageIndex: action,
      setTpSlEnabled: action,
      onTextChanged: action,
      seedPrice: action,
      clearInputViews: action,
      setPreOrderData: action,
      dropPreOrderData: action,
    });
    this.seedPrice();
  }

  /**
   * While the sheet is shown: for a price nobody typed, the pair's last price. The futures
   * balance is asked for again when the sheet opens.
   */
  followMarket(): () => void {
    this.controller.refreshAvailableBalance();
    return reaction(
      () => this.controller.futureDashboardData,
      () => {
        if (!this.priceEdited) this.seedPrice();
      },
    );
  }

  get orderType(): FutureOrderType {
    return this.selectedTab === TAB_OPEN ? this.openOrderType : this.closeOrderType;
  }

  private get total() {
    return this.controller.futureDashboardData.orderData?.total;
  }

  get baseCoin(): string {
    return this.total?.baseWallet?.coinType ?? "";
  }

  get tradeCoin(): string {
    return this.total?.tradeWallet?.coinType ?? "";
  }

  /** Orders can go out: the pair's data is there. */
  get canPlaceOrder(): boolean {
    return !this.controller.isPairLoading;
  }

  private seedPrice(): void {
    this.priceController.text = hasPrice(this.orderType)
      ? coinFormat(this.total?.tradeWallet?.lastPrice)
      : "";
    this.priceEdited = false;
  }

  private clearInputViews(): void {
    this.takeProfitController.clear();
    this.stopLossController.clear();
    this.sizeController.clear();
    this.priceController.clear();
    this.stopPriceController.clear();
    this.isTpSlEnabled = false;
    this.dropPreOrderData();
  }

  /** The figures shown were computed for inputs that just changed. */
  private dropPreOrderData(): void {
    this.preOrderRequest++;
    this.preOrderData = new FTPreOrderData();
  }

  onTabTap(index: number): void {
    if (index !== TAB_OPEN && index !== TAB_CLOSE) return;
    this.selectedTab = index;
    this.tabController.animateTo(index);
    this.clearInputViews();
    this.seedPrice();
  }

  onTypeTap(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index > 3) return;
    this.clearInputViews();
    if (this.selectedTab === TAB_OPEN) this.openOrderType = index as FutureOrderType;
    else this.closeOrderType = index as FutureOrderType;
    this.seedPrice();
  }

  onSizeUnitTap(index: number): void {
    this.sizeUnitIndex = index;
    this.checkAndGetPreOrderData();
  }

  /** The margin mode and the leverage change what an order costs: the check is asked again. */
  setIsolated(value: boolean): void {
    if (value === this.isIsolated) return;
    this.isIsolated = value;
    this.checkAndGetPreOrderData();
  }

  setLeverageIndex(index: number): void {
    if (index === this.leverageIndex) return;
    this.leverageIndex = index;
    this.checkAndGetPreOrderData();
  }

  setTpSlEnabled(value: boolean | undefined): void {
    this.isTpSlEnabled = value ?? false;
  }

  /** The user typed in the price field. */
  onPriceEdited(): void {
    this.priceEdited = true;
    this.onTextChanged();
  }

  /** A keystroke in the size, price or stop-price field: one check a second after the last. */
  onTextChanged(): void {
    this.dropPreOrderData();
    if (this.preOrderTimer !== undefined) clock.clearTimeout(this.preOrderTimer);
    this.preOrderTimer = clock.setTimeout(() => {
      this.preOrderTimer = undefined;
      this.checkAndGetPreOrderData();
    }, kPreOrderDebounceMs);
  }

  get form(): FutureOrderForm {
    return {
      tab: this.selectedTab,
      orderType: this.orderType,
      isIsolated: this.isIsolated,
      leverageIndex: this.leverageIndex,
      sizeUnitIndex: this.sizeUnitIndex,
      isTpSlEnabled: this.isTpSlEnabled,
      size: this.sizeController.text,
      price: this.priceController.text,
      stopPrice: this.stopPriceController.text,
      takeProfit: this.takeProfitController.text,
      stopLoss: this.stopLossController.text,
    };
  }

  private setPreOrderData(data: FTPreOrderData | undefined): void {
    this.preOrderData = data ?? new FTPreOrderData();
  }

  checkAndGetPreOrderData(): void {
    this.dropPreOrderData();
    const request = this.preOrderRequest;
    const trade = preOrderTrade(this.form);
    if (!trade) return;
    void this.controller.prePlaceOrderData(trade, (data) => {
      if (request === this.preOrderRequest) this.setPreOrderData(data);
    });
  }

  /** Open Long (true) and Open Short (false); a close button names the side it closes. */
  checkInputData(isBuy: boolean | undefined, closeSide?: PositionSide): void {
    const check = checkFutureOrder(this.form);
    if (check.kind === "unreadable") return;
    if (check.kind === "error") {
      showToast(tr(check.message));
      return;
    }
    hideKeyboard();
    if (check.trade.tradeType === 2) {
      if (closeSide !== undefined) void this.controller.closePosition(check.trade, closeSide);
      return;
    }
    void this.controller.handlePlaceBuySellOrder(check.trade, isBuy);
  }
}
