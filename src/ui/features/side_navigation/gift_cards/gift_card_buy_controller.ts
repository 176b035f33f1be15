import { action, computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import { tr } from "../../../../data/local/strings";
import {
  GiftCardBuyData,
  GiftCardWalletType,
  GiftCardWalletData,
  type GiftCardBanner,
} from "../../../../data/models/gift_card";
import { APIRepository } from "../../../../data/remote/api_repository";
import { hideKeyboard } from "../../../../utils/layout_util";
import { plainNumberText, tryMakeDouble, tryMakeInt } from "../../../../utils/number_util";
import { showToast } from "../../../../utils/toast";
import { AccountScope } from "../../../../utils/account_scope";
import { sendRequest } from "../../../../utils/request";
import { OneAtATime } from "../../../../utils/one_at_a_time";
import { TextEditingController } from "../../../../utils/view_controllers";

export const kBuyOneCard = 0;
export const kBulkCreate = 1;

/**
 * The purchase of cards of one design: the page data, the form and its checks. The amount and
 * quantity fields belong to the controller, so a design chosen in the store keeps showing what
 * the purchase will use. Balances are kept with the coin they are of and count only for it.
 */
export class GiftCardBuyController {
  giftCardBuyData: GiftCardBuyData | undefined = undefined;
  isLoading = true;
  selectedCoinIndex = -1;
  bulkType = kBuyOneCard;
  walletType: number = GiftCardWalletType.none;
  isLock = false;
  walletData = new GiftCardWalletData();
  /** The coin `walletData` holds the balances of; "" before any reply. */
  walletCoin = "";
  readonly amountController = new TextEditingController();
  readonly quantityController = new TextEditingController();
  readonly noteController = new TextEditingController();
  private pageGeneration = 0;
  private balanceGeneration = 0;
  private readonly purchase = new OneAtATime();
  private readonly account = new AccountScope(() => this.clearBalances());

  constructor(private readonly makeRepository: () => APIRepository = () => new APIRepository()) {
    makeObservable<GiftCardBuyController, "clearBalances">(this, {
      giftCardBuyData: observableRef,
      isLoading: observable,
      selectedCoinIndex: observable,
      bulkType: observable,
      walletType: observable,
      isLock: observable,
      walletData: observableRef,
      walletCoin: observable,
      amount: computed,
      quantity: computed,
      chooseTheme: action,
      chooseCoin: action,
      setBulkType: action,
      setWalletType: action,
      setLock: action,
      clearBalances: action,
    });
  }

  onClose(): void {
    this.account.dispose();
  }

  /** One card's amount; undefined while the field holds no number. */
  get amount(): number | undefined {
    return tryMakeDouble(this.amountController.text.trim());
  }

  /** The number of cards of the bulk tab; undefined while the field holds no whole number. */
  get quantity(): number | undefined {
    return tryMakeInt(this.quantityController.text.trim());
  }

  /** The page of one design; a later request's reply wins. */
  async getGiftCardBuyData(uid: string): Promise<void> {
    const generation = ++this.pageGeneration;
    const wanted = () => generation === this.pageGeneration;
    const data = await sendRequest(() => this.makeRepository().getGiftCardBuyData(uid), {
      wanted,
      read: (json) => GiftCardBuyData.fromJson(json),
    });
    if (!wanted()) return;
    runInAction(() => {
      this.isLoading = false;
      if (data) this.giftCardBuyData = data;
    });
  }

  /** A design of the store: no coin or wallet chosen, the spinner until its page has come. */
  chooseTheme(banner: GiftCardBanner): void {
    this.selectedCoinIndex = -1;
    this.walletType = GiftCardWalletType.none;
    this.isLoading = true;
    this.clearBalances();
    void this.getGiftCardBuyData(banner.uid ?? "");
  }

  get selectedBanner(): GiftCardBanner | undefined {
    return this.giftCardBuyData?.selectedBanner;
  }

  getCoinNameList(): string[] {
    return (this.giftCardBuyData?.coins ?? []).map((c) => c.coinType ?? "");
  }

  getCoinType(): string {
    if (this.selectedCoinIndex === -1) return "";
    return this.giftCardBuyData?.coins?.[this.selectedCoinIndex]?.coinType ?? "";
  }

  chooseCoin(index: number): void {
    this.selectedCoinIndex = index;
    this.clearBalances();
    void this.getGiftCardWalletData();
  }

  private clearBalances(): void {
    this.balanceGeneration++;
    this.walletData = new GiftCardWalletData();
    this.walletCoin = "";
  }

  /** The chosen coin's balances; a reply for a coin chosen before is dropped. */
  async getGiftCardWalletData(): Promise<void> {
    if (this.selectedCoinIndex === -1) return;
    const coin = this.getCoinType();
    const generation = ++this.balanceGeneration;
    const data = await sendRequest(() => this.makeRepository().getGiftCardWalletData(coin), {
      wanted: () => generation === this.balanceGeneration && coin === this.getCoinType(),
      read: (json) => GiftCardWalletData.fromJson(json),
    });
    if (!data) return;
    runInAction(() => {
      this.walletData = data;
      this.walletCoin = coin;
    });
  }

  /** A balance of the chosen coin: the P2P wallet's for 2, else the spot wallet's; undefined when not loaded. */
  balanceOf(walletType: number): number | undefined {
    if (this.walletCoin === "" || this.walletCoin !== this.getCoinType()) return undefined;
    return walletType === GiftCardWalletType.p2p
      ? this.walletData.p2pWalletBalance
      : this.walletData.exchangeWalletBalance;
  }

  /** The balance the form shows and checks: that of the chosen wallet (the spot wallet while none is). */
  get selectedBalance(): number | undefined {
    return this.balanceOf(this.walletType);
  }

  setBulkType(index: number): void {
    this.bulkType = index;
  }

  setWalletType(type: number): void {
    this.walletType = type;
  }

  setLock(value: boolean): void {
    this.isLock = value;
  }

  /** What the purchase charges: one card's amount, times the quantity on the bulk tab. */
  get totalAmount(): number {
    const amount = this.amount ?? 0;
    const quantity = this.quantity ?? 0;
    return amount * (this.bulkType !== kBuyOneCard && quantity !== 0 ? quantity : 1);
  }

  /** The form's first failing check (a toast text), or undefined. */
  formProblem(): string | undefined {
    if ((this.selectedBanner?.uid ?? "") === "") return tr("Gift Card ID not found");
    if (this.getCoinType() === "") return tr("Select your coin");
    const amount = this.amount;
    if (amount === undefined || amount <= 0) return tr("amount_must_greater_than_0");
    const balance = this.selectedBalance ?? 0;
    if (amount > balance) return tr("Amount_greater_then", { amount: plainNumberText(balance) });
    if (this.walletType === GiftCardWalletType.none) return tr("select your wallet");
    const quantity = this.quantity;
    if (this.bulkType === kBulkCreate && (quantity === undefined || quantity <= 0))
      return tr("Quantity is required");
    return undefined;
  }

  /** Checks the form and sends one purchase; `onBought` leaves the screen after a success. */
  async checkAndBuyGiftCard(onBought: () => void): Promise<void> {
    const problem = this.formProblem();
    if (problem !== undefined) {
      showToast(problem);
      return;
    }
    hideKeyboard();
    const args = {
      bannerId: this.selectedBanner?.uid ?? "",
      coinType: this.getCoinType(),
      walletType: this.walletType,
      amount: this.amount ?? 0,
      quantity: this.bulkType === kBulkCreate ? (this.quantity ?? 0) : 1,
      lock: this.isLock ? 1 : 0,
      bulk: this.bulkType,
      note: this.noteController.text.trim(),
    };
    const bought = await this.purchase.run(() =>
      sendRequest(() => this.makeRepository().giftCardBuy(args), { dialog: true, successToast: true }),
    );
    if (bought) onBought();
  }
}
