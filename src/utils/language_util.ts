import { languageChanged, storedLanguageKey } from "../data/local/device_values";
import { appStore } from "../platform/key_value_store";

export class LanguageObj {
  constructor(
    readonly code: string,
    readonly name: string,
    readonly local: string,
  ) {}
  toJson(): Record<string, string> {
    return { code: this.code, name: this.name, local: this.local };
  }
}

export type TextDirection = "ltr" | "rtl";

type Listener = () => void;
const listeners = new Set<Listener>();

export class LanguageUtil {
  static readonly locales: readonly LanguageObj[] = [
    new LanguageObj("en", "English", "en"),
    new LanguageObj("es", "Español", "es"),
  ];
  static readonly allRtlKey: readonly string[] = ["ar", "az", "dv", "he", "ku", "fa", "ur"];

  static getCurrentKey(): string {
    return storedLanguageKey();
  }

  /** A locale tag whose language is the stored code; the first built-in locale when none is stored. */
  static getCurrentLocal(): string {
    return LanguageUtil.getCurrentKey() || LanguageUtil.locales[0].local;
  }

  static isDirectionRTL(): boolean {
    return LanguageUtil.allRtlKey.includes(LanguageUtil.getCurrentKey());
  }

  static getTextDirection(): TextDirection {
    return LanguageUtil.isDirectionRTL() ? "rtl" : "ltr";
  }

  static async updateLanguage(code: string): Promise<void> {
    const done = appStore().write("language_key", code);
    languageChanged();
    for (const l of listeners) l();
    await done;
  }

  /** The application root listens to repaint with the new locale and direction. */
  static onChange(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }
}
