// Starts the stand-in peers of the first-run benchmarks on their own thread (see sync_peers_worker.ts).
import { once } from "node:events";
import { Worker } from "node:worker_threads";
import type { PeerUrls } from "../peers/server";
import type { PeerTargets } from "./first_run_rows";

export interface PeersThread {
  peers: PeerTargets;
  /** Share of the time between two `Date.now()` instants the server's thread was busy. */
  busy(from: number, to: number): Promise<number>;
  close(): void;
}

export async function startPeersThread(products: number, customers: number): Promise<PeersThread> {
  const t0 = performance.now();
  const workerFile = new URL("./sync_peers_worker.ts", import.meta.url).href;
  // The worker starts from a line of plain JavaScript that loads tsx inside the new thread, which
  // then imports the TypeScript file. JSON.stringify turns both URLs into quoted literals.
  const worker = new Worker(
    `import("tsx/esm/api").then((m) => m.tsImport(${JSON.stringify(workerFile)}, ${JSON.stringify(import.meta.url)}))`,
    { eval: true, workerData: { products, customers } },
  );
  // The worker's first message is its ready signal, sent once the servers are up; if the thread
  // fails before that, once() rejects.
  const [ready] = (await once(worker, "message")) as [{ urls: PeerUrls; userTag: string }];
  console.log(
    `peers ready in ${((performance.now() - t0) / 1000).toFixed(1)} s (${products} products, ${customers} customers)`,
  );
  return {
    peers: { directory: ready.urls.directory, erpWan: ready.urls.erpWan, userTag: ready.userTag },
    // Answers carry no id: the next message is taken as the reply, so await one call before making
    // another.
    busy: async (busyFrom, busyTo) => {
      worker.postMessage({ busyFrom, busyTo });
      const [answer] = (await once(worker, "message")) as [{ busy: number }];
      return answer.busy;
    },
    // Only asks the worker to shut down and returns at once; the worker closes its servers and
    // then exits.
    close: () => worker.postMessage("close"),
  };
}
