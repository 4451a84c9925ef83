/*
 * Checks which page envelopes readListEnvelope accepts, with its defaults for absent fields, and
 * which it refuses, matching the message so that a case cannot pass through another check.
 */
import { describe, expect, it } from "vitest";
import { MAX_PAGES, readListEnvelope } from "./list_envelope";

describe("readListEnvelope", () => {
  // Each triple is pages, records, rows. An absent RecordCount stays 0 even with two rows present,
  // and a row that is no object, like 7, passes here.
  it.each([
    ["a full page", { PageCount: 2, RecordCount: 60, Dataset: [{ A: 1 }] }, [2, 60, 1]],
    ["no counts: one page", { Dataset: [{ A: 1 }, 7] }, [1, 0, 2]],
    ["no Dataset: no rows", { PageCount: 1, RecordCount: 0 }, [1, 0, 0]],
    ["an empty list", { PageCount: 0, RecordCount: 0, Dataset: [] }, [0, 0, 0]],
    ["as many pages as rows", { PageCount: 3, RecordCount: 3, Dataset: [{}] }, [3, 3, 1]],
  ])("reads %s", (_l, body, [pages, count, rows]) => {
    const page = readListEnvelope(body);
    expect([page.pageCount, page.recordCount, page.dataset.length]).toEqual([pages, count, rows]);
  });

  // With MAX_PAGES * 10 records the page count is below the record count, so only the cap can
  // refuse that case.
  it.each([
    ["no object", [1], /não é um objeto JSON/],
    ["PageCount as text", { PageCount: "2", RecordCount: 60 }, /"PageCount" não é um número inteiro \("2"\)/],
    ["RecordCount 1.5", { PageCount: 1, RecordCount: 1.5 }, /"RecordCount" não é um número inteiro/],
    ["more pages than rows", { PageCount: 3, RecordCount: 2 }, /\(3\) não condiz com "RecordCount" \(2\)/],
    ["two pages, no count", { PageCount: 2 }, /não condiz/],
    ["too many pages", { PageCount: MAX_PAGES + 1, RecordCount: MAX_PAGES * 10 }, /não condiz/],
    ["Dataset no list", { Dataset: { A: 1 } }, /"Dataset" não é uma lista/],
  ])("refuses %s", (_l, body, error) => {
    expect(() => readListEnvelope(body)).toThrow(error);
  });
});
