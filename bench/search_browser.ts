// WASM driver in Chromium (OPFS): `npx tsx bench/search_browser.ts [products] [customers]`
// Builds the search bench page, serves it and runs the same figures as bench/search.ts.
import { execSync, spawn } from "node:child_process";
import { chromium } from "playwright-core";
import { printSearchFigures, type SearchBenchFigures } from "./search_rows";

const products = Number(process.argv[2] ?? 100_000);
const customers = Number(process.argv[3] ?? 10_000);
const port = Number(process.env.BENCH_PORT ?? 4399);
const config = "e2e/harness/search.vite.config.ts";
const chromiumPath = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";

execSync(`npx vite build --config ${config} --logLevel warn`, { stdio: "inherit" });
const server = spawn(
  "npx",
  ["vite", "preview", "--config", config, "--port", String(port), "--strictPort", "--bypass-lock"],
  { stdio: "ignore", detached: true },
);
try {
  const url = `http://127.0.0.1:${port}/e2e/harness/search.html`;
  for (let i = 0; i < 100; i++) {
    const up = await fetch(url).then(
      (r) => r.ok,
      () => false,
    );
    if (up) break;
    await new Promise((r) => setTimeout(r, 200));
  }
  const browser = await chromium.launch({ executablePath: chromiumPath, args: ["--disable-gpu"] });
  try {
    const page = await browser.newPage();
    page.setDefaultTimeout(0);
    await page.goto(url);
    await page.waitForFunction(() => document.getElementById("out")?.textContent === "pronto");
    const f: SearchBenchFigures = await page.evaluate(([p, c]) => window.searchBench.run(p, c), [
      products,
      customers,
    ] as const);
    printSearchFigures("sqlite-wasm on OPFS (Chromium)", f);
  } finally {
    await browser.close();
  }
} finally {
  try {
    if (server.pid) process.kill(-server.pid);
  } catch {
    // the preview server has already gone
  }
}
