import { describe, expect, it } from "vitest";
import { flagEmoji, loadCountries, searchCountries } from "./countries";

describe("countries", () => {
  it.each([
    ["DE", "🇩🇪"],
    ["us", "🇺🇸"],
    ["", ""],
    ["DEU", ""],
    ["1a", ""],
  ])("flagEmoji(%j) is %j", (code, flag) => {
    expect(flagEmoji(code)).toBe(flag);
  });

  it("lists countries with names, dial codes and flags, sorted by name", async () => {
    const list = await loadCountries("en");
    expect(list.length).toBeGreaterThan(200);
    expect(list.find((c) => c.countryCode === "DE")).toEqual({
      countryCode: "DE",
      name: "Germany",
      phoneCode: "49",
      flagEmoji: "🇩🇪",
    });
    const names = list.map((c) => c.name);
    expect(names).toEqual([...names].sort(new Intl.Collator("en").compare));
  });

  it("names countries in the display language", async () => {
    expect((await loadCountries("es")).find((c) => c.countryCode === "DE")?.name).toBe("Alemania");
  });

  it.each([
    ["germ", ["DE"]],
    ["+49", ["DE"]],
    ["de", ["DE"]],
  ])("finds %j", async (query, codes) => {
    const found = searchCountries(await loadCountries("en"), query).map((c) => c.countryCode);
    for (const code of codes) expect(found).toContain(code);
  });

  it("gives every country for an empty search", async () => {
    const list = await loadCountries("en");
    expect(searchCountries(list, "  ")).toHaveLength(list.length);
  });
});
