// WASM driver in Chromium (OPFS, on-disk profile): `npx tsx bench/db_insert_browser.ts [rows] [autoCommitRows]`
// Builds the database test bench page, serves it and runs the same inserts as bench/db_insert.ts.
import { firstPage, withBrowserProfile, withPreview } from "./browser_profile";
import { type InsertFigures, printFigures } from "./db_insert_rows";

const rows = Number(process.argv[2] ?? 100_000);
const autoCommitRows = Number(process.argv[3] ?? 500);
const port = Number(process.env.BENCH_PORT ?? 4398);
const url = `http://127.0.0.1:${port}/e2e/harness/db.html`;

await withPreview("e2e/harness/vite.harness.config.ts", port, url, () =>
  withBrowserProfile(async (context) => {
    const page = await firstPage(context);
    page.setDefaultTimeout(0);
    await page.goto(url);
    await page.waitForFunction(() => document.getElementById("out")?.textContent === "pronto");
    const f: InsertFigures = await page.evaluate(([n, a]) => window.dbHarness.bench(n, a), [
      rows,
      autoCommitRows,
    ] as const);
    printFigures("sqlite-wasm on OPFS (Chromium, on-disk profile)", f);
  }),
);
