import { ok, setUpExchange, type Exchange } from "../../../../test_kit/fake_exchange";
import { signIn } from "../../../../test_kit/signed_in";
import type { AskCode } from "../../../../helper/two_fa_helper";

/** The authenticator-code sheet of the fiat forms, as a test types into it. */
export class CodeSheet {
  sheet: { purpose: string; onCode: (code: string, close: () => void) => void; closed: boolean } | undefined;
  readonly ask: AskCode = (purpose, onCode) => {
    this.sheet = { purpose, onCode, closed: false };
  };
  /** Types a code into the open sheet. */
  enterCode(code: string): void {
    const sheet = this.sheet;
    if (!sheet) throw new Error("no authenticator sheet");
    sheet.onCode(code, () => (sheet.closed = true));
  }
}

export const wallet = (id: number, coin: string, extra: Record<string, unknown> = {}) => ({
  id,
  coin_type: coin,
  encryptId: `enc-${id}`,
  balance: 10.5,
  ...extra,
});

/** A catalogue with one method of each kind (ids 11 to 14), two wallets, two banks, two currencies. */
export const catalogue = {
  payment_methods: [
    { id: 11, title: "Bank Deposit", payment_method: 4 },
    { id: 12, title: "Card", payment_method: 5 },
    { id: 13, title: "PayPal", payment_method: 3 },
    { id: 14, title: "Wallet Balance", payment_method: 6 },
  ],
  wallet_list: [wallet(101, "USDT"), wallet(102, "BTC")],
  banks: [
    { id: 1, bank_name: "Harbour", iban: "IE29" },
    { id: 2, bank_name: "Trust" },
  ],
  currency_list: [
    { id: 1, name: "US Dollar", code: "USD", rate: "1.00" },
    { id: 2, name: "Euro", code: "EUR", rate: "0.92" },
  ],
};

/** A signed-in exchange whose catalogue and FAQ routes answer. */
export async function fiatExchange(stored: Record<string, unknown> = {}): Promise<Exchange> {
  const ex = await setUpExchange(stored);
  signIn(1);
  ex.routes["GET /api/currency-deposit"] = () => ok(catalogue);
  ex.routes["GET /api/faq-list"] = () => ok({ current_page: 1, data: [] });
  return ex;
}
