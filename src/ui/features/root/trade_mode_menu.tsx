import { useContext } from "react";
import { navigator } from "../../../core/navigator";
import { RouteContext } from "../../../core/route_context";
import { tr } from "../../../data/local/strings";
import { textAutoSizeTitle } from "../../../utils/text_util";
import type { TradeMode } from "./root_controller";
import type { TradeModeEntry } from "./root_menu";

function TradeModeMenu({ entries }: { entries: readonly TradeModeEntry[] }) {
  const route = useContext(RouteContext);
  return (
    <div className="root-trade-menu" role="menu" data-testid="trade-mode-menu">
      {entries.map((entry) => (
        <button
          key={entry.value}
          type="button"
          role="menuitem"
          className="root-trade-menu-item"
          onClick={() => route && navigator.remove(route.id, entry.value)}
        >
          {textAutoSizeTitle(tr(entry.title), { fontSize: 16, textAlign: "start" })}
        </button>
      ))}
    </div>
  );
}

/** The spot/futures popup over the bottom bar; none when it is dismissed. */
export function showTradeModeMenu(entries: readonly TradeModeEntry[]): Promise<TradeMode | undefined> {
  return navigator.push<TradeMode>(() => <TradeModeMenu entries={entries} />, {
    kind: "dialog",
    name: "trade-mode",
  });
}
