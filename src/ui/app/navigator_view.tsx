import { observer } from "mobx-react-lite";
import { navigator as appNavigator, type Navigator, type Route } from "../../core/navigator";
import { RouteContext } from "../../core/route_context";

function RouteLayer({
  route,
  index,
  top,
  nav,
}: {
  route: Route;
  index: number;
  top: number;
  nav: Navigator;
}) {
  const covered = route.kind === "page" && nav.stack.slice(index + 1).some((r) => r.kind === "page");
  const className = [
    "route",
    `route-${route.kind}`,
    index === top ? "route-top" : "",
    covered ? "route-covered" : "",
    route.options.fullScreen ? "route-full" : "",
  ]
    .filter(Boolean)
    .join(" ");
  const onScrim = () => {
    if (route.options.dismissible !== false && nav.top === route) nav.back();
  };
  return (
    <div
      className={className}
      data-route={route.options.name ?? route.kind}
      aria-hidden={covered || undefined}
    >
      {route.kind !== "page" && (
        <div className="route-scrim" onClick={onScrim} data-testid="scrim" aria-hidden="true" />
      )}
      <RouteContext.Provider value={route}>
        <div className="route-body">{route.element}</div>
      </RouteContext.Provider>
    </div>
  );
}

/** Renders the navigation stack: pages stay mounted underneath, dialogs and sheets on top. */
export const NavigatorView = observer(function NavigatorView({ nav = appNavigator }: { nav?: Navigator }) {
  const top = nav.stack.length - 1;
  return (
    <div className="navigator">
      {nav.stack.map((route, i) => (
        <RouteLayer key={route.id} route={route} index={i} top={top} nav={nav} />
      ))}
    </div>
  );
});
