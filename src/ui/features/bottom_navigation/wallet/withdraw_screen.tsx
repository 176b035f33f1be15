import { observer } from "mobx-react-lite";
import { useContext, useState } from "react";
import { navigator } from "../../../../core/navigator";
import { RouteContext } from "../../../../core/route_context";
import { tr } from "../../../../data/local/strings";
import type { Wallet } from "../../../../data/models/wallet";
import { twoTextSpaceBackground } from "../../../../helper/label_value_views";
import { walletTopView } from "../../../../helper/wallet_widgets";
import { showModalSheetFullScreen } from "../../../../utils/alert_util";
import { buttonRoundedMain } from "../../../../utils/button_util";
import { ThemeColor, withOpacity } from "../../../../utils/colors";
import { coinFormat } from "../../../../utils/number_util";
import { KeyboardForm } from "../../../../utils/keyboard_form";
import { textFieldWithSuffixIcon } from "../../../../utils/text_field_util";
import { textAutoSizeKarla, textWithBackground } from "../../../../utils/text_util";
import { TextEditingController } from "../../../../utils/view_controllers";
import "./wallet.css";
import {
  faqBlock,
  historyBlock,
  networkBlock,
  useWalletPageState,
  walletPageFrame,
} from "./wallet_page_views";
import { withdrawFeeLine, withdrawSummary } from "./withdraw_checks";
import { WithdrawScreenState, type WithdrawConfirmation } from "./withdraw_screen_state";

function WithdrawConfirmView({
  state,
  confirmation,
}: {
  state: WithdrawScreenState;
  confirmation: WithdrawConfirmation;
}) {
  const route = useContext(RouteContext);
  const [code] = useState(() => new TextEditingController());
  const closeSheet = () => {
    if (route) navigator.remove(route.id);
  };
  const confirm = () => void state.confirm(confirmation, code.text, closeSheet);
  return (
    <div className="wallet-confirm" data-testid="withdraw-confirm">
      {textAutoSizeKarla(tr("Withdrawal Coin"), { fontSize: 20 })}
      {textAutoSizeKarla(
        withdrawSummary(confirmation.amount, state.screenWallet.coinType ?? "", confirmation.address),
        {
          fontSize: 16,
          fontWeight: 400,
          maxLines: 3,
          testId: "withdraw-summary",
        },
      )}
      <KeyboardForm className="kit-form-contents" onSubmit={confirm}>
        {state.isTwoFactorRequired &&
          textFieldWithSuffixIcon({
            controller: code,
            hint: tr("Input 2FA code"),
            labelText: tr("2FA code"),
            type: "oneTimeCode",
            autoFocus: true,
            testId: "withdraw-code",
          })}
        {buttonRoundedMain(tr("Withdraw"), { onPressCallback: confirm, testId: "withdraw-confirm-button" })}
      </KeyboardForm>
    </div>
  );
}

const FeeLine = observer(function FeeLine({ state }: { state: WithdrawScreenState }) {
  return (
    <div className="wallet-fee">
      {textAutoSizeKarla(withdrawFeeLine(state.wallet), {
        fontSize: 14,
        fontWeight: 400,
        maxLines: 2,
        textAlign: "start",
        testId: "withdraw-fee-line",
      })}
      {state.showTwoFactorBanner && (
        <div data-testid="two-factor-banner">
          {textWithBackground(
            tr("Google 2FA is not enabled"),
            withOpacity(ThemeColor.negative, 0.25),
            ThemeColor.primary,
          )}
        </div>
      )}
    </div>
  );
});

const WithdrawBody = observer(function WithdrawBody({ state }: { state: WithdrawScreenState }) {
  const openConfirmation = (confirmation: WithdrawConfirmation) =>
    void showModalSheetFullScreen(<WithdrawConfirmView state={state} confirmation={confirmation} />);
  const withdraw = () => state.checkInputData(openConfirmation);
  return (
    <div className="wallet-scroll">
      {walletTopView(state.screenWallet)}
      <div data-testid="withdraw-balance">
        {twoTextSpaceBackground(tr("Balance"), coinFormat(state.wallet.balance), {
          bgColor: "var(--wallet-box)",
        })}
      </div>
      {networkBlock(state.networkList, state.selectedNetwork, state.wallet, (n) => state.chooseNetwork(n))}
      <KeyboardForm className="kit-form-contents" onSubmit={withdraw} action="send">
        {textFieldWithSuffixIcon({
          controller: state.addressEditController,
          hint: tr("Address"),
          labelText: tr("Address"),
          testId: "withdraw-address",
        })}
        {textFieldWithSuffixIcon({
          controller: state.amountEditController,
          hint: tr("Amount to withdraw"),
          labelText: tr("Amount"),
          type: "decimal",
          testId: "withdraw-amount",
        })}
        <FeeLine state={state} />
        {buttonRoundedMain(tr("Withdraw"), { onPressCallback: withdraw, testId: "withdraw-button" })}
      </KeyboardForm>
      {historyBlock(tr("Recent Withdrawals"), state.historyList)}
      {faqBlock(state.faqList)}
    </div>
  );
});

/** Sends coins of one wallet to an outside address within the server's fee and limits. */
export function WithdrawScreen({ wallet }: { wallet: Wallet }) {
  const state = useWalletPageState((controller) => new WithdrawScreenState(controller, wallet));
  return walletPageFrame(tr("Withdraw"), "withdraw-screen", <WithdrawBody state={state} />);
}
