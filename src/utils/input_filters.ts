/**
 * What an amount field keeps of a change: digits with at most one decimal separator (a comma
 * typed as the separator becomes "."). Anything else leaves the previous text, as a keyboard
 * without such keys would.
 */
export function filterDecimalInput(next: string, previous: string): string {
  const text = next.replace(/,/g, ".");
  return /^\d*\.?\d*$/.test(text) ? text : previous;
}

export const kPinCodeLength = 6;

/** The code-entry field holds at most six characters, without line breaks. */
export function filterPinCode(next: string): string {
  return Array.from(next.replace(/[\r\n]/g, ""))
    .slice(0, kPinCodeLength)
    .join("");
}
