// Cold start of the production build in Chromium (on-disk profile): time to the splash screen and the
// JavaScript loaded by then. `npx tsx bench/start_browser.ts [loads]`
import { readdirSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { withBrowserProfile, withPreview } from "./browser_profile";

const loads = Number(process.argv[2] ?? 5);
const port = Number(process.env.BENCH_PORT ?? 4396);
/**
 * withPreview gets this same folder as its last argument, and the callback reads the built scripts
 * from its "assets" subfolder, so the two uses have to stay in step.
 */
const outDir = join(tmpdir(), "veltoapp-start-bench");
const url = `http://127.0.0.1:${port}/`;

/**
 * Sorts a copy, so the caller's array keeps its order. An even count averages the two middle
 * values: 900 and 1100 give 1000.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};
const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;

const gzipOf = (file: string) => gzipSync(readFileSync(join(outDir, "assets", file))).length;

interface Load {
  splashMs: number;
  /** Scripts fetched by the page (not its workers) before the splash showed. */
  scripts: string[];
}

await withPreview(
  "vite.config.ts",
  port,
  url,
  async () => {
    // The file name has a variable part after "index-", so the entry is found by pattern in the
    // output folder.
    const entry = readdirSync(join(outDir, "assets")).find((f) => /^index-.*\.js$/.test(f));
    const cold: Load[] = [];
    const warm: Load[] = [];
    for (let i = 0; i < loads; i++) {
      // a new profile each time: nothing cached, as on the first opening
      await withBrowserProfile(async (context) => {
        const measure = async (): Promise<Load> => {
          const page = await context.newPage();
          // Returns as soon as the navigation is committed; the default would wait for the load
          // event and push the splash reading past it.
          await page.goto(url, { waitUntil: "commit" });
          await page.locator(".splash-progress").waitFor({ state: "visible", timeout: 30_000 });
          // Evaluated inside the page, where performance.now() counts from that page's own
          // navigation, so launching the browser is not in the figure. The ".js" test also catches
          // scripts whose initiator type is not "script", such as preloaded modules.
          const r = await page.evaluate(() => ({
            splashMs: performance.now(),
            scripts: performance
              .getEntriesByType("resource")
              .filter(
                (e) => (e as PerformanceResourceTiming).initiatorType === "script" || e.name.endsWith(".js"),
              )
              .map((e) => new URL(e.name).pathname),
          }));
          await page.close();
          return r;
        };
        // Both loads share one profile and must keep this order: the first finds it empty, the
        // second finds what the first left in the cache.
        cold.push(await measure());
        warm.push(await measure());
      });
    }
    // The union over all cold loads, each script once. "/assets/" is cut off because gzipOf adds
    // that folder itself.
    const scripts = [...new Set(cold.flatMap((l) => l.scripts))].map((p) => p.replace(/^\/assets\//, ""));
    const initialGzip = scripts.reduce((n, f) => n + gzipOf(f), 0);
    console.log(`production build, Chromium on-disk profile, medians of ${loads} loads`);
    console.log(
      `entry script ${entry}: ${kib(gzipOf(entry!))} gzip (goal ≤ 300 KB: ${gzipOf(entry!) <= 300_000 ? "met" : "NOT met"})`,
    );
    console.log(`scripts loaded by the splash: ${scripts.length}, ${kib(initialGzip)} gzip`);
    console.log(
      `cold start to the splash (empty profile): ${median(cold.map((l) => l.splashMs)).toFixed(0)} ms (goal ≤ 1000 ms)`,
    );
    console.log(
      `second opening (cached):               ${median(warm.map((l) => l.splashMs)).toFixed(0)} ms`,
    );
  },
  outDir,
);
