import { action, computed, makeObservable, observable, reaction } from "mobx";
import { container } from "../../../../core/container";
import { tr } from "../../../../data/local/strings";
import type { TradeWallet } from "../../../../data/models/dashboard";
import { hideKeyboard, showToast } from "../../../../utils/common_utils";
import { coinFormat } from "../../../../utils/number_util";
import { TabController, TextEditingController } from "../../../../utils/view_controllers";
import { DashboardController } from "./dashboard_controller";
import {
  checkOrder,
  ORDER_LIMIT,
  ORDER_MARKET,
  ORDER_STOP_LIMIT,
  percentageFill,
  plainNumberText,
  readField,
  type OrderTypeIndex,
} from "./order_entry";

export const TAB_BUY = 0;
export const TAB_SELL = 1;

/**
 * The order sheet's state, made anew each time the sheet opens: the side, each side's order
 * type and the four fields. The price field gets the side's default price when the sheet opens
 * and when the side or the type changes; a price the user typed is kept until then.
 */
export class BuySellTabViewsState {
  readonly priceController = new TextEditingController();
  readonly amountController = new TextEditingController();
  readonly totalController = new TextEditingController();
  readonly limitController = new TextEditingController();
  selectedTab: number;
  buyOrderType: OrderTypeIndex = ORDER_LIMIT;
  sellOrderType: OrderTypeIndex = ORDER_LIMIT;
  readonly tabController: TabController;
  /** The user has typed in the price field since its default was put there. */
  private priceEdited = false;

  constructor(
    type: string,
    readonly controller: DashboardController = container.find("DashboardController"),
  ) {
    this.selectedTab = type === "buy" ? TAB_BUY : TAB_SELL;
    this.tabController = new TabController(2, this.selectedTab);
    makeObservable<BuySellTabViewsState, "resetPrice">(this, {
      selectedTab: observable,
      buyOrderType: observable,
      sellOrderType: observable,
      isBuy: computed,
      orderType: computed,
      onSideTap: action,
      onTypeTap: action,
      onPercentTap: action,
      onPriceEdited: action,
      onAmountEdited: action,
      clearInputs: action,
      resetPrice: action,
    });
    this.resetPrice();
  }

  /**
   * While the sheet is shown: a balance refresh brings new default prices, which replace only
   * a price nobody has typed. Returns the function that stops it.
   */
  followBalance(): () => void {
    return reaction(
      () => this.controller.selfBalance,
      () => {
        if (!this.priceEdited) this.resetPrice();
      },
    );
  }

  /** Orders can go out: the pair's data is there. */
  get canPlaceOrder(): boolean {
    return !this.controller.isPairLoading;
  }

  get isBuy(): boolean {
    return this.selectedTab === TAB_BUY;
  }

  get orderType(): OrderTypeIndex {
    return this.isBuy ? this.buyOrderType : this.sellOrderType;
  }

  get priceLabel(): string {
    return this.orderType === ORDER_STOP_LIMIT ? "Stop" : "Price";
  }

  private get total() {
    return this.controller.selfBalance.total;
  }

  get baseCoin(): string {
    return this.total?.baseWallet?.coinType ?? "";
  }

  get tradeCoin(): string {
    return this.total?.tradeWallet?.coinType ?? "";
  }

  /** The wallet the side spends: the base coin when buying, the trade coin when selling. */
  private get sideWallet(): TradeWallet | undefined {
    return this.isBuy ? this.total?.baseWallet : this.total?.tradeWallet;
  }

  /** "Available": the side's wallet balance and its coin. */
  get availableText(): string {
    const wallet = this.sideWallet;
    if (!wallet) return "0.0 ";
    return `${coinFormat(wallet.balance ?? 0)} ${wallet.coinType ?? ""}`;
  }

  /** "Total": the side's wallet with what its open orders hold. */
  get walletTotalText(): string {
    const wallet = this.sideWallet;
    if (!wallet) return "0.0 ";
    const onOrder = this.controller.currentOrderData?.onOrder;
    const held = (this.isBuy ? onOrder?.baseWallet : onOrder?.tradeWallet) ?? 0;
    return `${coinFormat((wallet.balance ?? 0) + held)} ${wallet.coinType ?? ""}`;
  }

  private get defaultPrice(): number {
    const balance = this.controller.selfBalance;
    return (this.isBuy ? balance.sellPrice : balance.buyPrice) ?? 0;
  }

  private resetPrice(): void {
    this.priceController.text = this.orderType === ORDER_STOP_LIMIT ? "" : plainNumberText(this.defaultPrice);
    this.priceEdited = false;
  }

  clearInputs(): void {
    this.amountController.clear();
    this.totalController.clear();
    this.limitController.clear();
  }

  onSideTap(index: number): void {
    if (index !== TAB_BUY && index !== TAB_SELL) return;
    this.selectedTab = index;
    this.tabController.animateTo(index);
    this.clearInputs();
    this.resetPrice();
  }

  onTypeTap(index: number): void {
    if (index !== ORDER_LIMIT && index !== ORDER_MARKET && index !== ORDER_STOP_LIMIT) return;
    if (this.isBuy) this.buyOrderType = index;
    else this.sellOrderType = index;
    this.clearInputs();
    this.resetPrice();
  }

  /** The user typed in the price (or stop) field. */
  onPriceEdited(): void {
    this.priceEdited = true;
    this.recomputeTotal();
  }

  onAmountEdited(): void {
    this.recomputeTotal();
  }

  private recomputeTotal(): void {
    const type = this.orderType;
    if (type === ORDER_MARKET) return;
    let price: number | undefined;
    if (type === ORDER_STOP_LIMIT) {
      const orderData = this.controller.currentOrderData;
      price = (this.isBuy ? orderData?.sellPrice : orderData?.buyPrice) ?? 0;
    } else {
      price = readField(this.priceController.text);
    }
    const amount = readField(this.amountController.text);
    this.totalController.text =
      price === undefined || amount === undefined ? "" : plainNumberText(amount * price);
  }

  onPercentTap(percent: number): void {
    const type = this.orderType;
    const price = readField(
      type === ORDER_STOP_LIMIT ? this.limitController.text : this.priceController.text,
    );
    if (price === undefined) return;
    if (!(price > 0)) {
      showToast(tr(type === ORDER_STOP_LIMIT ? "Please input your limit" : "Please input your price"));
      return;
    }
    const fees = this.controller.dashboardData.feesSettings;
    const { amount, total } = percentageFill({
      isBuy: this.isBuy,
      percent,
      price,
      balance: this.sideWallet?.balance ?? 0,
      makerFee: fees?.makerFees ?? 0,
      takerFee: fees?.takerFees ?? 0,
    });
    this.amountController.text = coinFormat(amount);
    if (type !== ORDER_MARKET) this.totalController.text = coinFormat(total);
  }

  /** Checks the fields in order and sends the order; a confirmed order empties amount, total and limit. */
  placeOrder(): void {
    const check = checkOrder(this.orderType, {
      price: this.priceController.text,
      amount: this.amountController.text,
      limit: this.limitController.text,
    });
    if (check.kind === "unreadable") return;
    if (check.kind === "error") {
      showToast(tr(check.message));
      return;
    }
    // Only for the pair the screen names, with its data held (not while another pair loads).
    const ids = this.controller.tradablePairIds();
    if (!ids) return;
    hideKeyboard();
    const { base, trade } = ids;
    const onSuccess = () => this.clearInputs();
    if (check.kind === "stopLimit")
      void this.controller.placeOrderStopMarket(
        this.isBuy,
        base,
        trade,
        check.amount,
        check.limit,
        check.stop,
        onSuccess,
      );
    else if (check.kind === "market")
      void this.controller.placeOrderMarket(this.isBuy, base, trade, check.price, check.amount, onSuccess);
    else void this.controller.placeOrderLimit(this.isBuy, base, trade, check.price, check.amount, onSuccess);
  }
}
