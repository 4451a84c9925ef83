/*
 * Pins what each converter returns or raises for a given input, in tables of input and expected
 * result. Null and undefined give null, or a default in the Def forms, while a value of the wrong
 * kind raises FormatError. Dates and booleans differ: dateToDyn and boolToDyn answer null for what
 * they cannot read. Each case calls the converters directly, with no state shared between cases.
 */
import { describe, expect, it } from "vitest";
import {
  boolToDyn,
  dateToDyn,
  dateToDynDef,
  doubleToDyn,
  doubleToDynDef,
  FormatError,
  intToDyn,
  intToDynDef,
  strToDyn,
  strToDynDef,
} from "./converters";
import { TDateTime } from "./formats";

describe("number converters", () => {
  it.each([
    [12, 12],
    ["12", 12],
    [" -7 ", -7],
    [null, null],
    [undefined, null],
  ])("intToDyn(%j) gives %j", (v, want) => {
    expect(intToDyn(v)).toBe(want);
  });

  // The number 1.0 would pass, but the text "1.0" does not: only a sign and digits count as an
  // integer. True fails because it is read as the text "true".
  it.each([["1.0"], [1.5], [""], ["abc"], [true], ["12a"]])("intToDyn(%j) raises a format error", (v) => {
    expect(() => intToDyn(v)).toThrow(FormatError);
    // The Def form replaces only a null result with 0. Here intToDyn raises before that default is
    // reached, so bad text cannot turn into 0 unnoticed.
    expect(() => intToDynDef(v)).toThrow(FormatError);
  });

  it.each([
    [2, 2],
    ["2", 2],
    ["1.5", 1.5],
    [".5", 0.5],
    ["-3.25", -3.25],
    [null, null],
  ])("doubleToDyn(%j) gives %j", (v, want) => {
    expect(doubleToDyn(v)).toBe(want);
  });

  it.each([["1,5"], [""], ["abc"], [false], ["1.2.3"]])("doubleToDyn(%j) raises a format error", (v) => {
    expect(() => doubleToDyn(v)).toThrow(FormatError);
    expect(() => doubleToDynDef(v)).toThrow(FormatError);
  });

  // a number reads as its text does: the same value, or the same failure
  const INTEGERS = [0, -0, 5, -5, 2 ** 53 - 1, 2 ** 53 + 2, 1e20, 1e21, -1e21];
  const FRACTIONS = [12.5, 1e-7, -2.5e-7, 0.1, 1 / 3, Number.MAX_VALUE, Number.MIN_VALUE];
  const NUMBER_EDGES = [...INTEGERS, ...FRACTIONS, Number.NaN, Number.POSITIVE_INFINITY];
  // Numbers take a shortcut past the text patterns, and this holds the shortcut to the text's
  // result. String(1e21) is "1e+21", which intToDyn refuses and doubleToDyn accepts, hence the
  // 1e21 limit in intToDyn alone. String(-0) is "0", so both must return plain 0.
  it.each(NUMBER_EDGES.flatMap((n) => [intToDyn, doubleToDyn].map((f) => ({ f, n, name: f.name }))))(
    "$name($n) as $name(String($n))",
    ({ f, n }) => {
      // Turns a raise into a value, so that two failures compare equal. Only the error's name is
      // kept, not its message.
      const read = (v: unknown) => {
        try {
          return { value: f(v) };
        } catch (e) {
          return { error: (e as Error).name };
        }
      };
      expect(read(n)).toEqual(read(String(n)));
    },
  );

  it("the Def forms turn none into 0", () => {
    expect(intToDynDef(null)).toBe(0);
    expect(doubleToDynDef(undefined)).toBe(0);
    expect(intToDynDef("5")).toBe(5);
  });
});

describe("text and boolean converters", () => {
  it.each([
    [5, "5"],
    ["x", "x"],
    [true, "true"],
    [null, null],
  ])("strToDyn(%j) gives %j", (v, want) => {
    expect(strToDyn(v)).toBe(want);
  });

  it("strToDynDef gives def for none", () => {
    expect(strToDynDef(null)).toBe("");
    expect(strToDynDef(undefined, { def: "-" })).toBe("-");
    expect(strToDynDef("a", { def: "-" })).toBe("a");
  });

  // Among numbers only 1 is true and other integers are false; a fraction is neither, so 1.5 gives
  // null. Text is false unless it spells "true", so "S" is false as well.
  it.each([
    [true, true],
    [false, false],
    ["TRUE", true],
    ["true", true],
    ["S", false],
    ["", false],
    [1, true],
    [2, false],
    [0, false],
    [1.5, null],
    [null, null],
    [TDateTime.local(2024, 1, 1), null],
  ])("boolToDyn(%j) gives %j", (v, want) => {
    expect(boolToDyn(v)).toBe(want);
  });
});

describe("date converters", () => {
  // A fraction is padded to six digits, so .5 is 500000 microseconds. An offset moves the value to
  // UTC: 22:30 at -03:00 has an offset of -180 minutes, and 22:30 plus 180 minutes is 01:30 on 1
  // January 2025.
  it.each([
    ["2024-12-31", TDateTime.local(2024, 12, 31)],
    ["2024-12-31 10:20:30", TDateTime.local(2024, 12, 31, 10, 20, 30)],
    ["2024-12-31T10:20:30.123456", TDateTime.local(2024, 12, 31, 10, 20, 30, 123456)],
    ["2024-12-31T10:20:30.5Z", TDateTime.utc(2024, 12, 31, 10, 20, 30, 500000)],
    ["2024-12-31T22:30:00-03:00", TDateTime.utc(2025, 1, 1, 1, 30, 0)],
    ["20241231T102030", TDateTime.local(2024, 12, 31, 10, 20, 30)],
  ])("dateToDyn(%j) keeps the written fields", (text, want) => {
    const got = dateToDyn(text);
    // The second argument prints the date that was read, since equals alone would report only
    // false.
    expect(got?.equals(want), `${got}`).toBe(true);
    expect(dateToDynDef(text).equals(want)).toBe(true);
  });

  it("a value written by a record reads back unchanged", () => {
    const d = TDateTime.utc(2024, 2, 29, 23, 59, 59, 1000);
    expect(dateToDyn(d.toIsoString())?.equals(d)).toBe(true);
    expect(dateToDyn(d.toString())?.equals(d)).toBe(true);
    // A TDateTime is handed back as the same object, hence toBe rather than equals.
    expect(dateToDyn(d)).toBe(d);
  });

  // "2024-02-30" and "2024-13-01" have the right shape but name no calendar day. The .5 matters in
  // 20241231.5: as text, the eight digits alone would match the compact date form.
  it.each([
    ["31/12/2024"],
    ["2024-02-30"],
    ["2024-13-01"],
    ["2024-12-31 25:00:00"],
    [""],
    [20241231.5],
    [true],
  ])("dateToDyn(%j) gives null while dateToDynDef raises", (v) => {
    expect(dateToDyn(v)).toBeNull();
    expect(() => dateToDynDef(v)).toThrow(FormatError);
  });

  it("dateToDynDef of none is year 0, 1 January, local", () => {
    expect(dateToDyn(null)).toBeNull();
    const z = dateToDynDef(null);
    expect([z.year, z.month, z.day, z.hour, z.minute, z.second, z.isUtc]).toEqual([0, 1, 1, 0, 0, 0, false]);
    expect(z.toIsoString()).toBe("0000-01-01T00:00:00.000");
  });
});
