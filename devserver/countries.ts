import { getCountries } from "libphonenumber-js";

const codes = new Set<string>(getCountries());
const names = new Intl.DisplayNames(["en"], { type: "region", fallback: "none" });

/** The English name of a two-letter country code the phone-number metadata knows, or undefined. */
export function countryName(code: string): string | undefined {
  const upper = code.toUpperCase();
  return codes.has(upper) ? (names.of(upper) ?? undefined) : undefined;
}
