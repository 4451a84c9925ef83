/*
 * Runs typed text through the converters and fixes what comes back for empty, unreadable and
 * well-formed input. The helpers share no state, so the cases can run in any order. Tables hold
 * the plain conversions; the money cases also separate empty text from text that cannot be read.
 */
import { describe, expect, it } from "vitest";
import { IntExtension, StringExtension } from "./string_extension";

const S = StringExtension;

describe("StringExtension", () => {
  it.each([
    ["12", 12, 12, 12],
    ["-3", -3, -3, -3],
    ["", null, -1, null],
    ["1.5", null, -1, 1.5],
    ["1,5", null, -1, null],
    ["abc", null, -1, null],
  ])("%j: toIntOrNull %j, toInt %j, toDoubleOrNull %j", (text, intOrNull, int, dbl) => {
    expect(S.toIntOrNull(text)).toBe(intOrNull);
    // -1 replaces the null of toIntOrNull, so the caller of toInt cannot tell empty text from
    // unreadable text.
    expect(S.toInt(text)).toBe(int);
    expect(S.toDoubleOrNull(text)).toBe(dbl);
  });

  it("amounts from the money field", () => {
    expect(S.toParseOrNull("1.234,56")).toBe(1234.56);
    expect(S.toParseOrNull("")).toBeNull();
    expect(S.toParseOrZero("9,87")).toBe(9.87);
    expect(S.toParseOrZero("")).toBe(0);
    expect(S.toParseOrZero(null)).toBe(0);
    // Empty input has a fallback, but unreadable text throws from parseFloatTextOrThrow, which
    // stands behind both functions.
    expect(() => S.toParseOrZero("abc")).toThrow(TypeError);
    expect(() => S.toParseOrNull("abc")).toThrow(TypeError);
  });

  it("dates from the date fields", () => {
    expect(S.toDateOrNull("")).toBeNull();
    expect(S.toDateOrNull("31/12/2024")?.toIsoString()).toBe("2024-12-31T00:00:00.000");
    expect(S.toDateTimeOrNull("31/12/2024 08:09:10")?.toIsoString()).toBe("2024-12-31T08:09:10.000");
    expect(S.toDateTimeOrNull("")).toBeNull();
  });

  it.each([
    ["Ação rápida", "ACAO RAPIDA"],
    ["ç ñ", "C Ñ"],
    ["", null],
    [null, null],
  ])("toCleanAndUpper(%j) gives %j", (text, want) => {
    expect(S.toCleanAndUpper(text)).toBe(want);
  });

  it.each([
    ["pEDIDO", "Pedido"],
    ["ária", "Ária"],
    ["a", "A"],
    ["", ""],
  ])("toFirstUpperCase(%j) gives %j", (text, want) => {
    expect(S.toFirstUpperCase(text)).toBe(want);
  });

  it("toOnlyNumber and toStrEmpty", () => {
    expect(S.toOnlyNumber("(11) 9.8765-4321")).toBe("11987654321");
    expect(S.toOnlyNumber("")).toBeNull();
    expect(S.toOnlyNumber(undefined)).toBeNull();
    expect(IntExtension.toStrEmpty(null)).toBe("");
    // Zero is a value: null and undefined alone give the empty text.
    expect(IntExtension.toStrEmpty(0)).toBe("0");
  });
});
