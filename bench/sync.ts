// First synchronisation run against the stand-in peers on loopback, beside the wire floor.
// `npx tsx bench/sync.ts [products] [customers]`
import { once } from "node:events";
import { Worker } from "node:worker_threads";
import type { JournalEntry } from "../peers/journal";
import type { PeerUrls } from "../peers/server";
import { config } from "../src/config";
import { setSyncClock } from "../src/core/sync_clock";
import { TestClock } from "../src/core/testing/test_clock";
import { createTempDatabase } from "../src/db/temp_database";
import { SyncHttpClient } from "../src/store/sync/sync_http";
import { SyncStore } from "../src/sync/sync_store";
import { Session } from "../src/util/session";

const products = Number(process.argv[2] ?? 100_000);
const customers = Number(process.argv[3] ?? 10_000);

const t0 = performance.now();
const workerFile = new URL("./sync_peers_worker.ts", import.meta.url).href;
const worker = new Worker(
  `import("tsx/esm/api").then((m) => m.tsImport(${JSON.stringify(workerFile)}, ${JSON.stringify(import.meta.url)}))`,
  { eval: true, workerData: { products, customers } },
);
const [ready] = (await once(worker, "message")) as [{ urls: PeerUrls; userTag: string }];
const peers = { urls: ready.urls, demo: { userTag: ready.userTag } };
const journal = async (): Promise<JournalEntry[]> =>
  (await fetch(`${peers.urls.admin}/journal?peer=erpWan`)).json() as Promise<JournalEntry[]>;
console.log(
  `peers ready in ${((performance.now() - t0) / 1000).toFixed(1)} s (${products} products, ${customers} customers)`,
);

const tmp = createTempDatabase();
config.directoryBaseUrl = peers.urls.directory;
const s = Session.instance();
const erp = new URL(peers.urls.erpWan);
s.servidorRemotePath = `${erp.protocol}//${erp.hostname}`;
s.servidorRemotePorta = Number(erp.port);
s.modoStandalone = 0;
s.userHash = peers.demo.userTag;
// the progress animations' waits are screen pacing, not work: they are skipped
setSyncClock(new TestClock({ instantSleep: true }));
const quiet = console.log;
console.log = () => {};

try {
  await fetch(`${peers.urls.admin}/journal`, { method: "DELETE" });
  const store = new SyncStore();
  const stepMs = new Map<string, number>();
  for (const step of store.steps) {
    const run = step.run.bind(step);
    step.run = async () => {
      const at = performance.now();
      await run();
      stepMs.set(step.tableType.tableName, performance.now() - at);
    };
  }
  const runAt = performance.now();
  await store.startSync();
  const runMs = performance.now() - runAt;

  const gets = (await journal()).filter((e) => e.method === "GET").map((e) => `${peers.urls.erpWan}${e.url}`);
  const http = new SyncHttpClient();
  const floorAt = performance.now();
  for (const url of gets) (await http.get(url)).json();
  const floorMs = performance.now() - floorAt;

  console.log = quiet;
  const sec = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  console.log(`first run:            ${sec(runMs)}`);
  for (const t of ["PRODUTO", "CLIENTE", "CIDADE", "GRUPO", "ORC"])
    console.log(`  step ${t.padEnd(10)}      ${sec(stepMs.get(t) ?? 0)}`);
  console.log(
    `wire floor:           ${sec(floorMs)} (${gets.length} GET requests, answers parsed, no database)`,
  );
  console.log(`run / wire floor:     ${(runMs / floorMs).toFixed(2)}`);
} finally {
  console.log = quiet;
  await tmp.cleanup();
  worker.postMessage("close");
}
