import { tr } from "../../../../data/local/strings";
import type { GiftCard, GiftCardBanner } from "../../../../data/models/gift_card";
import { GiftCardSendBy } from "../../../../data/remote/api_earn_endpoints";
import { isValidEmail, removeSpecialChar } from "../../../../utils/common_utils";
import { plainNumberText } from "../../../../utils/number_util";

/** The tag on a card picture: the amount in plain number text, a blank and the coin. */
export function amountTagText(amount: number | undefined, coinType: string | undefined): string {
  return `${plainNumberText(amount ?? 0)} ${coinType ?? ""}`;
}

/**
 * The picture of a card on its details: the design's wide picture when the exchange serves it
 * (its address holds the server's base address), else the card picture.
 */
export function cardPictureAddress(
  banner: GiftCardBanner | undefined,
  serverBaseUrl: string,
): string | undefined {
  const wide = banner?.banner;
  if (wide !== undefined && wide !== "" && serverBaseUrl !== "" && wide.includes(serverBaseUrl)) return wide;
  return banner?.image;
}

/** The lock value a toggle sends: 1 for an unlocked card ("_lock" 0), else 0, also when "_lock" is absent. */
export function toggledLock(card: GiftCard): number {
  return card.lockCode === 0 ? 1 : 0;
}

/** Two cards are the same card when their uids are equal (two absent uids count as equal). */
export function sameCard(a: GiftCard, b: GiftCard): boolean {
  return (a.uid ?? undefined) === (b.uid ?? undefined);
}

/** The status filter of the my-cards page: label keys, in index order. */
export const kGiftCardStatusLabels = [
  "All",
  "Active",
  "Redeemed",
  "Transferred",
  "Trading",
  "Locked",
] as const;

/** The "status" a filter index asks for: "all" for 0, else the index as the status code. */
export function statusQuery(index: number): string {
  return index === 0 ? "all" : String(index);
}

export function getStatusList(): string[] {
  return kGiftCardStatusLabels.map((key) => tr(key));
}

/** The send form's modes, as the drop-down lists them. */
export const kSendTypeEmail = 0;
export const kSendTypeLabels = ["Email", "Phone"] as const;

/** The send-by code of a chosen mode: e-mail for 0, phone for anything else. */
export function sendByCode(sendType: number): number {
  return sendType === kSendTypeEmail ? GiftCardSendBy.email : GiftCardSendBy.phone;
}

/** Why a trimmed recipient cannot be sent to (a translation key), or undefined. */
export function recipientProblem(sendType: number, recipient: string): string | undefined {
  if (sendType === kSendTypeEmail) return isValidEmail(recipient) ? undefined : "Input a valid Email";
  return removeSpecialChar(recipient).length > 4 ? undefined : "Input a valid phone";
}

/** A description shown on one run of lines: every line break removed. */
export function withoutLineBreaks(text: string | undefined): string {
  return (text ?? "").replace(/\r?\n|\r/g, "");
}
