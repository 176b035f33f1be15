import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { navigator } from "../../../../core/navigator";
import { tr } from "../../../../data/local/strings";
import type { Wallet } from "../../../../data/models/wallet";
import { twoTextSpace } from "../../../../helper/label_value_views";
import { dropDownWallets, dropdownSuffix } from "../../../../helper/picker_widgets";
import { alertForAction } from "../../../../utils/alert_util";
import { buttonRoundedMain } from "../../../../utils/button_util";
import { ThemeColor } from "../../../../utils/colors";
import { WalletIcons } from "./wallet_icons";
import { coinFormat, plainNumberText } from "../../../../utils/number_util";
import { textFieldWithWidget } from "../../../../utils/text_field_util";
import { textAutoSizeKarla } from "../../../../utils/text_util";
import { SwapScreenState, type SwapConfirmation } from "./swap_screen_state";
import { useWalletController } from "./wallet_page_views";
import { KeyboardForm } from "../../../../utils/keyboard_form";

function availableText(wallet: Wallet): string {
  return `${tr("Available")} ${coinFormat(wallet.availableBalance)} ${wallet.coinType ?? ""}`;
}

function openConfirmation(state: SwapScreenState, confirmation: SwapConfirmation): void {
  let sheet: string | undefined;
  void alertForAction(
    tr("Convert"),
    () => {
      sheet ??= navigator.top?.id;
      const route = sheet;
      void state.convert(confirmation).then((done) => {
        if (done && route) navigator.remove(route);
      });
    },
    confirmation.title,
    { subTitle: confirmation.subtitle },
  );
}

const SwapForm = observer(function SwapForm({ state }: { state: SwapScreenState }) {
  const wallets = state.controller.walletList;
  const convert = () => state.checkInputData((c) => openConfirmation(state, c));
  // Without a quote of what is shown, no figure.
  const coinRateText = state.hasQuote
    ? `1 ${state.fromWallet.coinType ?? ""} = ${plainNumberText(state.coinRate)} ${state.toWallet.coinType ?? ""}`
    : "";
  const spendText = state.hasQuote
    ? `${plainNumberText(state.convertRate)} ${state.toWallet.coinType ?? ""}`
    : "";
  return (
    <KeyboardForm className="wallet-swap" testId="swap-screen" onSubmit={convert}>
      {textAutoSizeKarla(tr("Swap Coin"), { fontSize: 20, textAlign: "start" })}
      <div data-testid="swap-from-line">{twoTextSpace(tr("From"), availableText(state.fromWallet))}</div>
      {textFieldWithWidget({
        controller: state.fromAmountEditController,
        type: "decimal",
        onTextChange: () => state.onTextChanged(),
        suffixWidget: dropdownSuffix(
          dropDownWallets(wallets, state.fromWallet, tr("Select"), (w) => state.chooseFromWallet(w), {
            testId: "swap-from-wallet",
          }),
          { width: 125 },
        ),
        name: tr("From"),
        testId: "swap-from-amount",
      })}
      <div className="wallet-swap-button">
        <button
          type="button"
          className="wallet-icon-button"
          aria-label={tr("Swap")}
          data-testid="swap-sides"
          onClick={() => state.swapSides()}
        >
          <WalletIcons.swapVertCircle size={30} color={ThemeColor.secondary} />
        </button>
      </div>
      <div data-testid="swap-to-line">{twoTextSpace(tr("To"), availableText(state.toWallet))}</div>
      {textFieldWithWidget({
        controller: state.toAmountEditController,
        readOnly: true,
        suffixWidget: dropdownSuffix(
          dropDownWallets(wallets, state.toWallet, tr("Select"), (w) => state.chooseToWallet(w), {
            testId: "swap-to-wallet",
          }),
          { width: 125 },
        ),
        name: tr("To"),
        testId: "swap-to-amount",
      })}
      <div className="wallet-box wallet-rate" data-testid="swap-rate">
        {twoTextSpace(tr("Price"), coinRateText)}
        {twoTextSpace(tr("You will spend"), spendText, { subColor: ThemeColor.secondary })}
      </div>
      {buttonRoundedMain(tr("Convert"), { onPressCallback: convert, testId: "swap-convert" })}
    </KeyboardForm>
  );
});

/** The "Swap" tab of the wallet tab; made anew each time it is shown. */
export function SwapScreen() {
  const controller = useWalletController();
  const [state] = useState(() => new SwapScreenState(controller));
  useEffect(() => {
    state.fill();
    return () => state.close();
  }, [state]);
  return <SwapForm state={state} />;
}
