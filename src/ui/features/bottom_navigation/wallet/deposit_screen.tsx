import { observer } from "mobx-react-lite";
import { tr } from "../../../../data/local/strings";
import type { Wallet } from "../../../../data/models/wallet";
import { twoTextSpaceBackground } from "../../../../helper/label_value_views";
import { walletTopView } from "../../../../helper/wallet_widgets";
import { buttonRoundedMain } from "../../../../utils/button_util";
import { ThemeColor } from "../../../../utils/colors";
import { qrView } from "../../../../utils/qr_view";
import { WalletIcons } from "./wallet_icons";
import { coinFormat } from "../../../../utils/number_util";
import { textAutoSizeKarla, textWithCopyButton } from "../../../../utils/text_util";
import { DepositScreenState } from "./deposit_screen_state";
import "./wallet.css";
import {
  faqBlock,
  historyBlock,
  networkBlock,
  useWalletPageState,
  walletPageFrame,
} from "./wallet_page_views";

const AddressBlock = observer(function AddressBlock({ state }: { state: DepositScreenState }) {
  const address = state.depositAddress;
  return (
    <div className="wallet-address" data-testid="address-block">
      {address !== "" ? (
        <>
          {qrView(address)}
          <div className="wallet-address-copy" data-testid="deposit-address">
            {textWithCopyButton(address)}
          </div>
        </>
      ) : (
        <>
          {textAutoSizeKarla(tr("Address not found"), { fontSize: 16, testId: "address-not-found" })}
          {state.selectedNetwork.id !== 0 &&
            buttonRoundedMain(tr("Get Address"), {
              onPressCallback: () => state.getAddress(),
              testId: "get-address",
            })}
        </>
      )}
    </div>
  );
});

const DepositBody = observer(function DepositBody({ state }: { state: DepositScreenState }) {
  const coin = state.screenWallet.coinType ?? "";
  return (
    <div className="wallet-scroll">
      {walletTopView(state.screenWallet)}
      <div data-testid="deposit-balance">
        {twoTextSpaceBackground(tr("Balance"), coinFormat(state.wallet.balance), {
          bgColor: "var(--wallet-box)",
        })}
      </div>
      <div className="wallet-box wallet-deposit-box">
        <div className="wallet-warning-title">
          {textAutoSizeKarla(tr("Warning"), { fontSize: 16, color: ThemeColor.negative, textAlign: "start" })}
          <WalletIcons.warning size={24} color={ThemeColor.negative} />
        </div>
        {textAutoSizeKarla(tr("Sending_any_other_asset_message", { coinName: coin }), {
          fontSize: 14,
          fontWeight: 400,
          color: ThemeColor.negative,
          maxLines: 5,
          textAlign: "start",
        })}
        {networkBlock(state.networkList, state.selectedNetwork, state.wallet, (n) => state.chooseNetwork(n))}
        <AddressBlock state={state} />
      </div>
      {historyBlock(tr("Recent Deposits"), state.historyList)}
      {faqBlock(state.faqList)}
    </div>
  );
});

/** Where to send coins into one wallet: its networks, its address as a QR code, the recent deposits. */
export function DepositScreen({ wallet }: { wallet: Wallet }) {
  const state = useWalletPageState((controller) => new DepositScreenState(controller, wallet));
  return walletPageFrame(tr("Deposit"), "deposit-screen", <DepositBody state={state} />);
}
