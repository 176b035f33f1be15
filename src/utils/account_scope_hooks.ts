import { useContext, useEffect, useRef } from "react";
import { navigator } from "../core/navigator";
import { RouteContext } from "../core/route_context";
import { gUserRx } from "../data/local/constants";
import { AccountScope } from "./account_scope";

/** `AccountScope` for a view: `onChange` runs at every change of account while the view is shown. */
export function useAccountChange(onChange: () => void): void {
  const latest = useRef(onChange);
  useEffect(() => {
    latest.current = onChange;
  });
  useEffect(() => {
    const scope = new AccountScope(() => latest.current());
    return () => scope.dispose();
  }, []);
}

/**
 * A page or sheet of one account's own things closes itself at every change of account (a
 * sign-out, a 401, another account), with every route opened over it: its sheets and dialogs,
 * and a secret one of them shows, go with it. `needsAccount`: a screen only a signed-in user
 * opens; one that comes up after its session has ended (opened as it ended) closes at once.
 */
export function useLeaveOnAccountChange({ needsAccount = false }: { needsAccount?: boolean } = {}): void {
  const route = useContext(RouteContext);
  const leave = () => {
    const at = navigator.stack.findIndex((r) => r.id === route?.id);
    if (at < 1) return;
    for (const r of navigator.stack.slice(at).reverse()) navigator.remove(r.id);
  };
  useAccountChange(leave);
  useEffect(() => {
    if (needsAccount && !gUserRx.isSignedIn) leave();
    // Once, when the screen comes up.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
