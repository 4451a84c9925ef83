// WASM driver in Chromium (OPFS): `npx tsx bench/db_insert_browser.ts [rows] [autoCommitRows]`
// Builds the database test bench page, serves it and runs the same inserts as bench/db_insert.ts.
import { execSync, spawn } from "node:child_process";
import { chromium } from "playwright-core";
import { type InsertFigures, printFigures } from "./db_insert_rows";

const rows = Number(process.argv[2] ?? 100_000);
const autoCommitRows = Number(process.argv[3] ?? 500);
const port = Number(process.env.BENCH_PORT ?? 4398);
const config = "e2e/harness/vite.harness.config.ts";
const chromiumPath = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";

execSync(`npx vite build --config ${config} --logLevel warn`, { stdio: "inherit" });
const server = spawn(
  "npx",
  ["vite", "preview", "--config", config, "--port", String(port), "--strictPort", "--bypass-lock"],
  {
    stdio: "ignore",
    detached: true,
  },
);
try {
  const url = `http://127.0.0.1:${port}/e2e/harness/db.html`;
  for (let i = 0; i < 100; i++) {
    if (
      await fetch(url).then(
        (r) => r.ok,
        () => false,
      )
    )
      break;
    await new Promise((r) => setTimeout(r, 200));
  }
  const browser = await chromium.launch({ executablePath: chromiumPath, args: ["--disable-gpu"] });
  try {
    const page = await browser.newPage();
    await page.goto(url);
    await page.waitForFunction(() => document.getElementById("out")?.textContent === "pronto");
    const f: InsertFigures = await page.evaluate(([n, a]) => window.dbHarness.bench(n, a), [
      rows,
      autoCommitRows,
    ] as const);
    printFigures("sqlite-wasm on OPFS (Chromium)", f);
  } finally {
    await browser.close();
  }
} finally {
  if (server.pid) process.kill(-server.pid);
}
