/*
 * Checks that joinedJson, given parts of pages kept by pageJson, yields text that parses back to
 * the same rows, or null when a value is unsafe. The texts leave out columns without values, so
 * rowsOfText restores full width before comparing.
 */
import { describe, expect, it } from "vitest";
import { joinedJson, pageJson, rowsAsJson } from "./json_rows";
import type { SqlValue } from "./sql_driver";

// A merge's JSON text joined from the texts its pages kept must read as the rows themselves.

/** The rows a JSON text holds, every column in its place. */
function rowsOfText(text: string, present: readonly number[], width: number): SqlValue[][] {
  return (JSON.parse(text) as SqlValue[][]).map((r) => {
    const row = new Array<SqlValue>(width).fill(null);
    present.forEach((c, place) => {
      row[c] = r[place] ?? null;
    });
    return row;
  });
}

const W = 4;
const A: SqlValue[][] = [
  [1, "a", null, null],
  [2, "b", null, null],
];
/**
 * A has values in columns 0 and 1, B in 0 to 2: joined, present is [0, 1, 2], so A's rows are
 * written again while B's texts are reused.
 */
const B: SqlValue[][] = [
  [3, null, 1.5, null],
  [4, "d", null, null],
];

describe("a merge's text joined from its pages' texts", () => {
  it.each([
    {
      label: "pages over the same columns",
      pages: [A, A],
      parts: [
        [0, 0, 2],
        [1, 0, 2],
      ],
    },
    {
      label: "pages over other columns",
      pages: [A, B],
      parts: [
        [0, 0, 2],
        [1, 0, 2],
      ],
    },
    {
      label: "parts of pages",
      pages: [A, B],
      parts: [
        [1, 1, 2],
        [0, 0, 1],
      ],
    },
  ])("$label", ({ pages, parts }) => {
    const kept = pages.map((rows) => pageJson(rows, W));
    const got = joinedJson(
      parts.map(([p, from, to]) => ({ page: kept[p!]!, rows: pages[p!]!, from: from!, to: to! })),
      W,
    );
    // A part is page, from, to (excluded): [1, 1, 2] then [0, 0, 1] gives rows 4 and 1, in that
    // order.
    const rows = parts.flatMap(([p, from, to]) => pages[p!]!.slice(from, to));
    expect(got && rowsOfText(got.text, got.present, W)).toEqual(rows);
  });

  it("is none when a value would not read back, as with rowsAsJson", () => {
    const bad: SqlValue[][] = [[1, "a\0b", null, null]];
    expect(rowsAsJson(bad)).toBeNull();
    expect(joinedJson([{ page: pageJson(bad, W), rows: bad, from: 0, to: 1 }], W)).toBeNull();
  });
});
