/*
 * Checks the formatting, parsing and calendar behaviour of `./formats` with vitest tables of input
 * and expected output. Everything runs with the process in a zone whose clocks once skipped
 * midnight, set before the tests and put back afterwards, so a value that passed through a local
 * `Date` by mistake would show another hour. The amount and date tables compare text and fields,
 * while the `TDateTime` groups compare instants, ISO text and field roll-over. The last of these
 * holds the constructor's fast path against a separate reading by the platform's UTC calendar.
 */
import { afterAll, describe, expect, it } from "vitest";
import { dateToDyn } from "./converters";
import {
  formatDateTextUi,
  formatDurationMs,
  formatDurationSeconds,
  formatFloatTextUi,
  formatFloatUi,
  goDateTimeApi,
  parseDateText,
  parseDateTimeText,
  parseFloatText,
  TDateTime,
  toDateText,
  toDateTimeText,
} from "./formats";

// A zone whose clocks skipped midnight (4 Nov 2018), where a Date-based value would shift.
const savedTz = process.env.TZ;
process.env.TZ = "America/Sao_Paulo";
afterAll(() => {
  process.env.TZ = savedTz;
});

describe("amounts", () => {
  // The edit text is pt-BR and the other two are en-US. With the mask "#,##0" there are no
  // decimals, so the count is rounded, halves away from zero: 1234.5 gives "1,235" and 0.5 gives
  // "1".
  it.each([
    [1234.5, "1.234,50", "1,234.50", "1,235"],
    [0, "0,00", "0.00", "0"],
    [-1500, "-1.500,00", "-1,500.00", "-1,500"],
    [9876543.219, "9.876.543,22", "9,876,543.22", "9,876,543"],
    [0.5, "0,50", "0.50", "1"],
  ])("%d shows as %j in edit fields, %j in lists, %j as a count", (n, edit, list, count) => {
    expect(formatFloatTextUi(n)).toBe(edit);
    expect(formatFloatUi().format(n)).toBe(list);
    expect(formatFloatUi({ mask: "#,##0" }).format(n)).toBe(count);
  });

  it("formatFloatTextUi of none is empty", () => {
    expect(formatFloatTextUi(null)).toBe("");
    expect(formatFloatTextUi(undefined)).toBe("");
  });

  // Dots are dropped wherever they stand and the comma becomes the decimal point, so "1.234" is
  // 1234 and not 1.234. The whole text must match, so a second comma or a trailing letter gives
  // null instead of the part that could be read.
  it.each([
    ["1.234,56", 1234.56],
    ["1234,56", 1234.56],
    ["0,01", 0.01],
    ["12", 12],
    ["1.234", 1234],
    ["-5,5", -5.5],
    ["abc", null],
    ["", null],
    ["1,2,3", null],
    ["1,5x", null],
    [null, null],
  ])("parseFloatText(%j) gives %j", (text, want) => {
    expect(parseFloatText(text)).toBe(want);
  });

  // This holds for amounts of at most two decimals; a third one is rounded away when the text is
  // made, as 9876543.219 shows in the table above.
  it("an amount formatted for an edit field reads back", () => {
    for (const n of [0.01, 12.3, 1234.56, 9999999999.99])
      expect(parseFloatText(formatFloatTextUi(n))).toBe(n);
  });
});

/**
 * Leaves out the microsecond and the UTC flag, and passes null through so that a refused text can
 * sit in the same table.
 */
function fields(d: TDateTime | null): number[] | null {
  return d && [d.year, d.month, d.day, d.hour, d.minute, d.second];
}

describe("date parsers", () => {
  // Text longer than 10 characters once trimmed is cut to its first 10, which drops " 10:30" and
  // "x" alike. The row with a leading blank has exactly 10 after trimming, so it is passed on
  // whole and trimmed later; cutting it first would lose the last digit of the year.
  it.each([
    ["25/12/2024", [2024, 12, 25, 0, 0, 0]],
    ["25/12/2024 10:30", [2024, 12, 25, 0, 0, 0]],
    ["1/2/2024", [2024, 2, 1, 0, 0, 0]],
    [" 25/12/2024", [2024, 12, 25, 0, 0, 0]],
    ["   ", null],
    ["", null],
    ["31/02/2024", null],
    ["2024-12-25", null],
    ["25/12/2024x", [2024, 12, 25, 0, 0, 0]],
    [null, null],
  ])("parseDateText(%j) gives %j", (text, want) => {
    expect(fields(parseDateText(text))).toEqual(want);
  });

  // Text under 19 characters gets " 00:00:00" appended, so a date alone reads as midnight. The
  // 2018 row is the midnight that the test zone skipped: it survives because parsing works on UTC
  // fields. Hour 24 is refused, not rolled into the next day.
  it.each([
    ["25/12/2024", [2024, 12, 25, 0, 0, 0]],
    ["25/12/2024 10:30:15", [2024, 12, 25, 10, 30, 15]],
    ["04/11/2018 00:00:00", [2018, 11, 4, 0, 0, 0]],
    ["25/12/2024 24:00:00", null],
    ["", null],
    ["abc", null],
  ])("parseDateTimeText(%j) gives %j", (text, want) => {
    const d = parseDateTimeText(text);
    expect(fields(d)).toEqual(want);
    if (d) expect(d.isUtc).toBe(false);
  });
});

describe("date formats", () => {
  it("shows the fields as written, in every zone", () => {
    // The first value names an hour that did not exist in the test zone, and the second would read
    // 20:30 there. Both keep their fields because formatting goes through a UTC date built from
    // them.
    const midnight = dateToDyn("2018-11-04T00:00:00")!;
    expect(toDateTimeText(midnight)).toBe("04/11/2018 00:00:00");
    const utc = dateToDyn("2024-12-31T23:30:00Z")!;
    expect(toDateText(utc)).toBe("31/12/2024");
    expect(goDateTimeApi(utc)).toBe("2024-12-31 23:30:00");
  });

  it("an absent date or a bad mask gives the empty text", () => {
    expect(toDateText(null)).toBe("");
    expect(toDateTimeText(undefined)).toBe("");
    expect(formatDateTextUi(TDateTime.local(2024, 1, 2), { mask: "dd/MM/yyyy" })).toBe("02/01/2024");
    // date-fns throws on a bare letter it has no meaning for, such as "j", and the formatter turns
    // that into the empty text.
    expect(formatDateTextUi(TDateTime.local(2024, 1, 2), { mask: "dd/MM/yyyy j" })).toBe("");
    expect(toDateText(TDateTime.zero())).toBe("01/01/0000");
  });
});

describe("TDateTime", () => {
  it("local values keep their wall clock across a zone change, instants follow it", () => {
    const d = TDateTime.local(2018, 11, 4, 0, 0, 0);
    // The clocks went from 00:00 at UTC-3 to 01:00 at UTC-2. The fields still say midnight, but
    // their instant is 03:00 UTC, which read back in the zone is 01:00.
    expect(d.toIsoString()).toBe("2018-11-04T00:00:00.000");
    // Midnight did not exist there: the instant is the first one of the day.
    expect(TDateTime.fromMillis(d.millisecondsSinceEpoch).hour).toBe(1);
    expect(d.toUtc().toIsoString()).toBe("2018-11-04T03:00:00.000Z");
  });

  it("adds and compares by instant", () => {
    const a = TDateTime.utc(2024, 12, 31, 20);
    const b = a.add(6 * 3_600_000);
    expect(b.toIsoString()).toBe("2025-01-01T02:00:00.000Z");
    expect(b.isAfter(a)).toBe(true);
    expect(a.isBefore(b)).toBe(true);
    expect(b.difference(a)).toBe(6 * 3_600_000);
    // A day is added as 86,400,000 milliseconds to the instant, and the fields are read again from
    // the result, so 31 January moves on to 1 February.
    expect(TDateTime.local(2024, 1, 31).addDays(1).toIsoString()).toBe("2024-02-01T00:00:00.000");
  });

  it("rolls over out-of-range fields and writes microseconds only when present", () => {
    expect(TDateTime.local(2024, 13, 1).toIsoString()).toBe("2025-01-01T00:00:00.000");
    // 1,000,500 microseconds split into 1000 whole milliseconds, which carry into the second, and
    // 500 left over, which are written as three more digits after "000".
    expect(TDateTime.utc(2024, 1, 1, 0, 0, 0, 1_000_500).toIsoString()).toBe("2024-01-01T00:00:01.000500Z");
    expect(JSON.stringify({ d: TDateTime.local(2024, 5, 6, 7, 8, 9) })).toBe(
      '{"d":"2024-05-06T07:08:09.000"}',
    );
  });
});

describe("TDateTime fields", () => {
  // the calendar's own reading of the fields, as every date was made before the in-range shortcut
  function calendar(y: number, mo: number, d: number, h: number, mi: number, s: number, us: number) {
    // Rounds down so that the remainder added back below is never negative: 1500.5 gives 1
    // millisecond and 500.5 microseconds.
    const extraMs = Math.floor(us / 1000);
    const date = new Date(0);
    date.setUTCFullYear(y, mo - 1, d);
    date.setUTCHours(h, mi, s, extraMs);
    return {
      year: date.getUTCFullYear(),
      month: date.getUTCMonth() + 1,
      day: date.getUTCDate(),
      hour: date.getUTCHours(),
      minute: date.getUTCMinutes(),
      second: date.getUTCSeconds(),
      microsecond: date.getUTCMilliseconds() * 1000 + (us - extraMs * 1000),
    };
  }

  // The rows fall on both sides of the constructor's in-range test. 29 February is real in 2024
  // and 2000 but becomes 1 March in 2023 and 1900; minute -5 goes back to 23:55 of the day before;
  // one microsecond past the end of 9999 opens the year 10000.
  it.each([
    [2024, 2, 29, 23, 59, 59, 999_999],
    [2023, 2, 29, 0, 0, 0, 0],
    [1900, 2, 29, 0, 0, 0, 0],
    [2000, 2, 29, 12, 0, 0, 0],
    [2024, 4, 31, 0, 0, 0, 0],
    [0, 1, 1, 0, 0, 0, 0],
    [-0, 1, 1, -0, -0, -0, -0],
    [-1, 12, 31, 0, 0, 0, 0],
    [9999, 12, 31, 23, 59, 59, 999_999],
    [9999, 12, 31, 23, 59, 59, 1_000_000],
    [2024, 0, 1, 0, 0, 0, 0],
    [2024, 1, 0, 0, 0, 0, 0],
    [2024, 1, 1, 24, 0, 0, 0],
    [2024, 1, 1, 0, 60, 0, 0],
    [2024, 1, 1, 0, 0, 60, 0],
    [2024, 1, 1, 0, -5, 0, 0],
    [2024, 1, 1, 1.5, 0, 0, 0],
    [2024, 1, 1, 0, 0, 0, 1500.5],
  ])("%i-%i-%i %i:%i:%i.%i reads as the calendar does", (y, mo, d, h, mi, s, us) => {
    for (const make of [TDateTime.local, TDateTime.utc]) {
      const t = make(y, mo, d, h, mi, s, us);
      // The spread copies the plain fields only, not the getters or the private text. The flag is
      // blanked on both sides because it differs between the two makers and the calendar has none.
      expect({ ...t, isUtc: undefined }).toStrictEqual({
        ...calendar(y, mo, d, h, mi, s, us),
        isUtc: undefined,
      });
      // Month and day are not in this list because they are at least 1 once built and so cannot be
      // a negative zero.
      for (const v of [t.year, t.hour, t.minute, t.second, t.microsecond])
        expect(Object.is(v, -0)).toBe(false);
    }
  });
});

describe("formatDurationSeconds", () => {
  // 3,725 seconds are one hour with 125 left, which is 2 minutes and 5 seconds. Hours go past 24
  // and may take three digits.
  it.each([
    [360_000, "100:00:00"],
    [21_600, "06:00:00"],
    [3_725, "01:02:05"],
    [59, "00:00:59"],
    [0, "00:00:00"],
  ])("%i s is %s", (secs, text) => {
    expect(formatDurationSeconds(secs)).toBe(text);
  });
});

describe("formatDurationMs", () => {
  // Rounded down to whole seconds first, so 59,999 ms stays at 59 and does not reach the minute.
  it.each([
    [3_723_000, "01:02:03"],
    [59_999, "00:00:59"],
    [0, "00:00:00"],
    [100 * 3_600_000, "100:00:00"],
  ])("shows a run of %i ms as %s", (ms, text) => {
    expect(formatDurationMs(ms)).toBe(text);
  });
});
