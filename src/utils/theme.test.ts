import { beforeEach, describe, expect, it } from "vitest";
import { KeyValueStore, MemoryBackend, setAppStore } from "../platform/key_value_store";
import { gIsDark, setGIsDark } from "../helper/app_helper";
import { ThemeService, Themes, themeCssVariables, themeMode } from "./theme";
import { jsonStoreCodec } from "../data/local/store_codec";

describe("ThemeService", () => {
  beforeEach(() => {
    setAppStore(new KeyValueStore(new MemoryBackend(), jsonStoreCodec));
    setGIsDark(false);
  });

  it("reads an absent flag as light", () => {
    expect(new ThemeService().theme).toBe("light");
  });

  it("switching twice returns to the first theme, store and gIsDark together", async () => {
    const s = new ThemeService();
    await s.switchTheme();
    expect([s.theme, gIsDark, themeMode.isDark]).toEqual(["dark", true, true]);
    await s.switchTheme();
    expect([s.theme, gIsDark, themeMode.isDark]).toEqual(["light", false, false]);
  });

  it("exposes every role as a CSS variable", () => {
    const vars = themeCssVariables(Themes.dark);
    expect(vars["--color-page"]).toBe("#23262F");
    expect(vars["--text-label-small-color"]).toBe("#BBBBBC");
    expect(vars["--text-title-small-size"]).toBe("25px");
  });
});
