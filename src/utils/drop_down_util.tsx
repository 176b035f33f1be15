import { useContext, useRef, type CSSProperties, type ReactNode } from "react";
import "../theme/pickers.css";
import { navigator as appNavigator, type Navigator } from "../core/navigator";
import { RouteContext } from "../core/route_context";
import { AutoSizeText } from "./auto_size_text";
import { ThemeColor } from "./colors";
import { boxDecorationRoundBorder } from "./decorations";
import { ListEx } from "./extentions";
import { Icons } from "./icons";
import { textAutoSizePoppins } from "./text_util";

export interface MenuStyle {
  /** The menu as wide as the button, or at least this wide beside it. */
  matchWidth: boolean;
  minWidth?: number;
  radius: number;
  entryHeight?: number;
  testId: string;
}

function MenuList({
  anchor,
  entries,
  style,
  nav,
}: {
  anchor: DOMRect;
  entries: readonly ReactNode[];
  style: MenuStyle;
  nav: Navigator;
}) {
  const route = useContext(RouteContext);
  const pick = (index: number) => {
    if (route) nav.remove(route.id, index);
  };
  // At most as tall as the screen is wide; below the button, or above it when there is no room.
  const maxHeight = Math.min(window.innerWidth, window.innerHeight - 16);
  const below = window.innerHeight - anchor.bottom;
  const placeBelow = below >= Math.min(maxHeight, 200) || below >= anchor.top;
  const width = style.matchWidth ? anchor.width : undefined;
  const css: CSSProperties = {
    position: "fixed",
    left: Math.max(8, Math.min(anchor.left, window.innerWidth - (width ?? style.minWidth ?? 112) - 8)),
    width,
    minWidth: style.minWidth,
    maxHeight: Math.min(maxHeight, (placeBelow ? below : anchor.top) - 8),
    ...(placeBelow ? { top: anchor.bottom } : { bottom: window.innerHeight - anchor.top }),
    borderRadius: style.radius,
  };
  return (
    <div className="kit-menu" role="listbox" data-testid={style.testId} style={css}>
      {entries.map((entry, i) => (
        <div
          key={i}
          role="option"
          aria-selected={false}
          tabIndex={0}
          className="kit-menu-entry"
          data-index={i}
          style={{ minHeight: style.entryHeight }}
          onClick={() => pick(i)}
          onKeyDown={(e) => {
            if (e.key === "Enter" || e.key === " ") {
              e.preventDefault();
              pick(i);
            }
          }}
        >
          {entry}
        </div>
      ))}
    </div>
  );
}

/** Opens a menu by the anchor; resolves with the chosen entry's position, or undefined. */
export function showMenu(
  anchor: Element,
  entries: readonly ReactNode[],
  style: MenuStyle,
  nav: Navigator = appNavigator,
): Promise<number | undefined> {
  const rect = anchor.getBoundingClientRect();
  return nav.push<number>(() => <MenuList anchor={rect} entries={entries} style={style} nav={nav} />, {
    kind: "dialog",
    name: "menu",
  });
}

/** A tappable row that opens a menu of `entries` and reports the chosen position. */
export function MenuButton({
  children,
  entries,
  onChosen,
  style,
  className,
  boxStyle,
  testId,
  label,
}: {
  children: ReactNode;
  entries: readonly ReactNode[];
  onChosen: (index: number) => void;
  style: MenuStyle;
  className?: string;
  boxStyle?: CSSProperties;
  testId?: string;
  label?: string;
}) {
  const ref = useRef<HTMLButtonElement>(null);
  const open = () => {
    if (!ref.current || entries.length === 0) return;
    void showMenu(ref.current, entries, style).then((index) => {
      if (index !== undefined) onChosen(index);
    });
  };
  return (
    <button
      ref={ref}
      type="button"
      className={`kit-menu-button ${className ?? ""}`}
      aria-haspopup="listbox"
      aria-label={label}
      disabled={entries.length === 0}
      data-testid={testId}
      style={boxStyle}
      onClick={open}
    >
      {children}
    </button>
  );
}

/** The row a drop-down shows: the chosen entry (or the hint) and the down arrow. */
export function dropDownRow(shown: ReactNode): ReactNode {
  return (
    <>
      <span className="kit-drop-down-value">{shown}</span>
      <Icons.arrowDropDown size={24} color={ThemeColor.primary} />
    </>
  );
}

export function hintText(hint: string): ReactNode {
  return <AutoSizeText text={hint} role="body-medium" textAlign="start" testId="drop-down-hint" />;
}

/**
 * A drop-down of texts in a bordered box. Shows the text at `selectedIndex` (-1: none) or the
 * hint; choosing an entry reports that entry's own position, even when another text is the same.
 */
export function dropDownListIndex(
  texts: readonly string[],
  selectedIndex: number,
  hint: string,
  onChange: (index: number) => void,
  { hMargin = 10, testId = "drop-down" }: { hMargin?: number; testId?: string } = {},
) {
  const shown = ListEx.hasIndex(texts, selectedIndex) ? (
    <AutoSizeText text={texts[selectedIndex]} role="body-medium" textAlign="start" testId="drop-down-value" />
  ) : (
    hintText(hint)
  );
  return (
    <div
      className="kit-drop-down-box"
      style={{
        ...boxDecorationRoundBorder({ borderColor: ThemeColor.divider, color: ThemeColor.background }),
        height: 50,
        // Its height whatever the column around it holds: a long page never squeezes it.
        flex: "none",
        margin: `5px ${hMargin}px`,
        boxSizing: "border-box",
      }}
    >
      <MenuButton
        testId={testId}
        className="kit-drop-down"
        entries={texts.map((t) =>
          textAutoSizePoppins(t, {
            color: ThemeColor.primary,
            fontWeight: 700,
            maxLines: 2,
            textAlign: "start",
          }),
        )}
        onChosen={onChange}
        style={{ matchWidth: true, radius: 0, testId: `${testId}-menu` }}
      >
        {dropDownRow(shown)}
      </MenuButton>
    </div>
  );
}

/** The given view becomes a button opening a menu of the texts; choosing one reports its text. */
export function popupMenu(
  texts: readonly string[],
  child: ReactNode,
  onSelected: (text: string) => void,
  { testId = "popup-menu" }: { testId?: string } = {},
) {
  return (
    <MenuButton
      testId={testId}
      className="kit-popup-button"
      entries={texts.map((t) => (
        <AutoSizeText key={t} text={t} role="title-small" fontSize={16} textAlign="start" />
      ))}
      onChosen={(i) => onSelected(texts[i])}
      style={{ matchWidth: false, minWidth: 112, radius: 4, entryHeight: 35, testId: `${testId}-menu` }}
    >
      {child}
    </MenuButton>
  );
}
