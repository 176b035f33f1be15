// Wallet replies as the server writes them, for the wallet controller and page tests.
import { container } from "../../../../core/container";
import { navigator } from "../../../../core/navigator";
import { WalletController } from "./wallet_controller";

export const walletJson = (id: number, coin: string, extra: Record<string, unknown> = {}) => ({
  id,
  name: `${coin} Wallet`,
  coin_type: coin,
  coin_icon: `/icons/${coin}.svg`,
  is_deposit: 1,
  is_withdrawal: 1,
  trade_status: 1,
  balance: 2.5,
  available_balance: 2.5,
  total: 3.0,
  available_balance_usd: 250.5,
  ...extra,
});

/** The data of a wallet-list reply: the total and page 1 of the wallets. */
export const walletPage = (wallets: unknown[], total = 1234.5) => ({
  total,
  wallets: { current_page: 1, data: wallets, next_page_url: null, per_page: 20, total: wallets.length },
});

export const networkJson = (id: number, walletId: number, type: string, address: string | null = null) => ({
  id,
  wallet_id: walletId,
  coin_id: 1,
  address,
  network_type: type,
  status: 1,
  network_name: `${type.toUpperCase()} network`,
});

/** A history page as the wallet history sends it. */
export const historyPage = (rows: unknown[]) => ({
  type: "deposit",
  title: "Deposit History",
  histories: { current_page: 1, data: rows, next_page_url: null },
});

export const historyRow = (id: number, amount: number) => ({
  id,
  coin_type: "USDT",
  amount,
  fees: 0.0,
  address: "0xabc",
  status: 1,
  created_at: "2024-05-01T10:00:00.000000Z",
});

export function newWalletController(): WalletController {
  return container.put("WalletController", () => new WalletController());
}

export const dialogOpen = () => navigator.top?.kind === "dialog";
