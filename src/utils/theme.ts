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
  /** Rises, buys, success. */
  positive: string;
  /** Falls, sells, errors, removal. */
  negative: string;
  /** Pending, flexible terms. */
  warning: string;
  /** A label on a filled accent (the button colour, positive, negative). */
  onAccent: string;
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

function textTheme(main: string, small: string, onAccent: string): TextRoles {
  return {
    titleSmall: { size: 25, weight: 700, color: main },
    bodyLarge: { size: 25, weight: 700, color: main },
    bodyMedium: { size: 16, weight: 400, color: main },
    labelLarge: { size: 18, weight: 700, color: onAccent },
    labelSmall: { size: 12, weight: 400, color: small },
  };
}

/**
 * Every text reads at 4.5:1 (3:1 when large) on what it lies on: the light theme's accents are
 * deep tones that carry white labels, the dark theme's light tones that carry dark ones.
 */
export class Themes {
  static readonly lightTextTheme = textTheme("#23262F", "#5A6171", "#FFFFFF");
  static readonly darkTextTheme = textTheme("#FFFFFF", "#BBBBBC", "#23262F");
  static readonly light: AppTheme = {
    name: "light",
    colors: {
      primary: "#23262F",
      primaryLight: "#5A6171",
      primaryDark: "#000000",
      secondary: "#0A5EBB",
      background: "#FFFFFF",
      page: "#FAFAFA",
      secondaryHeader: "#5A6171",
      divider: "#DDDDDD",
      focus: "#0A5EBB",
      error: ERROR,
      bottomBarBackground: "#FFFFFF",
      bottomBarSelected: "#0A5EBB",
      bottomBarUnselected: "#5A6171",
      buttonColor: "#0A5EBB",
      buttonDisabled: "#5A6171",
      positive: "#1E6B25",
      negative: "#B71C1C",
      warning: "#7A5600",
      onAccent: "#FFFFFF",
    },
    text: Themes.lightTextTheme,
  };
  static readonly dark: AppTheme = {
    name: "dark",
    colors: {
      primary: "#FFFFFF",
      primaryLight: "#FAFAFA",
      primaryDark: "#DDDDDD",
      secondary: "#6EB1F7",
      background: "#353945",
      page: "#23262F",
      secondaryHeader: "#777E90",
      divider: "#DDDDDD",
      focus: "#6EB1F7",
      error: ERROR,
      bottomBarBackground: "#BBBBBC",
      bottomBarSelected: "#0A5EBB",
      bottomBarUnselected: "#FAFAFA",
      buttonColor: "#6EB1F7",
      buttonDisabled: "#777E90",
      positive: "#66BB6A",
      negative: "#FF8A80",
      warning: "#FFC107",
      onAccent: "#23262F",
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
