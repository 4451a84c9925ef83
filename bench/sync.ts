// First synchronisation run against the stand-in peers on loopback, beside its wire and write floors.
// `npx tsx bench/sync.ts [products] [customers] [runs]`
import { once } from "node:events";
import { Worker } from "node:worker_threads";
import type { PeerUrls } from "../peers/server";
import { config } from "../src/config";
import { createTempDatabase } from "../src/db/temp_database";
import { type FirstRunFigures, firstRunOnce, medianFigures, printFirstRun } from "./first_run_rows";
import { nodeRawInsert } from "./raw_insert";

const products = Number(process.argv[2] ?? 100_000);
const customers = Number(process.argv[3] ?? 10_000);
const runs = Number(process.argv[4] ?? 3);

const t0 = performance.now();
const workerFile = new URL("./sync_peers_worker.ts", import.meta.url).href;
const worker = new Worker(
  `import("tsx/esm/api").then((m) => m.tsImport(${JSON.stringify(workerFile)}, ${JSON.stringify(import.meta.url)}))`,
  { eval: true, workerData: { products, customers } },
);
const [ready] = (await once(worker, "message")) as [{ urls: PeerUrls; userTag: string }];
console.log(
  `peers ready in ${((performance.now() - t0) / 1000).toFixed(1)} s (${products} products, ${customers} customers)`,
);
const peers = { directory: ready.urls.directory, erpWan: ready.urls.erpWan, userTag: ready.userTag };

const tmp = createTempDatabase();
const quiet = console.log;
try {
  const figures: FirstRunFigures[] = [];
  for (let i = 0; i < runs; i++) {
    console.log = () => {};
    const f = await firstRunOnce(peers, (url) => (config.directoryBaseUrl = url), nodeRawInsert);
    console.log = quiet;
    console.log(`run ${i + 1}: ${(f.runMs / 1000).toFixed(2)} s, ${f.rows} rows`);
    figures.push(f);
  }
  printFirstRun("better-sqlite3 (Node)", runs, medianFigures(figures), "driver");
} finally {
  console.log = quiet;
  await tmp.cleanup();
  worker.postMessage("close");
}
