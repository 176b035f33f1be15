import { observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { tr } from "../../../../data/local/strings";
import type { Wallet } from "../../../../data/models/wallet";
import { showModalSheetFullScreen } from "../../../../utils/alert_util";
import { buttonOnlyIcon, buttonRoundedMain } from "../../../../utils/button_util";
import { ThemeColor } from "../../../../utils/colors";
import { hideKeyboard } from "../../../../utils/common_utils";
import { twoTextSpace } from "../../../../helper/label_value_views";
import { handleEmptyViewWithLoading } from "../../../../utils/common_widgets";
import { boxDecorationRoundCorner } from "../../../../utils/decorations";
import { EndOfList } from "../../../../utils/end_of_list";
import { coinFormat, tryMakeDouble } from "../../../../utils/number_util";
import { textFieldWithSuffixIcon } from "../../../../utils/text_field_util";
import { TextEditingController } from "../../../../utils/view_controllers";
import { FutureIcons } from "../../bottom_navigation/future_trade/future_icons";
import type { FutureController } from "./future_controller";
import "./future.css";
import { KeyboardForm } from "../../../../utils/keyboard_form";
import { isolated } from "../../../../utils/bidi";

/** The transfer's amount check: the error text to show, or the amount. */
export function transferAmountCheck(text: string): { amount: number } | { error: string } {
  const amount = tryMakeDouble(text);
  if (amount === undefined || !(amount > 0)) return { error: "amount_must_greater_than_0" };
  return { amount };
}

/** The sheet's lines: the coin, the wallet the balance leaves and the one it reaches. */
export function transferLines(wallet: Wallet, isSend: boolean): [string, string][] {
  const futures = tr("Future Wallet");
  const spot = tr("Spot Wallet");
  return [
    [tr("Coin"), wallet.coinType ?? ""],
    [tr("From"), isSend ? futures : spot],
    [tr("To"), isSend ? spot : futures],
  ];
}

const TransferSheet = observer(function TransferSheet({
  controller,
  wallet,
  isSend,
}: {
  controller: FutureController;
  wallet: Wallet;
  isSend: boolean;
}) {
  const [state] = useState(() => ({
    amount: new TextEditingController(),
    error: observable.box(""),
    movable: observable.box<number | undefined>(undefined),
  }));
  useEffect(() => {
    let live = true;
    void controller.movableBalance(wallet, isSend).then((balance) => {
      if (live) runInAction(() => state.movable.set(balance));
    });
    return () => {
      live = false;
    };
  }, [controller, wallet, isSend, state]);
  const exchange = () => {
    const check = transferAmountCheck(state.amount.text);
    if ("error" in check) {
      runInAction(() => state.error.set(tr(check.error)));
      return;
    }
    hideKeyboard();
    void controller.transferAmount(wallet, check.amount, isSend);
  };
  const movable = state.movable.get();
  return (
    <KeyboardForm className="fw-sheet" testId="transfer-sheet" onSubmit={exchange}>
      <div className="fm-big">{isolated(tr(isSend ? "Send Balance" : "Receive Balance"))}</div>
      <div className="fw-lines" data-testid="transfer-lines">
        {transferLines(wallet, isSend).map(([label, value]) => (
          <div key={label}>{twoTextSpace(label, value)}</div>
        ))}
        <div data-testid="transfer-available">
          {twoTextSpace(
            tr("Available"),
            movable === undefined ? "" : `${coinFormat(movable)} ${wallet.coinType ?? ""}`,
          )}
        </div>
      </div>
      {textFieldWithSuffixIcon({
        controller: state.amount,
        labelText: tr("Amount"),
        hint: tr("Your amount"),
        type: "decimal",
        autoFocus: true,
        onTextChange: () => runInAction(() => state.error.set("")),
        testId: "transfer-amount",
      })}
      {state.error.get() !== "" && (
        <span className="fw-error" data-testid="transfer-error">
          {state.error.get()}
        </span>
      )}
      {buttonRoundedMain(tr("Exchange"), { onPressCallback: exchange, testId: "transfer-exchange" })}
    </KeyboardForm>
  );
});

function FutureWalletItem({ controller, wallet }: { controller: FutureController; wallet: Wallet }) {
  const open = (isSend: boolean) =>
    void showModalSheetFullScreen(<TransferSheet controller={controller} wallet={wallet} isSend={isSend} />);
  return (
    <div className="fw-card" style={boxDecorationRoundCorner()} data-testid="future-wallet">
      <div>
        <div style={{ fontSize: 16 }} data-testid="future-wallet-coin">
          {isolated(wallet.coinType ?? "")}
        </div>
        <div style={{ fontSize: 14 }}>{isolated(wallet.name ?? "")}</div>
      </div>
      <div>
        <div style={{ fontSize: 16, textAlign: "end" }} data-testid="future-wallet-balance">
          {isolated(coinFormat(wallet.balance))}
        </div>
        <div className="fw-actions">
          {buttonOnlyIcon({
            iconData: FutureIcons.send,
            iconColor: ThemeColor.primary,
            label: tr("Send Balance"),
            testId: "future-wallet-send",
            onPressCallback: () => open(true),
          })}
          {buttonOnlyIcon({
            iconData: FutureIcons.wallet,
            iconColor: ThemeColor.primary,
            label: tr("Receive Balance"),
            testId: "future-wallet-receive",
            onPressCallback: () => open(false),
          })}
        </div>
      </div>
    </div>
  );
}

const WalletRows = observer(function WalletRows({ controller }: { controller: FutureController }) {
  const list = controller.futureWalletList;
  if (list.length === 0)
    return handleEmptyViewWithLoading(controller.isLoading, {
      message: tr("Your wallets will listed here"),
      height: 60,
    });
  return (
    <div data-testid="future-wallets">
      {list.map((wallet, i) => (
        <FutureWalletItem key={`${wallet.id ?? 0}#${i}`} controller={controller} wallet={wallet} />
      ))}
      <EndOfList onReached={() => void controller.getFutureWalletList(true)} rowCount={list.length} />
    </div>
  );
});

/** The "Future Wallet" tab: the futures wallets page by page (the next when the last card shows), each with send and receive. */
export function FutureWalletsView({ controller }: { controller: FutureController }) {
  useEffect(() => {
    void controller.getFutureWalletList(false);
    return () => controller.clearWallets();
  }, [controller]);
  return (
    <div className="fm-body" data-testid="future-wallets-view">
      <WalletRows controller={controller} />
    </div>
  );
}
