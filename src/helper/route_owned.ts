import { useContext, useState } from "react";
import { container } from "../core/container";
import { RouteContext } from "../core/route_context";

/**
 * Runs `register` once, when the screen is first drawn, with the screen's route as owner of
 * whatever it registers in the container, so a controller registered there is released with
 * the route. For screens made by a factory that only builds their element. `register` gets the
 * route's id (none outside a route); drawing twice registers nothing twice.
 */
export function useRouteOwned<T>(register: (routeId: string | undefined) => T): T {
  const route = useContext(RouteContext);
  const [value] = useState(() =>
    route ? container.withOwner(route.id, () => register(route.id)) : register(undefined),
  );
  return value;
}
