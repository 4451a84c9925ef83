/**
 * Dates and numbers as the screens and the server show them.
 *
 * `TDateTime` is the app's date value. It holds the calendar and wall-clock fields exactly as they
 * were written (year, month 1-12, day, hour, minute, second, microsecond) plus `isUtc`, the way a
 * server row or a date field gave them. A JS `Date` would hold an instant and re-read it through the
 * device's zone, so "2024-11-04T00:00:00" from the server could show as 01:00 (or the day before);
 * a `TDateTime` shows and writes back the same fields. Only `millisecondsSinceEpoch`, `toDate` and
 * `add` go through an instant: local values through the device's zone, UTC values through UTC.
 *
 * Records read dates with `dateToDyn`/`dateToDynDef` (converters.ts) and write them with
 * `toIsoString()`; screens use `formatDateTextUi` and the `DateExtension` helpers below.
 */
import { UTCDate } from "@date-fns/utc";
import { format as fnsFormat, parse as fnsParse, isValid } from "date-fns";

const MS_PER_DAY = 86_400_000;

function pad(n: number, width: number): string {
  const s = String(Math.abs(n)).padStart(width, "0");
  return n < 0 ? `-${s}` : s;
}

const OWN_ISO_LOCAL = /^(\d{4})-(\d\d)-(\d\d)T(\d\d):(\d\d):(\d\d)\.(\d{3})$/;

/** Days of `month` (1 to 12) in the proleptic Gregorian calendar. */
function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** Whether fields read from a date's text (digits only) name a real day and time. */
export function isCalendarText(y: number, mo: number, d: number, h: number, mi: number, s: number): boolean {
  return mo >= 1 && mo <= 12 && d >= 1 && d <= daysInMonth(y, mo) && h <= 23 && mi <= 59 && s <= 59;
}

/** Milliseconds of the given fields read as UTC, for any year (Date.UTC maps 0-99 to 19xx). */
function utcMillis(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): number {
  const date = new Date(0);
  date.setUTCFullYear(y, mo - 1, d);
  date.setUTCHours(h, mi, s, ms);
  return date.getTime();
}

function localMillis(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): number {
  const date = new Date(2000, 0, 1);
  date.setFullYear(y, mo - 1, d);
  date.setHours(h, mi, s, ms);
  return date.getTime();
}

export class TDateTime {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  /** Microseconds within the second, 0 to 999 999. */
  readonly microsecond: number;
  readonly isUtc: boolean;

  /** Out-of-range fields roll over (month 13 is January of the next year), on the calendar only. */
  constructor(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    microsecond = 0,
    isUtc = false,
  ) {
    this.isUtc = isUtc;
    // fields already on the calendar are kept as they are (a download makes thousands of dates)
    if (
      Number.isInteger(year) &&
      year >= -9999 &&
      year <= 9999 &&
      Number.isInteger(month) &&
      month >= 1 &&
      month <= 12 &&
      Number.isInteger(day) &&
      day >= 1 &&
      day <= daysInMonth(year, month) &&
      Number.isInteger(hour) &&
      hour >= 0 &&
      hour <= 23 &&
      Number.isInteger(minute) &&
      minute >= 0 &&
      minute <= 59 &&
      Number.isInteger(second) &&
      second >= 0 &&
      second <= 59 &&
      Number.isInteger(microsecond) &&
      microsecond >= 0 &&
      microsecond <= 999_999
    ) {
      // + 0 turns -0 into 0, as the calendar would
      this.year = year + 0;
      this.month = month;
      this.day = day;
      this.hour = hour + 0;
      this.minute = minute + 0;
      this.second = second + 0;
      this.microsecond = microsecond + 0;
      return;
    }
    const extraMs = Math.floor(microsecond / 1000);
    const micro = microsecond - extraMs * 1000;
    const d = new Date(utcMillis(year, month, day, hour, minute, second, extraMs));
    this.year = d.getUTCFullYear();
    this.month = d.getUTCMonth() + 1;
    this.day = d.getUTCDate();
    this.hour = d.getUTCHours();
    this.minute = d.getUTCMinutes();
    this.second = d.getUTCSeconds();
    this.microsecond = d.getUTCMilliseconds() * 1000 + micro;
  }

  static local(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    microsecond = 0,
  ): TDateTime {
    return new TDateTime(year, month, day, hour, minute, second, microsecond, false);
  }

  static utc(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, microsecond = 0): TDateTime {
    return new TDateTime(year, month, day, hour, minute, second, microsecond, true);
  }

  /** The instant `ms` as local wall-clock fields of the device, or as UTC fields. */
  static fromMillis(ms: number, isUtc = false, extraMicro = 0): TDateTime {
    const d = new Date(ms);
    // Moved by the zone's offset at that instant, the UTC getters read the local fields.
    const fieldsDate = isUtc ? d : new Date(ms - d.getTimezoneOffset() * 60_000);
    return TDateTime.fromFieldsDate(fieldsDate, isUtc, extraMicro);
  }

  /** Local time now; `nowMs` lets tests and the scheduler's clock supply the instant. */
  static now(nowMs: number = Date.now()): TDateTime {
    return TDateTime.fromMillis(nowMs, false);
  }

  /** Year 0, 1 January, midnight, local: the value of a date that was never set. */
  static zero(): TDateTime {
    return TDateTime.local(0, 1, 1);
  }

  get millisecond(): number {
    return Math.floor(this.microsecond / 1000);
  }

  /** The instant: local fields through the device's zone, UTC fields through UTC. */
  get millisecondsSinceEpoch(): number {
    const f = [
      this.year,
      this.month,
      this.day,
      this.hour,
      this.minute,
      this.second,
      this.millisecond,
    ] as const;
    return this.isUtc ? utcMillis(...f) : localMillis(...f);
  }

  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  toUtc(): TDateTime {
    return this.isUtc
      ? this
      : TDateTime.fromMillis(this.millisecondsSinceEpoch, true, this.microsecond % 1000);
  }

  toLocal(): TDateTime {
    return this.isUtc
      ? TDateTime.fromMillis(this.millisecondsSinceEpoch, false, this.microsecond % 1000)
      : this;
  }

  /** This instant moved by `ms` milliseconds (negative goes back), keeping the UTC flag. */
  add(ms: number): TDateTime {
    return TDateTime.fromMillis(this.millisecondsSinceEpoch + ms, this.isUtc, this.microsecond % 1000);
  }

  addDays(days: number): TDateTime {
    return this.add(days * MS_PER_DAY);
  }

  /** Milliseconds from `other` to this. */
  difference(other: TDateTime): number {
    return this.millisecondsSinceEpoch - other.millisecondsSinceEpoch;
  }

  compareTo(other: TDateTime): number {
    const d = this.difference(other);
    return d !== 0 ? d : (this.microsecond % 1000) - (other.microsecond % 1000);
  }

  isBefore(other: TDateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: TDateTime): boolean {
    return this.compareTo(other) > 0;
  }

  /** Same fields and same UTC flag. */
  equals(other: TDateTime | null | undefined): boolean {
    return (
      !!other &&
      this.isUtc === other.isUtc &&
      this.year === other.year &&
      this.month === other.month &&
      this.day === other.day &&
      this.hour === other.hour &&
      this.minute === other.minute &&
      this.second === other.second &&
      this.microsecond === other.microsecond
    );
  }

  private fraction(): string {
    const ms = pad(this.millisecond, 3);
    const us = this.microsecond % 1000;
    return us === 0 ? ms : ms + pad(us, 3);
  }

  private datePart(): string {
    return `${pad(this.year, 4)}-${pad(this.month, 2)}-${pad(this.day, 2)}`;
  }

  private timePart(): string {
    return `${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${this.fraction()}`;
  }

  /** ISO-8601 as rows and JSON bodies hold it: "2024-12-31T10:20:30.000", "Z" at the end when UTC. */
  toIsoString(): string {
    return this.#iso ?? `${this.datePart()}T${this.timePart()}${this.isUtc ? "Z" : ""}`;
  }

  /** The text it was read from, when that is its own `toIsoString()`. */
  #iso: string | undefined;

  /**
   * A local date from text written as `toIsoString()` writes it ("2024-12-31T10:20:30.000"), which it
   * then gives back without writing it again; null for any other text.
   */
  static fromOwnIsoText(text: string): TDateTime | null {
    const m = OWN_ISO_LOCAL.exec(text);
    if (!m) return null;
    const y = Number(m[1]);
    const mo = Number(m[2]);
    const d = Number(m[3]);
    const h = Number(m[4]);
    const mi = Number(m[5]);
    const sec = Number(m[6]);
    if (!isCalendarText(y, mo, d, h, mi, sec)) return null;
    const t = new TDateTime(y, mo, d, h, mi, sec, Number(m[7]) * 1000);
    t.#iso = text;
    return t;
  }

  /** "2024-12-31 10:20:30.000", "Z" at the end when UTC; it parses back to the same value. */
  toString(): string {
    return `${this.datePart()} ${this.timePart()}${this.isUtc ? "Z" : ""}`;
  }

  toJSON(): string {
    return this.toIsoString();
  }

  /** A Date whose local getters give these fields, for date-fns. */
  toFieldsDate(): UTCDate {
    return new UTCDate(
      utcMillis(this.year, this.month, this.day, this.hour, this.minute, this.second, this.millisecond),
    );
  }

  /** The fields that the UTC getters of `d` give. */
  static fromFieldsDate(d: Date, isUtc = false, extraMicro = 0): TDateTime {
    return new TDateTime(
      d.getUTCFullYear(),
      d.getUTCMonth() + 1,
      d.getUTCDate(),
      d.getUTCHours(),
      d.getUTCMinutes(),
      d.getUTCSeconds(),
      d.getUTCMilliseconds() * 1000 + extraMicro,
      isUtc,
    );
  }
}

// ---------------------------------------------------------------------------------------------
// Numbers

export interface NumberFormatter {
  format(value: number): string;
}

function numberFormatFor(locale: string, mask: string): Intl.NumberFormat {
  const [intPart, decPart = ""] = mask.split(".");
  const decimals = (decPart.match(/[0#]/g) ?? []).length;
  const minDecimals = (decPart.match(/0/g) ?? []).length;
  const minInt = Math.max(1, (intPart.match(/0/g) ?? []).length);
  return new Intl.NumberFormat(locale, {
    useGrouping: intPart.includes(","),
    minimumIntegerDigits: minInt,
    minimumFractionDigits: minDecimals,
    maximumFractionDigits: decimals,
  });
}

const ptBrMoney = numberFormatFor("pt-BR", "#,##0.00");

/** An amount for an edit field: "#,##0.00" in pt_BR (1234.5 → "1.234,50"); none gives "". */
export function formatFloatTextUi(value: number | null | undefined): string {
  if (value === null || value === undefined) return "";
  return ptBrMoney.format(value);
}

/** An amount typed in pt_BR ("1.234,56", "1234,56", "12"); anything else gives null. */
export function parseFloatText(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const t = text.trim();
  if (!/^-?(?:\d[\d.]*)?(?:,\d*)?$/.test(t) || !/\d/.test(t)) return null;
  const n = Number(t.replace(/\./g, "").replace(",", "."));
  return Number.isFinite(n) ? n : null;
}

// Made once per mask: a list formats three amounts on each of its rows, and making a formatter costs
// far more than using one.
const listFormats = new Map<string, Intl.NumberFormat>();

/** Formatter for lists and totals in the default locale (en_US): "#,##0.00" or "#,##0". */
export function formatFloatUi({ mask = "#,##0.00" }: { mask?: string } = {}): NumberFormatter {
  let f = listFormats.get(mask);
  if (!f) {
    f = numberFormatFor("en-US", mask);
    listFormats.set(mask, f);
  }
  return f;
}

// ---------------------------------------------------------------------------------------------
// Dates

export interface DateFormatter {
  format(date: TDateTime): string;
}

/** Formatter of a numeric date pattern ("dd/MM/yyyy", "dd/MM/yyyy HH:mm:ss", "yyyy-MM-dd HH:mm:ss"). */
export function formatDateUi({ mask = "dd/MM/yyyy" }: { mask?: string } = {}): DateFormatter {
  // "u" is the plain year (0, -5); date-fns' "y" counts years of the era, so year 0 would show as 1.
  const pattern = mask
    .split("'")
    .map((part, i) => (i % 2 === 0 ? part.replace(/y/g, "u") : part))
    .join("'");
  return { format: (date) => fnsFormat(date.toFieldsDate(), pattern) };
}

/** The date in `mask`; no date, or any failure, gives "". */
export function formatDateTextUi(
  date: TDateTime | null | undefined,
  { mask = "dd/MM/yyyy" }: { mask?: string } = {},
): string {
  if (!date) return "";
  try {
    return formatDateUi({ mask }).format(date);
  } catch {
    return "";
  }
}

// Lenient: day, month and hours may come with one digit; impossible dates (31/02) are refused.
function parseLenient(text: string, pattern: string): TDateTime | null {
  try {
    const parsed = fnsParse(text.trim(), pattern, new UTCDate(utcMillis(2000, 1, 1, 0, 0, 0, 0)));
    return isValid(parsed) ? TDateTime.fromFieldsDate(parsed) : null;
  } catch {
    return null;
  }
}

/** "dd/MM/yyyy" as typed; a time after the date is dropped; failure gives null. */
export function parseDateText(text: string | null | undefined): TDateTime | null {
  if (text === null || text === undefined) return null;
  const trimmed = text.trim();
  if (trimmed === "") return null;
  const t = trimmed.length > 10 ? text.substring(0, 10) : text;
  return parseLenient(t, "d/M/yyyy");
}

/** "dd/MM/yyyy HH:mm:ss"; a date alone is read at midnight; failure gives null. */
export function parseDateTimeText(text: string | null | undefined): TDateTime | null {
  if (text === null || text === undefined) return null;
  const t = text.trim().length < 19 ? `${text} 00:00:00` : text;
  return parseLenient(t, "d/M/yyyy H:m:s");
}

export function toDateText(date: TDateTime | null | undefined): string {
  return formatDateTextUi(date, { mask: "dd/MM/yyyy" });
}

export function toDateTimeText(date: TDateTime | null | undefined): string {
  return formatDateTextUi(date, { mask: "dd/MM/yyyy HH:mm:ss" });
}

/** The date as the server's query filters take it. */
export function goDateTimeApi(date: TDateTime | null | undefined): string {
  return formatDateTextUi(date, { mask: "yyyy-MM-dd HH:mm:ss" });
}

export const DateExtension = { toDateText, toDateTimeText, goDateTimeApi } as const;

/** "hh:mm:ss" of a duration in whole seconds: hours not taken modulo 24, two digits at least each. */
export function formatDurationSeconds(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, "0");
  const h = Math.trunc(seconds / 3600);
  const m = Math.trunc((seconds % 3600) / 60);
  return `${two(h)}:${two(m)}:${two(seconds % 60)}`;
}

/** "hh:mm:ss" of a duration in milliseconds; the part of a second left over is dropped. */
export function formatDurationMs(ms: number): string {
  return formatDurationSeconds(Math.floor(Math.max(0, ms) / 1000));
}
