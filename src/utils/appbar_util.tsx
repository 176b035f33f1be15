import { observer } from "mobx-react-lite";
import { createContext, useContext, type ReactElement } from "react";
import "../theme/kit.css";
import { container } from "../core/container";
import { navigator } from "../core/navigator";
import { AutoSizeText } from "./auto_size_text";
import { buttonOnlyIcon } from "./button_util";
import { ThemeColor } from "./colors";
import { textAutoSizeKarla, textAutoSizeTitle } from "./text_util";
import type { TabController } from "./view_controllers";
import { tr } from "../data/local/strings";
import { isolated } from "./bidi";

/** What a screen with a side drawer offers the headers inside it. */
export interface ScreenDrawer {
  openDrawer(): void;
}

export const ScreenDrawerContext = createContext<ScreenDrawer | undefined>(undefined);

const NotificationBadge = observer(function NotificationBadge() {
  const count = container.tryFind("RootController")?.notificationCount ?? 0;
  if (!(count >= 1)) return null;
  return (
    <span className="kit-badge" data-testid="notification-badge">
      <AutoSizeText
        text={String(Math.trunc(count))}
        role="body-medium"
        color={ThemeColor.background}
        maxLines={1}
        minFontSize={5}
        ellipsis={false}
      />
    </span>
  );
});

function AppBarMain({ title }: { title: string }) {
  const drawer = useContext(ScreenDrawerContext);
  return (
    <header className="kit-app-bar" data-testid="app-bar-main">
      {buttonOnlyIcon({
        iconPath: "assets/start.svg#icMenu",
        iconColor: ThemeColor.primary,
        size: 24,
        label: tr("Menu"),
        testId: "app-bar-menu",
        onPressCallback: () => drawer?.openDrawer(),
      })}
      <div className="kit-app-bar-title">{textAutoSizeTitle(title, { fontSize: 20 })}</div>
      <div className="kit-app-bar-bell">
        {buttonOnlyIcon({
          iconPath: "assets/start.svg#icNotification",
          iconColor: ThemeColor.primary,
          size: 30,
          label: tr("Notifications"),
          testId: "app-bar-bell",
          onPressCallback: () => void navigator.open("notifications"),
        })}
        <NotificationBadge />
      </div>
    </header>
  );
}

/** The header of the tab screens: drawer menu, title, notification bell with the unread count. */
export function appBarMain(title: string): ReactElement {
  return <AppBarMain title={title} />;
}

/** The header of pushed screens: back arrow, title, and optional action icons. */
export function appBarBackWithActions(
  title: string,
  {
    actionIcons,
    actionLabels,
    fontSize = 25,
    onPress,
  }: {
    actionIcons?: readonly string[];
    /** What each action icon does, for assistive technology. */
    actionLabels?: readonly string[];
    fontSize?: number;
    onPress?: (index: number) => void;
  } = {},
): ReactElement {
  const icons = actionIcons ?? [];
  return (
    <header className="kit-app-bar" data-testid="app-bar-back">
      <span className="flip-rtl" style={{ display: "flex" }}>
        {buttonOnlyIcon({
          iconPath: "assets/icons/ic_arrow_left.svg",
          iconColor: ThemeColor.primaryDark,
          size: 22,
          label: tr("Back"),
          testId: "app-bar-back-button",
          onPressCallback: () => navigator.back(),
        })}
      </span>
      <div className="kit-app-bar-title">{textAutoSizeTitle(title, { fontSize })}</div>
      {icons.length === 0 ? (
        <span style={{ width: 25, flex: "none" }} />
      ) : (
        icons.map((path, i) => (
          <span key={`${i}:${path}`} style={{ display: "flex", gap: 10, alignItems: "center", flex: "none" }}>
            {buttonOnlyIcon({
              iconPath: path,
              iconColor: ThemeColor.primaryDark,
              size: 25,
              label: actionLabels?.[i],
              testId: `app-bar-action-${i}`,
              onPressCallback: onPress ? () => onPress(i) : undefined,
            })}
            <span style={{ width: 10 }} />
          </span>
        ))
      )}
    </header>
  );
}

export type TabIndicatorSize = "tab" | "label";

const TabBarUnderline = observer(function TabBarUnderline({
  titles,
  controller,
  onTap,
  fontSize,
  indicatorColor,
  indicatorSize,
  isScrollable,
}: {
  titles: readonly string[];
  controller: TabController;
  onTap: (index: number) => void;
  fontSize: number;
  indicatorColor: string;
  indicatorSize: TabIndicatorSize;
  isScrollable: boolean;
}) {
  return (
    <div role="tablist" className={`kit-tabs ${isScrollable ? "kit-tabs-scrollable" : "kit-tabs-fixed"}`}>
      {titles.map((title, i) => {
        const selected = controller.index === i;
        const indicator = selected ? (
          <span className="kit-tab-indicator" style={{ background: indicatorColor, insetInline: 0 }} />
        ) : null;
        return (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={selected}
            className="kit-tab"
            onClick={() => {
              controller.animateTo(i);
              onTap(i);
            }}
          >
            {indicatorSize === "label" ? (
              <span style={{ position: "relative", maxWidth: "100%", paddingBottom: 6 }}>
                {textAutoSizeKarla(title, { fontSize })}
                {indicator}
              </span>
            ) : (
              <>
                <span style={{ maxWidth: "100%", paddingBottom: 6 }}>
                  {textAutoSizeKarla(title, { fontSize })}
                </span>
                {indicator}
              </>
            )}
          </button>
        );
      })}
    </div>
  );
});

/** Tabs marked by an underline, driven by the caller's tab controller. */
export function tabBarUnderline(
  titles: readonly string[],
  tabController: TabController,
  onTap: (index: number) => void,
  {
    fontSize = 20,
    indicatorColor = ThemeColor.primary,
    indicatorSize = "tab",
    isScrollable = false,
  }: {
    fontSize?: number;
    indicatorColor?: string;
    indicatorSize?: TabIndicatorSize;
    isScrollable?: boolean;
  } = {},
): ReactElement {
  return (
    <TabBarUnderline
      titles={titles}
      controller={tabController}
      onTap={onTap}
      fontSize={fontSize}
      indicatorColor={indicatorColor}
      indicatorSize={indicatorSize}
      isScrollable={isScrollable}
    />
  );
}

const TabBarFill = observer(function TabBarFill({
  titles,
  controller,
  onTap,
}: {
  titles: readonly string[];
  controller: TabController;
  onTap: (index: number) => void;
}) {
  return (
    <div role="tablist" className="kit-tabs kit-tabs-scrollable" style={{ gap: 4 }}>
      {titles.map((title, i) => {
        const selected = controller.index === i;
        return (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={selected}
            className="kit-tab kit-tab-fill"
            style={{
              background: selected ? ThemeColor.secondary : "transparent",
              borderColor: selected ? ThemeColor.secondary : "transparent",
              color: selected ? ThemeColor.background : ThemeColor.primary,
              fontSize: 14,
              fontWeight: 500,
            }}
            onClick={() => {
              controller.animateTo(i);
              onTap(i);
            }}
          >
            {isolated(title)}
          </button>
        );
      })}
    </div>
  );
});

/** A scrollable tab bar whose selected tab sits in a filled rounded box. */
export function tabBarFill(
  titles: readonly string[],
  tabController: TabController,
  onTap: (index: number) => void,
): ReactElement {
  return <TabBarFill titles={titles} controller={tabController} onTap={onTap} />;
}

/** A row of tappable titles; the caller keeps the selected index. */
export function tabBarText(
  titles: readonly string[],
  selectedIndex: number,
  onTap: (index: number) => void,
  { selectedColor = ThemeColor.positive }: { selectedColor?: string } = {},
): ReactElement {
  return (
    <div role="tablist" className="kit-tabs kit-tabs-fixed">
      {titles.map((title, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          aria-selected={i === selectedIndex}
          className="kit-tab kit-tab-text"
          onClick={() => onTap(i)}
        >
          {textAutoSizeKarla(title, { fontSize: 16, color: i === selectedIndex ? selectedColor : undefined })}
        </button>
      ))}
    </div>
  );
}
