/** A country of the country chooser. */
export interface Country {
  /** ISO 3166-1 alpha-2, upper case ("DE"). */
  readonly countryCode: string;
  /** The name in the display language. */
  readonly name: string;
  /** The international dial code without "+" ("49"). */
  readonly phoneCode: string;
  readonly flagEmoji: string;
}

const kRegionCode = /^[A-Za-z]{2}$/;

/** The flag of a two-letter country code, drawn from regional indicator letters; "" for any other text. */
export function flagEmoji(countryCode: string): string {
  if (!kRegionCode.test(countryCode)) return "";
  return String.fromCodePoint(...[...countryCode.toUpperCase()].map((c) => 0x1f1e6 + c.charCodeAt(0) - 65));
}

function regionNames(locale: string): (code: string) => string {
  try {
    const names = new Intl.DisplayNames([locale, "en"], { type: "region", fallback: "code" });
    return (code) => names.of(code) ?? code;
  } catch {
    return (code) => code;
  }
}

const cache = new Map<string, Promise<Country[]>>();

/**
 * Every country with a dial code, by name in `locale`'s order: dial codes from the phone-number
 * metadata (loaded on first use), names from the platform's own region names.
 */
export function loadCountries(locale: string): Promise<Country[]> {
  let list = cache.get(locale);
  if (!list) {
    list = import("libphonenumber-js").then(({ getCountries, getCountryCallingCode }) => {
      const nameOf = regionNames(locale);
      const collator = new Intl.Collator([locale, "en"]);
      return getCountries()
        .map((code) => ({
          countryCode: code,
          name: nameOf(code),
          phoneCode: String(getCountryCallingCode(code)),
          flagEmoji: flagEmoji(code),
        }))
        .sort((a, b) => collator.compare(a.name, b.name));
    });
    list.catch(() => cache.delete(locale));
    cache.set(locale, list);
  }
  return list;
}

/** The countries whose name, code or dial code holds the search text, in list order. */
export function searchCountries(countries: readonly Country[], query: string): Country[] {
  const q = query.trim().toLowerCase().replace(/^\+/, "");
  if (q === "") return [...countries];
  return countries.filter(
    (c) => c.name.toLowerCase().includes(q) || c.countryCode.toLowerCase() === q || c.phoneCode.startsWith(q),
  );
}

/** The region (two-letter code) of an international phone number ("+44..."), or "" when none is found. */
export async function phoneRegionOf(number: string): Promise<string> {
  try {
    const { parsePhoneNumberFromString } = await import("libphonenumber-js");
    return parsePhoneNumberFromString(number)?.country ?? "";
  } catch {
    return "";
  }
}
