/*
 * Runs the app's database inside a real browser page and checks what comes back through
 * window.dbHarness. Each test loads the harness page and waits until it is ready; the database
 * calls then run in the page, and their results are compared here in Node. Storage belongs to the
 * browser context, and Playwright gives each test its own, so a test starts with no database file
 * and may write freely. Expected values too long to write out here are imported from the source
 * tree.
 */
import { expect, type Page, test } from "@playwright/test";
import { MSG_OPEN_ELSEWHERE } from "../src/db/drivers/wasm_protocol";
import { DOWNLOAD_PAGES_PROBE } from "../src/db/testing/download_pages_probe";
import { MERGE_PROBE_SOUND } from "../src/db/testing/merge_rows_probe";
import { EXPECTED_TABLES } from "../src/db/testing/schema_expected";

/**
 * Only an unset variable falls back to 4318, so the server and this address must agree on the
 * port.
 */
const HARNESS = `http://127.0.0.1:${Number(process.env.E2E_HARNESS_PORT ?? 4318)}/e2e/harness/db.html`;

/**
 * Waits for the text "pronto", because page.goto alone does not tell that window.dbHarness can be
 * called. The check retries, so a slow start costs time and not a failure.
 */
async function openHarness(page: Page): Promise<void> {
  await page.goto(HARNESS);
  await expect(page.locator("#out")).toHaveText("pronto");
}

test("a new file on OPFS has the 33 tables at version 2, and exists/delete never create it", async ({
  page,
}) => {
  await openHarness(page);
  expect(await page.evaluate(() => window.dbHarness.exists())).toBe(false);
  // Asked twice on purpose: if the first question had created the file, this one would answer
  // true.
  expect(await page.evaluate(() => window.dbHarness.exists())).toBe(false);
  // The snapshot is what creates the file: nothing else runs between the false above and the true
  // below.
  const snap = await page.evaluate(() => window.dbHarness.snapshot());
  expect(snap.userVersion).toBe(2);
  expect(snap.mismatched).toEqual([]);
  expect(snap.tables).toEqual(EXPECTED_TABLES);
  expect(await page.evaluate(() => window.dbHarness.exists())).toBe(true);
  await page.evaluate(() => window.dbHarness.deleteFile());
  expect(await page.evaluate(() => window.dbHarness.exists())).toBe(false);
  await page.evaluate(() => window.dbHarness.deleteFile()); // a missing file is no error
  expect(await page.evaluate(() => window.dbHarness.exists())).toBe(false);
});

test("ten concurrent first calls open once; a version-0 file gets the missing tables and keeps its rows", async ({
  page,
}) => {
  await openHarness(page);
  // distinct and opens are both 1: the concurrent callers share one connection, and the file is
  // opened once.
  expect(await page.evaluate(() => window.dbHarness.concurrentOpens())).toEqual({ distinct: 1, opens: 1 });
  const r = await page.evaluate(() => window.dbHarness.version0WithSomeTables());
  expect(r.snap.userVersion).toBe(2);
  expect(r.snap.tables).toHaveLength(33);
  // The row must outlive the step from version 0 to 2, so a table that is already there may not be
  // dropped and made again.
  expect(r.grupo).toEqual([{ COD_GRUPO: 7, DESCRICAO: "CABOS" }]);
});

test("the file survives a page reload, and a second tab is told the app is open elsewhere", async ({
  page,
  context,
}) => {
  await openHarness(page);
  // The marker has accented letters, so the text encoding is checked on the way to the file and
  // back.
  await page.evaluate(() => window.dbHarness.writeMarker("persistido ção"));
  // A reload ends the page's scripts and workers, so the marker read below can only come from
  // storage.
  await page.reload();
  await expect(page.locator("#out")).toHaveText("pronto");
  // a fresh start finds the file before opening it (the splash asks first)
  expect(await page.evaluate(() => window.dbHarness.exists())).toBe(true);
  expect(await page.evaluate(() => window.dbHarness.readMarker())).toEqual([{ CONTENT: "persistido ção" }]);

  // The second page must come from the same context. Pages of another context have storage of
  // their own, and the two would not compete for the file.
  const second = await context.newPage();
  await openHarness(second);
  expect(await second.evaluate(() => window.dbHarness.openError())).toBe(MSG_OPEN_ELSEWHERE);
  // the first tab keeps working
  expect(await page.evaluate(() => window.dbHarness.readMarker())).toEqual([{ CONTENT: "persistido ção" }]);
});

test("the connection opens with a 64 MiB page cache", async ({ page }) => {
  await openHarness(page);
  // SQLite reads a negative cache_size as KiB and a positive one as pages: 65536 KiB / 1024 = 64
  // MiB.
  expect(await page.evaluate(() => window.dbHarness.cacheSize())).toEqual([{ cache_size: -65536 }]);
});

test("rows merged from one JSON text read back as plain statements write them, found by key as WHERE finds them", async ({
  page,
}) => {
  await openHarness(page);
  // asJson is taken out because it is only held to a lower bound, while the other fields must
  // equal the expected object exactly.
  const { asJson, ...seen } = await page.evaluate(() => window.dbHarness.mergeRowsProbe());
  expect(seen).toEqual(MERGE_PROBE_SOUND);
  expect(asJson).toBeGreaterThan(15);
});

test("a merged page with a key twice and a refused row keeps the rows before it", async ({ page }) => {
  await openHarness(page);
  const r = await page.evaluate(() => window.dbHarness.upsertRefusedRow());
  expect(r.actions).toEqual(["inserted", "inserted", "updated"]);
  // Counted from zero: three rows have an action, at 0, 1 and 2, and the fourth is refused. Two
  // inserts and one update leave the two rows expected below.
  expect(r.failedAt).toBe(3);
  expect(r.error).toMatch(/NO_SUCH_COLUMN/);
  expect(r.rows).toEqual([
    { COD_GRUPO: 1, DESCRICAO: "C" },
    { COD_GRUPO: 2, DESCRICAO: "B" },
  ]);
});

test("downloaded pages read and merged in the worker tell the page what the Node driver tells it", async ({
  page,
}) => {
  await openHarness(page);
  expect(await page.evaluate(() => window.dbHarness.downloadPagesProbe())).toEqual(DOWNLOAD_PAGES_PROBE);
});

// the database's worker and the page reader beside it fail together: the reader's merges are its
// database's, so both are replaced and joined again
for (const [label, file] of [
  ["database's worker", "wasm_worker"],
  ["page reader", "wasm_reader"],
] as const)
  test(`a ${label} that fails is replaced with its partner by the next request, which finds the file open again`, async ({
    page,
  }) => {
    await openHarness(page);
    await page.evaluate(() => window.dbHarness.writeMarker("antes da falha"));
    // The worker is told apart by a piece of its script's address, so renaming the script means
    // changing the table above.
    const worker = page.workers().find((w) => w.url().includes(file))!;
    // The listener is set before the error is raised; set afterwards, it could miss the close and
    // wait until the test times out.
    const gone = new Promise((resolve) => worker.once("close", resolve));
    // an error nobody catches inside the worker: the page gives that pair up
    await worker.evaluate(() => {
      // Thrown from a timer, the error falls outside the evaluate call. Thrown directly, it would
      // only reject that call and the worker would live on.
      setTimeout(() => {
        throw new Error("falha simulada no worker");
      });
    });
    // Without this wait the read below could still be answered by the old worker and prove
    // nothing.
    await gone;
    // A read that fails gives its message instead of rejecting. The message does not match, so the
    // poll asks again, for up to 10 seconds.
    await expect
      .poll(() => page.evaluate(() => window.dbHarness.readMarker().catch((e: Error) => e.message)), {
        timeout: 10_000,
      })
      .toEqual([{ CONTENT: "antes da falha" }]);
    await page.evaluate(() => window.dbHarness.writeMarker("depois"));
    expect(await page.evaluate(() => window.dbHarness.readMarker())).toEqual([{ CONTENT: "depois" }]);
    // the new reader reads pages and merges them through the new database's worker
    expect(await page.evaluate(() => window.dbHarness.downloadPagesProbe())).toEqual(DOWNLOAD_PAGES_PROBE);
    // One worker of this kind is left: the failed one is gone, and the requests since then have
    // not started a second.
    expect(page.workers().filter((w) => w.url().includes(file))).toHaveLength(1);
  });

test("every list search gives the rows, order and count of the statements it replaced", async ({ page }) => {
  await openHarness(page);
  const r = await page.evaluate(() => window.dbHarness.listSearchProbe());
  expect(r.mismatches).toEqual([]);
  // An empty list of mismatches would also come from comparing nothing, so the number of
  // comparisons has a floor.
  expect(r.checked).toBeGreaterThan(1000);
});

test("a query hands back every kind of value, and a name twice, as the rows read them", async ({ page }) => {
  await openHarness(page);
  // Each value is written as name, type and content, so a number and a bigint cannot pass for each
  // other. The border is 9007199254740991, the largest safe integer: it comes as a number, and one
  // more comes as a bigint. In mixed, the type of V changes from row to row, so it cannot be
  // settled once for the column.
  expect(await page.evaluate(() => window.dbHarness.readRowsProbe())).toEqual({
    values: [
      [
        "N: null",
        "Z: number 0",
        "MINSAFE: number -9007199254740991",
        "MAXSAFE: number 9007199254740991",
        "BIG: bigint 9007199254740992",
        "MIN64: bigint -9223372036854775808",
        "R: number 1.5",
        "INF: number Infinity",
        'T: string "ação 😀"',
        'E: string ""',
        "B: bytes 0,255,16",
        "B0: bytes ",
        'NUL: string "antes"',
      ],
    ],
    mixed: [
      ["K: number 1", "V: number 5"],
      ["K: number 2", 'V: string "x"'],
      ["K: number 3", "V: null"],
      ["K: number 4", "V: bytes 1,254"],
      ["K: number 5", "V: number 2.5"],
      ["K: number 6", "V: bigint 9007199254740993"],
      ["K: number 7", "V: bytes "],
    ],
    joined: [
      ["K: number 11", 'V: string "b1"', 'W: string "w"'],
      ["K: number 12", "V: null", "W: null"],
    ],
    names: [["1: number 2", "b: number 5", "a b: number 3", ": number 4", "count(*): number 2"]],
    none: [],
    altered: [
      ["K: number 11", 'V: string "b1"', 'W: string "w"'],
      ["K: number 11", 'V: string "b1"', 'W: string "w"', "X: number 9"],
    ],
  });
});
