import { tr } from "../../../../data/local/strings";
import type { Wallet } from "../../../../data/models/wallet";
import { coinFormat, plainNumberText, tryMakeDouble } from "../../../../utils/number_util";

/** The least number of characters an authenticator code typed into the confirmation needs. */
export const kWithdrawCodeLength = 6;

export interface WithdrawForm {
  address: string;
  amountText: string;
  /** The wallet's limits as they are at the moment of the check. */
  wallet: Wallet;
  isTwoFactorRequired: boolean;
  /** The signed-in user has an authenticator set up. */
  hasAuthenticator: boolean;
}

export type WithdrawCheck = { problem: string } | { address: string; amount: number };

/**
 * The withdrawal form's checks, in order; the first failure is the toast to show. An amount
 * that is no number stops with "Invalid amount"; an empty one counts as 0.
 */
export function checkWithdrawForm(form: WithdrawForm): WithdrawCheck {
  const address = form.address.trim();
  if (address === "") return { problem: "Address can not be empty" };
  const amount = tryMakeDouble(form.amountText.trim());
  if (amount === undefined) return { problem: tr("Invalid amount") };
  const min = form.wallet.minimumWithdrawal ?? 0;
  const max = form.wallet.maximumWithdrawal ?? 0;
  if (amount < min) return { problem: tr("Amount_less_then", { amount: plainNumberText(min) }) };
  if (amount > max) return { problem: tr("Amount_greater_then", { amount: plainNumberText(max) }) };
  if (form.isTwoFactorRequired && !form.hasAuthenticator)
    return { problem: tr("Please setup your google 2FA") };
  return { address, amount };
}

/** The confirmation's code check: undefined when the code may be sent. */
export function checkWithdrawCode(code: string, isTwoFactorRequired: boolean): string | undefined {
  if (isTwoFactorRequired && code.trim().length < kWithdrawCodeLength)
    return tr("Code length must be", { count: String(kWithdrawCodeLength) });
  return undefined;
}

/** The fee and limits line: "Fees 1.5%, Min withdraw 10 Max withdraw 500". */
export function withdrawFeeLine(wallet: Wallet): string {
  return tr("withdraw_Max_min_fees", {
    fee: coinFormat(wallet.withdrawalFees),
    sign: wallet.withdrawalFeesType === 2 ? "%" : "",
    min: coinFormat(wallet.minimumWithdrawal),
    max: coinFormat(wallet.maximumWithdrawal),
  });
}

/** The confirmation's summary, each part translated on its own. */
export function withdrawSummary(amount: number, coinType: string, address: string): string {
  return [tr("You will withdrawal"), plainNumberText(amount), coinType, tr("to this address"), address].join(
    " ",
  );
}
