import { reaction } from "mobx";
import { useContext, useEffect } from "react";
import { navigator } from "../core/navigator";
import { RouteContext } from "../core/route_context";
import { gUserRx } from "../data/local/constants";

/** A page or sheet of one account's figures closes itself when that account signs out or another signs in. */
export function useLeaveOnAccountChange(): void {
  const route = useContext(RouteContext);
  useEffect(
    () =>
      reaction(
        () => gUserRx.id,
        () => {
          if (route) navigator.remove(route.id);
        },
      ),
    [route],
  );
}
