import { makeObservable, observable, action } from "mobx";
import { appStore } from "../platform/key_value_store";
import { gIsDark, setGIsDark } from "./display_state";

export interface ColorRoles {
  primary: string;
  primaryLight: string;
  primaryDark: string;
  secondary: string;
  background: string;
  page: string;
  secondaryHeader: string;
  divider: string;
  focus: string;
  error: string;
  bottomBarBackground: string;
  bottomBarSelected: string;
  bottomBarUnselected: string;
  buttonColor: string;
  buttonDisabled: string;
}

export interface TextStyle {
  size: number;
  weight: number;
  color: string;
}

export interface TextRoles {
  titleSmall: TextStyle;
  bodyLarge: TextStyle;
  bodyMedium: TextStyle;
  labelLarge: TextStyle;
  labelSmall: TextStyle;
}

export interface AppTheme {
  name: "light" | "dark";
  colors: ColorRoles;
  text: TextRoles;
}

const ERROR = "#B00020";

function textTheme(main: string, small: string): TextRoles {
  return {
    titleSmall: { size: 25, weight: 700, color: main },
    bodyLarge: { size: 25, weight: 700, color: main },
    bodyMedium: { size: 16, weight: 400, color: main },
    labelLarge: { size: 18, weight: 700, color: "#FFFFFF" },
    labelSmall: { size: 12, weight: 400, color: small },
  };
}

export class Themes {
  static readonly lightTextTheme = textTheme("#23262F", "#777E90");
  static readonly darkTextTheme = textTheme("#FFFFFF", "#BBBBBC");
  static readonly light: AppTheme = {
    name: "light",
    colors: {
      primary: "#23262F",
      primaryLight: "#777E90",
      primaryDark: "#000000",
      secondary: "#127EF2",
      background: "#FFFFFF",
      page: "#FAFAFA",
      secondaryHeader: "#777E90",
      divider: "#DDDDDD",
      focus: "#127EF2",
      error: ERROR,
      bottomBarBackground: "#FFFFFF",
      bottomBarSelected: "#127EF2",
      bottomBarUnselected: "#777E90",
      buttonColor: "#127EF2",
      buttonDisabled: "#777E90",
    },
    text: Themes.lightTextTheme,
  };
  static readonly dark: AppTheme = {
    name: "dark",
    colors: {
      primary: "#FFFFFF",
      primaryLight: "#FAFAFA",
      primaryDark: "#DDDDDD",
      secondary: "#127EF2",
      background: "#353945",
      page: "#23262F",
      secondaryHeader: "#777E90",
      divider: "#DDDDDD",
      focus: "#127EF2",
      error: ERROR,
      bottomBarBackground: "#BBBBBC",
      bottomBarSelected: "#127EF2",
      bottomBarUnselected: "#FAFAFA",
      buttonColor: "#127EF2",
      buttonDisabled: "#777E90",
    },
    text: Themes.darkTextTheme,
  };
}

const kebab = (s: string) => s.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** The CSS custom properties of a theme: --color-<role> and --text-<role>-size/-weight/-color. */
export function themeCssVariables(theme: AppTheme): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const [role, value] of Object.entries(theme.colors)) vars[`--color-${kebab(role)}`] = value;
  for (const [role, style] of Object.entries(theme.text)) {
    vars[`--text-${kebab(role)}-size`] = `${style.size}px`;
    vars[`--text-${kebab(role)}-weight`] = String(style.weight);
    vars[`--text-${kebab(role)}-color`] = style.color;
  }
  return vars;
}

/** Observable theme mode, so the root repaints on a switch. */
class ThemeMode {
  isDark = false;
  constructor() {
    makeObservable(this, { isDark: observable, set: action });
  }
  set(value: boolean) {
    this.isDark = value;
  }
}
export const themeMode = new ThemeMode();

export class ThemeService {
  loadThemeFromBox(): boolean {
    return appStore().read("is_dark") === true;
  }

  get theme(): "dark" | "light" {
    return this.loadThemeFromBox() ? "dark" : "light";
  }

  private _saveThemeToBox(isDark: boolean): Promise<void> {
    return appStore().write("is_dark", isDark);
  }

  switchTheme(): Promise<void> {
    const stored = this.loadThemeFromBox();
    setGIsDark(!gIsDark);
    themeMode.set(!stored);
    return this._saveThemeToBox(!stored);
  }
}
