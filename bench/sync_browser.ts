// First synchronisation run in Chromium (production build, OPFS, on-disk profile) against the stand-in
// peers, beside its wire and write floors. `npx tsx bench/sync_browser.ts [products] [customers] [runs]`
import { firstPage, withBrowserProfile, withPreview } from "./browser_profile";
import { type FirstRunFigures, medianFigures, printFirstRun, withServerBusy } from "./first_run_rows";
import { startPeersThread } from "./sync_peers";

const products = Number(process.argv[2] ?? 100_000);
const customers = Number(process.argv[3] ?? 10_000);
const runs = Number(process.argv[4] ?? 3);
const port = Number(process.env.BENCH_PORT ?? 4397);
const url = `http://127.0.0.1:${port}/bench/harness/first_run.html`;

const { peers, busy, close } = await startPeersThread(products, customers);

try {
  await withPreview("bench/harness/first_run.vite.config.ts", port, url, () =>
    withBrowserProfile(async (context) => {
      const page = await firstPage(context);
      // Zero turns Playwright's default time limit off; large catalogues can take longer than its
      // usual 30 seconds.
      page.setDefaultTimeout(0);
      if (process.env.BENCH_CONSOLE)
        page.on("console", (m) => console.log(`[page] ${m.text().slice(0, 300)}`));
      await page.goto(url);
      await page.waitForFunction(() => document.getElementById("out")?.textContent === "pronto");
      // The CPU profile is taken only when BENCH_PROFILE is set. It starts before the loop, so it
      // covers run 0 as well as the counted runs.
      const cdp = process.env.BENCH_PROFILE ? await context.newCDPSession(page) : null;
      if (cdp) {
        await cdp.send("Profiler.enable");
        await cdp.send("Profiler.start");
      }
      const figures: FirstRunFigures[] = [];
      // the page's JS heap, sampled while the runs go
      const heap = await context.newCDPSession(page);
      const heapSamples: { at: number; bytes: number }[] = [];
      // Samples are stamped with this process's Date.now() and later cut to each run's span, so
      // spans.run has to be in the same wall-clock milliseconds. A request that fails just leaves
      // a gap.
      const sampler = setInterval(() => {
        heap
          .send("Runtime.getHeapUsage")
          .then((h) => heapSamples.push({ at: Date.now(), bytes: h.usedSize }))
          .catch(() => undefined);
      }, 100);
      // run 0 renders the stand-in's list pages, which the runs after it are served
      for (let i = 0; i <= runs; i++) {
        // what the run before left (its floors' copies of every row) is not this run's
        await heap.send("HeapProfiler.collectGarbage");
        // The inner await finishes the run in the page before withServerBusy is called with its
        // figures, so the server's load is looked up for a span that is already over.
        const measured = await withServerBusy(
          await page.evaluate((p) => window.firstRunBench.run(p), peers),
          busy,
        );
        const [from, to] = measured.spans.run;
        const tasks = await page.evaluate(([a, b]) => window.firstRunBench.longTasks(a, b), [
          from,
          to,
        ] as const);
        // The leading 0 in both Math.max calls covers a run with no long task or no heap sample,
        // where an empty spread would give -Infinity.
        const f: FirstRunFigures = {
          ...measured,
          page: {
            longestTaskMs: Math.max(0, ...tasks.map((t) => t.ms)),
            longTasksMs: tasks.reduce((n, t) => n + t.ms, 0),
            heapMaxBytes: Math.max(
              0,
              ...heapSamples.filter((h) => h.at >= from && h.at <= to).map((h) => h.bytes),
            ),
          },
        };
        console.log(
          `run ${i}${i === 0 ? " (renders the list pages, not counted)" : ""}: ${(f.runMs / 1000).toFixed(2)} s, ${f.rows} rows`,
        );
        // Run 0 is printed but stays out of the medians, so `runs` counted runs take runs + 1
        // passes.
        if (i > 0) figures.push(f);
      }
      clearInterval(sampler);
      if (cdp) {
        const { profile } = await cdp.send("Profiler.stop");
        const self = new Map<string, number>();
        const dt = new Map<number, number>();
        // samples[i] names the node on top of the stack and timeDeltas[i] the microseconds
        // belonging to it; they are summed per node id.
        for (const [i, id] of (profile.samples ?? []).entries())
          dt.set(id, (dt.get(id) ?? 0) + (profile.timeDeltas?.[i] ?? 0));
        // A function has one node for each call path that reaches it, so nodes are merged by name,
        // file and line. Dividing by 1000 turns microseconds into milliseconds: deltas of 1200 and
        // 800 add up to 2 ms of self time.
        for (const n of profile.nodes) {
          const k = `${n.callFrame.functionName || "(anon)"} ${n.callFrame.url.split("/").pop()}:${n.callFrame.lineNumber}`;
          self.set(k, (self.get(k) ?? 0) + (dt.get(n.id) ?? 0) / 1000);
        }
        const top = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 40);
        for (const [k, ms] of top) console.log(`  profile ${ms.toFixed(0).padStart(7)} ms  ${k}`);
      }
      printFirstRun("sqlite-wasm on OPFS (Chromium, on-disk profile)", runs, medianFigures(figures), "raw");
      // Caps the settings comparison, which writes the sample again for every setting and round; a
      // smaller catalogue is used whole.
      const sample = Math.min(products, 30_000);
      const settings = await page.evaluate((n) => window.firstRunBench.settings(n), sample);
      console.log(
        `connection settings, ${sample} product rows as JSONB in transactions of 5000 (after a warming round, median of 3):`,
      );
      // The page returns milliseconds per setting: 30,000 rows in 1,500 ms print as 20,000 rows/s.
      for (const [name, ms] of Object.entries(settings))
        console.log(`  ${name.padEnd(52)} ${Math.round((sample / ms) * 1000)} rows/s`);
    }),
  );
} finally {
  // Runs after a failed run too; the peers' thread would otherwise keep this process alive.
  close();
}
