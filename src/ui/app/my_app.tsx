import { observer } from "mobx-react-lite";
import { useEffect, useLayoutEffect, useState } from "react";
import { createPortal } from "react-dom";
import { LanguageUtil } from "../../utils/language_util";
import { ThemeService, Themes, themeCssVariables, themeMode } from "../../utils/theme";
import { ToastLayer } from "../../utils/toast";
import { NavigatorView } from "./navigator_view";
import { kAppName, tr } from "../../data/local/strings";

/**
 * The application root: direction, theme, locale and title, around the navigation stack; the
 * toasts draw in a layer of their own above every route.
 */
export const MyApp = observer(function MyApp() {
  const [, setLanguageTick] = useState(0);
  useEffect(() => LanguageUtil.onChange(() => setLanguageTick((n) => n + 1)), []);
  const dark = themeMode.isDark;
  const direction = LanguageUtil.getTextDirection();
  const locale = LanguageUtil.getCurrentLocal();
  const title = tr(kAppName);

  useLayoutEffect(() => {
    const root = document.documentElement;
    root.dir = direction;
    root.lang = locale;
    root.classList.toggle("dark", dark);
    for (const [name, value] of Object.entries(themeCssVariables(dark ? Themes.dark : Themes.light)))
      root.style.setProperty(name, value);
    root.style.colorScheme = dark ? "dark" : "light";
    document.title = title;
  }, [dark, direction, locale, title]);

  return (
    <>
      <div className="app" data-theme={new ThemeService().theme}>
        <NavigatorView />
      </div>
      {createPortal(<ToastLayer />, document.body)}
    </>
  );
});
