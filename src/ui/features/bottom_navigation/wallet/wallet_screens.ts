// The wallet tab and the pages it opens, loaded together when the tab is first shown.
export { DepositScreen } from "./deposit_screen";
export { WalletScreen } from "./wallet_screen";
export { WithdrawScreen } from "./withdraw_screen";
