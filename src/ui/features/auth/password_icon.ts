import { tr } from "../../../data/local/strings";

/** The eye icon of a password field: "show" while the text is shown. */
export function passwordIcon(shown: boolean): string {
  return shown ? "assets/icons/ic_password_show.svg" : "assets/icons/ic_password_hide.svg";
}

/** What the eye says it does: shows the password (a switch, on while shown), naming its field. */
export function passwordEye(shown: boolean, field: string): { iconLabel: string; iconPressed: boolean } {
  return { iconLabel: `${tr("Show password")} (${field})`, iconPressed: shown };
}
