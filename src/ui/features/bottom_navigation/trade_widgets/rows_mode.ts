/**
 * The market rows are drawn on a canvas unless `?rows=dom` is in the address or the stored flag
 * "rows" is "dom" at start-up; then the earlier DOM rows are used, to compare the two.
 */
export function readDomRows(search: string, stored: string | null): boolean {
  return new URLSearchParams(search).get("rows") === "dom" || stored === "dom";
}

function storedFlag(): string | null {
  try {
    return globalThis.localStorage?.getItem("rows") ?? null;
  } catch {
    return null;
  }
}

export const kDomRows: boolean = readDomRows(globalThis.location?.search ?? "", storedFlag());
