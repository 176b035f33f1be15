import { createElement, useEffect, useState, type ComponentType } from "react";
import { navigator } from "../core/navigator";
import type { OpenArgs, RouteName } from "../core/routes";

/**
 * Shows a named screen in place (a tab of the root shell): at once when its code is loaded,
 * otherwise an empty body until it comes.
 */
export function RouteScreen<K extends RouteName>({ name, params }: { name: K; params?: OpenArgs<K>[0] }) {
  const [screen, setScreen] = useState<ComponentType<object> | undefined>(
    () => navigator.loadedScreen(name) as ComponentType<object> | undefined,
  );
  useEffect(() => {
    if (screen) return;
    let live = true;
    void navigator.load(name).then((loaded) => {
      if (live) setScreen(() => loaded as ComponentType<object>);
    });
    return () => {
      live = false;
    };
  }, [name, screen]);
  if (!screen) return <div className="route-loading" data-route-loading={name} />;
  return createElement(screen, params as object | undefined);
}
