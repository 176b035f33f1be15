import { useContext } from "react";
import { navigator } from "../../../../core/navigator";
import { RouteContext } from "../../../../core/route_context";

/** Closes the sheet an operation was started from (by its own route, never just the top one). */
export type CloseSheet = () => void;

/** Closes the route this view is drawn in, whatever lies above or below it by then. */
export function useCloseOwnRoute(): CloseSheet {
  const route = useContext(RouteContext);
  return () => {
    if (route) navigator.remove(route.id);
  };
}
