import { useContext, useState } from "react";
import { container, type Type } from "../../../core/container";
import { RouteContext } from "../../../core/route_context";

/**
 * Registers the screen's controller when the screen is first drawn, owned by the screen's
 * route so that it is released with it; an instance already registered is returned instead.
 */
export function useRouteController<T>(type: Type<T>, create: () => T): T {
  const route = useContext(RouteContext);
  const [controller] = useState(() => {
    const register = () => container.put(type, create);
    return route ? container.withOwner(route.id, register) : register();
  });
  return controller;
}
