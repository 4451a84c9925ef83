/*
 * Checks the short age label against a fixed "now", so results do not depend on the day of the
 * run. Cases sit on both sides of the limits between units, then cover months and years counted
 * from the calendar.
 */
import { describe, expect, it } from "vitest";
import { labelTime } from "./dialogs_utils";

/**
 * Takes months from 1 to 12, unlike Date.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s);
const NOW = at(2025, 3, 31, 12, 0, 0);
const ago = (ms: number) => new Date(NOW.getTime() - ms);
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe("labelTime", () => {
  it.each([
    ["59 s ago", ago(59_000), "Agora"],
    ["a date in the future", ago(-5 * MIN), "Agora"],
    ["exactly one minute", ago(MIN), "1min"],
    ["59 min 59 s", ago(HOUR - 1000), "59min"],
    ["61 min", ago(61 * MIN), "1h"],
    ["23 h 59 min", ago(DAY - MIN), "23h"],
    ["47 h", ago(47 * HOUR), "1d"],
    ["29 days", ago(29 * DAY), "29d"],
  ])("%s gives %s", (_label, date, text) => {
    expect(labelTime(date, NOW)).toBe(text);
  });

  // Only month numbers count here, not days. April 2024 gives 3 - 4 = -1, so the year difference
  // drops from 1 to 0 and the months become -1 + 12 = 11. December 2022 gives 3 - 1 = 2 years.
  it.each([
    ["1 March seen on 31 March", at(2025, 3, 1), "0m"],
    ["April of last year seen in March", at(2024, 4, 15), "11m"],
    ["January of last year seen in March", at(2024, 1, 10), "+1A"],
    ["the same month of last year", at(2024, 3, 31), "+1A"],
    ["December two years back", at(2022, 12, 1), "+2A"],
    ["October of this year's past months", at(2024, 10, 31), "5m"],
  ])("from 30 days on: %s gives %s", (_label, date, text) => {
    expect(labelTime(date, NOW)).toBe(text);
  });
});
