const ISO_DATE =
  /^([+-]?\d{4,6})-(\d\d)-(\d\d)(?:[T ](\d\d):(\d\d)(?::(\d\d)(?:[.,](\d+))?)?(?: ?([zZ])| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/** The parts of a date text that names a possible date; throws a SyntaxError otherwise. */
function dateParts(text: string) {
  const m = ISO_DATE.exec(text);
  if (!m) throw new SyntaxError(`Invalid date: "${text}"`);
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth(year, month) ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    throw new SyntaxError(`Invalid date: "${text}"`);
  }
  return { m, year, month, day, hour, minute, second };
}

/** Every day of these years lies in the range a `Date` holds, whatever the zone. */
const SAFE_YEARS = 271_000;

/** Whether `parseIsoDate` reads the text, found without building the date where that is sure. */
export function isIsoDate(text: string, zoneless: "local" | "utc" = "local"): boolean {
  try {
    if (Math.abs(dateParts(text).year) < SAFE_YEARS) return true;
    parseIsoDate(text, zoneless);
    return true;
  } catch {
    return false;
  }
}

/**
 * Reads an ISO-8601 date or date-time ("2024-01-02", "2024-01-02T03:04:05.123Z",
 * "2024-01-02 03:04:05+02:00"). A text without a zone is a local time, or UTC when asked.
 * Throws a SyntaxError when the text is not such a date or names an impossible one.
 */
export function parseIsoDate(text: string, zoneless: "local" | "utc" = "local"): Date {
  const { m, year, month, day, hour, minute, second } = dateParts(text);
  const millis = m[7] ? Number(m[7].slice(0, 3).padEnd(3, "0")) : 0;

  let result: Date;
  if (m[8] || m[9] || zoneless === "utc") {
    const offset = m[9] ? (m[9] === "-" ? -1 : 1) * (Number(m[10]) * 60 + Number(m[11] ?? 0)) : 0;
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute - offset, second, millis);
    result = utc;
  } else {
    const local = new Date(0);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, millis);
    result = local;
  }
  if (Number.isNaN(result.getTime())) throw new RangeError(`Date out of range: "${text}"`);
  return result;
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : DAYS_IN_MONTH[month - 1];
}
