// The stand-in peers on their own thread, so the app's database work and the server's answers
// overlap as they would across a network.
import { performance } from "node:perf_hooks";
import { parentPort, workerData } from "node:worker_threads";
import { startPeers } from "../peers/server";

const { products, customers } = workerData as { products: number; customers: number };
// list pages answered from their first rendering: the run measures the device, not the server
const peers = await startPeers({ ports: 0, products, customers, keepListPages: true });
// no photos: their 500 ms spacing would be all the run measures
peers.admin.db.prepare("DELETE FROM PRODUTOFOTO").run();
parentPort?.postMessage({ urls: peers.urls, userTag: peers.demo.userTag });

// How busy the server's thread is, sampled every 100 ms: a run held to the server's pace keeps it busy.
const samples: { at: number; busy: number }[] = [];
let last = performance.eventLoopUtilization();
setInterval(() => {
  const now = performance.eventLoopUtilization();
  samples.push({ at: Date.now(), busy: performance.eventLoopUtilization(now, last).utilization });
  last = now;
  if (samples.length > 100_000) samples.splice(0, 50_000);
}, 100).unref();

parentPort?.on("message", async (m: "close" | { busyFrom: number; busyTo: number }) => {
  if (m === "close") {
    await peers.close();
    process.exit(0);
  }
  const within = samples.filter((x) => x.at > m.busyFrom && x.at <= m.busyTo + 100);
  parentPort?.postMessage({ busy: within.reduce((a, x) => a + x.busy, 0) / Math.max(1, within.length) });
});
