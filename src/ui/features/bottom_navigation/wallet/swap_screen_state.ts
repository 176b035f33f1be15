import { action, makeObservable, observable, observableRef, reaction, type IReactionDisposer } from "mobx";
import { Debouncer } from "../../../../core/clock";
import { tr } from "../../../../data/local/strings";
import { Wallet } from "../../../../data/models/wallet";
import { showToast } from "../../../../utils/common_utils";
import { plainNumberText, tryMakeDouble } from "../../../../utils/number_util";
import { TextEditingController } from "../../../../utils/view_controllers";
import type { CoinRate, WalletController } from "./wallet_controller";

/** A quote is asked this long after the last keystroke in the amount field. */
export const kRateDelayMs = 1000;

/** What the confirmation sheet shows and sends. */
export interface SwapConfirmation {
  title: string;
  subtitle: string;
  fromWalletId: number;
  toWalletId: number;
  amount: number;
}

/**
 * The swap tab: a from and a to wallet among the overview's, the amount, and the server's quote
 * for them. Only the latest quote is shown, and only while the tab still shows what it asked for:
 * a change of the amount or the wallets takes the former quote away, and a refused or failed
 * quote leaves none.
 */
export class SwapScreenState {
  readonly toAmountEditController = new TextEditingController();
  readonly fromAmountEditController = new TextEditingController();
  fromWallet: Wallet = Wallet.empty();
  toWallet: Wallet = Wallet.empty();
  coinRate = 0;
  convertRate = 0;
  /** The rate and the result are those of the amount and the wallets shown. */
  hasQuote = false;

  private readonly rateTimer = new Debouncer(kRateDelayMs);
  /** Bumped by every quote asked or given up: only the latest one's reply is applied. */
  private quoteRequest = 0;
  private stopListWatch: IReactionDisposer | undefined;

  constructor(readonly controller: WalletController) {
    makeObservable<SwapScreenState, "applyRate" | "dropQuote">(this, {
      fromWallet: observableRef,
      toWallet: observableRef,
      coinRate: observable,
      convertRate: observable,
      hasQuote: observable,
      onTextChanged: action,
      quote: action,
      chooseFromWallet: action,
      chooseToWallet: action,
      swapSides: action,
      fill: action,
      applyRate: action,
      dropQuote: action,
      followWalletList: action,
    });
  }

  /** After the first frame: the wallets (the details sheet's choice first), the amount 1, a quote. */
  fill(): void {
    this.stopListWatch?.();
    this.stopListWatch = reaction(
      () => this.controller.walletList,
      (wallets) => this.followWalletList(wallets),
    );
    const list = this.controller.walletList;
    const chosen = this.controller.swapFromWallet;
    if (chosen) {
      this.fromWallet = chosen;
      this.controller.setSwapFromWallet(undefined);
    } else if (list.length > 0) {
      this.fromWallet = list[0];
    }
    if (list.length > 1) this.toWallet = list[1];
    this.fromAmountEditController.text = "1";
    this.quote();
  }

  close(): void {
    this.rateTimer.cancel();
    this.quoteRequest += 1;
    this.stopListWatch?.();
    this.stopListWatch = undefined;
  }

  /** A reloaded wallet list brings new objects: the chosen wallets follow them by id. */
  followWalletList(list: readonly Wallet[]): void {
    const same = (w: Wallet) => (w.id === 0 ? undefined : list.find((x) => x.id === w.id));
    this.fromWallet = same(this.fromWallet) ?? this.fromWallet;
    this.toWallet = same(this.toWallet) ?? this.toWallet;
  }

  /** Each edit of the amount takes the former quote away and restarts the delay before the next. */
  onTextChanged(): void {
    this.quoteRequest += 1;
    this.dropQuote();
    this.rateTimer.run(() => this.quote());
  }

  chooseFromWallet(wallet: Wallet): void {
    this.fromWallet = wallet;
    this.quote();
  }

  chooseToWallet(wallet: Wallet): void {
    this.toWallet = wallet;
    this.quote();
  }

  swapSides(): void {
    const from = this.fromWallet;
    this.fromWallet = this.toWallet;
    this.toWallet = from;
    this.quote();
  }

  /** Asks the server's rate for what the tab shows now. */
  quote(): void {
    this.rateTimer.cancel();
    const request = ++this.quoteRequest;
    const text = this.fromAmountEditController.text.trim();
    if (text === "" || text === "0") {
      this.applyRate({ rate: 0, convertRate: 0 });
      return;
    }
    this.dropQuote();
    const fromId = this.fromWallet.id ?? 0;
    const toId = this.toWallet.id ?? 0;
    if (fromId === 0 || toId === 0) return;
    const stillShown = () =>
      request === this.quoteRequest &&
      this.fromAmountEditController.text.trim() === text &&
      this.fromWallet.id === fromId &&
      this.toWallet.id === toId;
    void this.controller.getCoinRate(text, fromId, toId, (rate) => this.applyRate(rate), stillShown);
  }

  private applyRate({ rate, convertRate }: CoinRate): void {
    this.coinRate = rate;
    this.convertRate = convertRate;
    this.hasQuote = true;
    this.toAmountEditController.text = plainNumberText(convertRate);
  }

  private dropQuote(): void {
    this.coinRate = 0;
    this.convertRate = 0;
    this.hasQuote = false;
    this.toAmountEditController.text = "";
  }

  /** The "Convert" button: a positive amount opens the confirmation; the server judges the rest. */
  checkInputData(openConfirmation: (confirmation: SwapConfirmation) => void): void {
    const amount = tryMakeDouble(this.fromAmountEditController.text.trim());
    if (amount === undefined || !(amount > 0)) {
      showToast(tr("Invalid amount"));
      return;
    }
    const from = this.fromWallet.coinType ?? "";
    const to = this.toWallet.coinType ?? "";
    openConfirmation({
      title: tr("Swap Coin"),
      subtitle: [tr("You will swap"), plainNumberText(amount), from, tr("To").toLowerCase(), to].join(" "),
      fromWalletId: this.fromWallet.id ?? 0,
      toWalletId: this.toWallet.id ?? 0,
      amount,
    });
  }

  /** The confirmation's "Convert"; true when the server converted. */
  convert(confirmation: SwapConfirmation): Promise<boolean> {
    return this.controller.swapCoinProcess(
      confirmation.fromWalletId,
      confirmation.toWalletId,
      confirmation.amount,
    );
  }
}
