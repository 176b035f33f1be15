import { useContext } from "react";
import { navigator } from "../../../../core/navigator";
import { RouteContext } from "../../../../core/route_context";
import type { CloseSheet } from "./gift_card_requests";

/** Closes the route this view is drawn in, whatever lies above or below it by then. */
export function useCloseOwnRoute(): CloseSheet {
  const route = useContext(RouteContext);
  return () => {
    if (route) navigator.remove(route.id);
  };
}
