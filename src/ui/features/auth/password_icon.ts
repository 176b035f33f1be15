/** The eye icon of a password field: "show" while the text is shown. */
export function passwordIcon(shown: boolean): string {
  return shown ? "assets/icons/ic_password_show.svg" : "assets/icons/ic_password_hide.svg";
}
