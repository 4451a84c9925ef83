/*
 * Runs one shared probe on a fresh temporary database for each merge mode, bound values and JSON
 * text, and holds both to the same expected result.
 */
import { afterEach, describe, expect, it } from "vitest";
import { DataBaseHelper } from "../database_helper";
import { createTempDatabase } from "../temp_database";
import { DOWNLOAD_PAGES_PROBE, downloadPagesProbe } from "../testing/download_pages_probe";

let temp: ReturnType<typeof createTempDatabase> | null = null;
afterEach(async () => {
  // Still null if creating the database threw, so there is nothing to clean up.
  await temp?.cleanup();
  temp = null;
});

describe("downloaded pages read and merged beside the database", () => {
  it.each([
    ["bound", false],
    ["JSON", true],
  ])("tell the page the counts, keys and errors, and merge in order (%s)", async (_l, mergeJson) => {
    temp = createTempDatabase({ mergeJson });
    const seen = await downloadPagesProbe(await DataBaseHelper.instance.database);
    expect(seen).toEqual(DOWNLOAD_PAGES_PROBE);
  });
});
