import { createElement } from "react";
import { gUserRx } from "../data/local/constants";
import { tr } from "../data/local/strings";
import type { FiatCurrency } from "../data/models/fiat";
import { showModalSheetFullScreen } from "../utils/alert_util";
import { ThemeColor } from "../utils/colors";
import { signInNeedView } from "./app_widgets";

// The account's labels and the sign-in gate: what only the account's screens use, kept apart
// from app_helper so that the first load does not carry them.

/** Runs the action for a signed-in user; otherwise opens the sign-in prompt in a sheet. */
export function checkLoggedInStatus(action: () => void): void {
  if (gUserRx.id !== 0) action();
  else void showModalSheetFullScreen(createElement(() => signInNeedView({ isDrawer: true })));
}

/** The currencies' names, "" for one without a name; none gives an empty list. */
export function getCurrencyList(currencies: readonly FiatCurrency[] | null | undefined): string[] {
  return (currencies ?? []).map((c) => c.name ?? "");
}

export function getName(firstName: string | null | undefined, lastName: string | null | undefined): string {
  const first = firstName ?? "";
  const last = lastName ?? "";
  return last !== "" ? `${first} ${last}` : first;
}

export function getUserStatus(status: number | null | undefined): string {
  return status === 1 ? tr("Active") : tr("Inactive");
}

export function getActivityActionText(action: string | null | undefined): string {
  return action === "1" ? tr("Login") : "";
}

export function getIdVerificationStatus(status: string | null | undefined): string {
  switch (status) {
    case "Pending":
      return tr("Pending");
    case "Approved":
      return tr("Accepted");
    case "Rejected":
      return tr("Rejected");
    default:
      return tr("Not submitted");
  }
}

export function getIdVerificationStatusColor(status: string | null | undefined): string {
  if (status === "Pending") return ThemeColor.warning;
  if (status === "Approved") return ThemeColor.positive;
  return ThemeColor.negative;
}
