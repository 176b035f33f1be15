import { tabPlaceholder } from "../../../../helper/placeholder_views";

// Stands in until this screen is built.
export function WalletScreen() {
  return tabPlaceholder("Wallet", "wallet-screen");
}
