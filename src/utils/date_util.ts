import type { JsonObject } from "../data/remote/json_codec";
import { FormatError } from "./number_util";

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

const MAX_EPOCH_MS = 8.64e15;

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

/**
 * An ISO-8601 date or date-time ("2024-01-02", "2024-01-02T03:04:05.678Z", "2024-01-02 03:04:05+02:00").
 * A text without a zone designator is read as UTC or as local time, as asked.
 */
export function parseDateTime(text: string, zoneless: "utc" | "local"): Date {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) throw new FormatError("Invalid date format", text);
  const [, y, mo, d, h = "0", mi = "0", s = "0", frac = "", zone, sign, zh, zm = "0"] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = Number(frac.slice(0, 3).padEnd(3, "0"));
  const valid =
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59 &&
    (zh === undefined || (Number(zh) <= 23 && Number(zm) <= 59));
  if (!valid) throw new FormatError("Invalid date", text);

  const date = new Date(0);
  if (zone === undefined && zoneless === "local") {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
  } else {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, ms);
    if (sign !== undefined) {
      const offsetMinutes = (Number(zh) * 60 + Number(zm)) * (sign === "-" ? -1 : 1);
      date.setTime(date.getTime() - offsetMinutes * 60_000);
    }
  }
  if (Number.isNaN(date.getTime())) throw new FormatError("Date out of range", text);
  return date;
}

/** The date under `key` when it holds a non-empty text; a text without a zone counts as UTC. */
export function makesDate(json: JsonObject | null | undefined, key: string): Date | undefined {
  if (!json || !Object.hasOwn(json, key)) return undefined;
  const value = json[key];
  return typeof value === "string" && value !== "" ? parseDateTime(value, "utc") : undefined;
}

/** The instant `seconds` after the Unix epoch; the current time when absent. */
export function dateFromSecond(seconds?: number | null): Date {
  if (seconds === undefined || seconds === null) return new Date();
  const ms = seconds * 1000;
  if (!Number.isFinite(ms) || Math.abs(ms) > MAX_EPOCH_MS) {
    throw new RangeError(`Time out of range: ${seconds} s`);
  }
  return new Date(ms);
}

const kMonthNames = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
];

const pad = (n: number, width: number) => String(n).padStart(width, "0");

/** One run of a pattern letter ("MMMM", "kk") written for `date`. */
function field(date: Date, letter: string, width: number): string {
  const hour = date.getHours();
  switch (letter) {
    case "y":
      return width === 2 ? pad(date.getFullYear() % 100, 2) : pad(date.getFullYear(), width);
    case "M": {
      const month = date.getMonth();
      if (width >= 4) return kMonthNames[month];
      if (width === 3) return kMonthNames[month].slice(0, 3);
      return pad(month + 1, width);
    }
    case "d":
      return pad(date.getDate(), width);
    case "H":
      return pad(hour, width);
    case "h":
      return pad(hour % 12 || 12, width);
    case "k":
      return pad(hour || 24, width);
    case "K":
      return pad(hour % 12, width);
    case "m":
      return pad(date.getMinutes(), width);
    case "s":
      return pad(date.getSeconds(), width);
    case "a":
      return hour < 12 ? "AM" : "PM";
    default:
      throw new RangeError(`Unsupported date pattern letter "${letter}"`);
  }
}

/**
 * The local date written with date pattern letters ("yyyy-MM-dd kk:mm", "dd MMMM yyyy | hh:mm a",
 * "MMMM dd, yyyy": y, M, d, H, h, k, K, m, s, a; text in single quotes as it stands), English
 * month names and AM/PM. Absent (or an invalid date) gives "".
 */
export function formatDate(date: Date | null | undefined, pattern: string): string {
  if (!date || Number.isNaN(date.getTime())) return "";
  let out = "";
  for (let i = 0; i < pattern.length;) {
    const c = pattern[i];
    if (c === "'") {
      const end = pattern.indexOf("'", i + 1);
      const stop = end < 0 ? pattern.length : end;
      out += stop === i + 1 ? "'" : pattern.slice(i + 1, stop);
      i = stop + 1;
    } else if (/[A-Za-z]/.test(c)) {
      let j = i + 1;
      while (pattern[j] === c) j++;
      out += field(date, c, j - i);
      i = j;
    } else {
      out += c;
      i++;
    }
  }
  return out;
}
