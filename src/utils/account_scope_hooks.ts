import { useContext, useEffect, useRef } from "react";
import { navigator } from "../core/navigator";
import { RouteContext } from "../core/route_context";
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

/** A page or sheet of one account's figures closes itself at every change of account. */
export function useLeaveOnAccountChange(): void {
  const route = useContext(RouteContext);
  useAccountChange(() => {
    if (route) navigator.remove(route.id);
  });
}
