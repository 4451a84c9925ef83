// WASM driver in Chromium (OPFS, on-disk profile): `npx tsx bench/search_browser.ts [products] [customers]`
// Builds the search bench page, serves it and runs the same figures as bench/search.ts.
import { firstPage, withBrowserProfile, withPreview } from "./browser_profile";
import { printSearchFigures, type SearchBenchFigures } from "./search_rows";

const products = Number(process.argv[2] ?? 100_000);
const customers = Number(process.argv[3] ?? 10_000);
const port = Number(process.env.BENCH_PORT ?? 4399);
const url = `http://127.0.0.1:${port}/e2e/harness/search.html`;

await withPreview("e2e/harness/search.vite.config.ts", port, url, () =>
  withBrowserProfile(async (context) => {
    const page = await firstPage(context);
    page.setDefaultTimeout(0);
    await page.goto(url);
    await page.waitForFunction(() => document.getElementById("out")?.textContent === "pronto");
    const f: SearchBenchFigures = await page.evaluate(([p, c]) => window.searchBench.run(p, c), [
      products,
      customers,
    ] as const);
    printSearchFigures("sqlite-wasm on OPFS (Chromium, on-disk profile)", f);
  }),
);
