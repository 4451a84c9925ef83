// First synchronisation run against the stand-in peers on loopback, beside its wire and write floors.
// `npx tsx bench/sync.ts [products] [customers] [runs] [again]`: `again` runs after them over the
// same database with every window reset, so every row comes down again into full tables.
import { config } from "../src/config";
import { createTempDatabase } from "../src/db/temp_database";
import {
  againRun,
  type FirstRunFigures,
  firstRunOnce,
  medianFigures,
  printFirstRun,
  withServerBusy,
} from "./first_run_rows";
import { nodeRawInsert } from "./raw_insert";
import { startPeersThread } from "./sync_peers";

const products = Number(process.argv[2] ?? 100_000);
const customers = Number(process.argv[3] ?? 10_000);
const runs = Number(process.argv[4] ?? 3);
const again = Number(process.argv[5] ?? 0);

const { peers, busy, close } = await startPeersThread(products, customers);

const tmp = createTempDatabase();
const quiet = console.log;
try {
  const figures: FirstRunFigures[] = [];
  // run 0 renders the stand-in's list pages, which the runs after it are served
  for (let i = 0; i <= runs; i++) {
    console.log = () => {};
    const f = await withServerBusy(
      await firstRunOnce(peers, (url) => (config.directoryBaseUrl = url), nodeRawInsert),
      busy,
    );
    console.log = quiet;
    console.log(
      `run ${i}${i === 0 ? " (renders the list pages, not counted)" : ""}: ${(f.runMs / 1000).toFixed(2)} s, ${f.rows} rows`,
    );
    if (i > 0) figures.push(f);
  }
  printFirstRun("better-sqlite3 (Node)", runs, medianFigures(figures), "raw");
  for (let i = 1; i <= again; i++) {
    console.log = () => {};
    const f = await againRun();
    console.log = quiet;
    const steps = Object.entries(f.stepMs).filter(([, ms]) => ms >= 50);
    console.log(
      `again ${i}, every window reset: ${(f.runMs / 1000).toFixed(2)} s (${steps.map(([t, ms]) => `${t} ${(ms / 1000).toFixed(2)} s`).join(", ")})`,
    );
  }
} finally {
  console.log = quiet;
  await tmp.cleanup();
  close();
}
