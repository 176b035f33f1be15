import { tr } from "../../../../data/local/strings";
import { StakingAutoRenewStatus } from "../../../../data/models/staking";
import { formatDate } from "../../../../utils/date_util";
import { coinFormat, plainNumberText } from "../../../../utils/number_util";

/** The date pattern of the staking rows and sheets. */
export const kStakingDatePattern = "dd MMMM yyyy | hh:mm a";

/** "30 Days"; absent is 0. */
export function daysText(days: number | null | undefined): string {
  return `${days ?? 0} ${tr("Days")}`;
}

/** `coinFormat` of the amount, a blank and the coin code ("" when absent). */
export function coinAmountText(
  amount: number | null | undefined,
  coinType: string | null | undefined,
): string {
  return `${coinFormat(amount)} ${coinType ?? ""}`;
}

/** An offer's rate as its plain number text and "%": 5 shows as "5.0%". */
export function offerRateText(percentage: number | null | undefined): string {
  return `${plainNumberText(percentage ?? 0)}%`;
}

export function stakingDateText(date: Date | null | undefined): string {
  return formatDate(date, kStakingDatePattern);
}

export function autoRenewText(status: number | null | undefined): string {
  return status === StakingAutoRenewStatus.on ? tr("Enabled") : tr("Disabled");
}
