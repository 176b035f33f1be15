import { navigator as appNavigator, type Navigator } from "../core/navigator";
import { ThemeColor } from "./colors";
import { Spinner } from "./spinner";

function LoadingDialogView() {
  return (
    <div className="kit-loading-dialog" data-testid="loading-dialog">
      <Spinner color={ThemeColor.focus} size={40} />
    </div>
  );
}

/** Opens the one loading dialog, unless a dialog is already the top route. */
export function showLoadingDialog(nav: Navigator = appNavigator): void {
  if (nav.top?.kind === "dialog") return;
  void nav.push(() => <LoadingDialogView />, { kind: "dialog", name: "loading" });
}

/** Closes the top route when it is a dialog; a page or a sheet on top is left alone. */
export function hideLoadingDialog(nav: Navigator = appNavigator): void {
  const top = nav.top;
  if (top?.kind === "dialog") nav.remove(top.id);
}
