import { format } from 'date-fns';

// Calendar date (hyphens on both sides or on neither), then an optional time
// (colons likewise all or none), whose last unit may carry a fraction. A zone
// is only meaningful with a time of day, so a bare date never takes one.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})(-?)(\d{2})\2(\d{2})(?:[T ](\d{2})(?:(:?)(\d{2})(?:\6(\d{2}))?)?(?:[.,](\d+))?(?:\s?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?))?)?$/;

const DAY_MONTH_YEAR = /^(\d{1,2})[-/.](\d{1,2})[-/.](\d{4})/;
const DAY_MONTH_NAME_YEAR = /^(\d{1,2})[\s-]+([A-Za-z]{3,9})[\s,-]+(\d{4})/;
const MONTH_NAME_DAY_YEAR = /^([A-Za-z]{3,9})\s+(\d{1,2}),?\s+(\d{4})/;

// A time of day written right after a day-month-year date; read so that it is not lost.
const TRAILING_TIME = /^(?:\s*,?\s*|T)(\d{1,2}):(\d{2})(?::(\d{2}))?(?!\d)(?:\s*([AaPp][Mm])(?![A-Za-z]))?/;

// Anything that looks like h:mm means the writer gave a time worth showing.
const HAS_TIME_OF_DAY = /\d{1,2}:\d{2}/;

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;
const SECOND_MS = 1_000;
const FRACTION_DIGITS = 9;
const FRACTION_SCALE = 10 ** FRACTION_DIGITS;

interface TimeOfDay {
  hours: number;
  minutes: number;
  seconds: number;
  milliseconds: number;
}

const MIDNIGHT: TimeOfDay = { hours: 0, minutes: 0, seconds: 0, milliseconds: 0 };

function validOrUndefined(date: Date): Date | undefined {
  return Number.isNaN(date.getTime()) ? undefined : date;
}

// setFullYear rather than the Date constructor: the constructor reads years 0-99 as 1900-1999.
function localDate(year: number, month: number, day: number, time: TimeOfDay): Date | undefined {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  date.setHours(time.hours, time.minutes, time.seconds, time.milliseconds);
  return validOrUndefined(date);
}

function utcDate(year: number, month: number, day: number, time: TimeOfDay, offsetMinutes: number): Date | undefined {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(time.hours, time.minutes - offsetMinutes, time.seconds, time.milliseconds);
  return validOrUndefined(date);
}

// Fraction of the smallest unit given, in whole milliseconds (cut, not rounded).
// Integer arithmetic on the first digits avoids binary rounding slips such as 0.29 * 1000.
function fractionMs(digits: string | undefined, unitMs: number): number {
  if (digits === undefined) return 0;
  const scaled = Number(digits.slice(0, FRACTION_DIGITS).padEnd(FRACTION_DIGITS, '0')) * unitMs;
  return (scaled - (scaled % FRACTION_SCALE)) / FRACTION_SCALE;
}

function fromIsoMatch(m: RegExpExecArray): Date | undefined {
  const [, year, , month, day, hours, , minutes, seconds, fraction, utc, sign, zoneHours, zoneMinutes] = m;
  const unitMs = seconds !== undefined ? SECOND_MS : minutes !== undefined ? MINUTE_MS : HOUR_MS;
  const time: TimeOfDay = {
    hours: Number(hours ?? 0),
    minutes: Number(minutes ?? 0),
    seconds: Number(seconds ?? 0),
    milliseconds: fractionMs(fraction, unitMs),
  };
  if (utc === undefined && sign === undefined) return localDate(Number(year), Number(month), Number(day), time);
  const offset = Number(zoneHours ?? 0) * 60 + Number(zoneMinutes ?? 0);
  return utcDate(Number(year), Number(month), Number(day), time, sign === '-' ? -offset : offset);
}

function monthFromName(word: string): number | undefined {
  const index = MONTHS.indexOf(word.slice(0, 3).toLowerCase());
  return index < 0 ? undefined : index + 1;
}

function trailingTime(rest: string): TimeOfDay {
  const m = TRAILING_TIME.exec(rest);
  if (!m) return MIDNIGHT;
  const [, h, min, s, meridiem] = m;
  let hours = Number(h);
  const minutes = Number(min);
  const seconds = Number(s ?? 0);
  if (hours > (meridiem ? 12 : 23) || minutes > 59 || seconds > 59) return MIDNIGHT;
  if (meridiem) hours = (hours % 12) + (meridiem.toLowerCase() === 'pm' ? 12 : 0);
  return { hours, minutes, seconds, milliseconds: 0 };
}

function checkedDate(day: number, month: number, year: number, rest: string): Date | undefined {
  if (month < 1 || month > 12 || day < 1 || day > 31) return undefined;
  return localDate(year, month, day, trailingTime(rest));
}

/** Reads only the ISO 8601 forms (a space may stand for the "T"); a time with a zone is taken to local time. */
export function parseIsoDate(text: string): Date | undefined {
  const iso = ISO_DATE_TIME.exec(text.trim());
  return iso ? fromIsoMatch(iso) : undefined;
}

/** Reads a date (and a time of day, when given) from the formats the back office and users write. */
export function parseAnyDate(text: string): Date | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;

  const iso = parseIsoDate(trimmed);
  if (iso) return iso;

  const numeric = DAY_MONTH_YEAR.exec(trimmed);
  if (numeric) {
    const [matched, day, month, year] = numeric;
    return checkedDate(Number(day), Number(month), Number(year), trimmed.slice(matched.length));
  }

  const dayFirst = DAY_MONTH_NAME_YEAR.exec(trimmed);
  const dayFirstMonth = dayFirst ? monthFromName(dayFirst[2]) : undefined;
  if (dayFirst && dayFirstMonth !== undefined) {
    const [matched, day, , year] = dayFirst;
    return checkedDate(Number(day), dayFirstMonth, Number(year), trimmed.slice(matched.length));
  }

  const monthFirst = MONTH_NAME_DAY_YEAR.exec(trimmed);
  if (monthFirst) {
    const [matched, word, day, year] = monthFirst;
    const month = monthFromName(word);
    return month === undefined ? undefined : checkedDate(Number(day), month, Number(year), trimmed.slice(matched.length));
  }

  return undefined;
}

export function showDate(text: string): string {
  const date = parseAnyDate(text);
  return date ? format(date, 'dd-MM-yyyy') : text;
}

export function showDateTime(text: string): string {
  const date = parseAnyDate(text);
  if (!date) return text;
  return format(date, HAS_TIME_OF_DAY.test(text) ? 'dd-MM-yyyy, h:mm a' : 'dd-MM-yyyy');
}

export function showDateOrNull<T extends null | undefined>(text: string | T): string | T {
  return text === null || text === undefined || text.trim() === '' ? text : showDate(text);
}

export function showDateTimeOrNull<T extends null | undefined>(text: string | T): string | T {
  return text === null || text === undefined || text.trim() === '' ? text : showDateTime(text);
}
