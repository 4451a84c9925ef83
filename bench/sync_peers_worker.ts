// The stand-in peers on their own thread, so the app's database work and the server's answers
// overlap as they would across a network.
import { parentPort, workerData } from "node:worker_threads";
import { startPeers } from "../peers/server";

const { products, customers } = workerData as { products: number; customers: number };
const peers = await startPeers({ ports: 0, products, customers });
// no photos: their 500 ms spacing would be all the run measures
peers.admin.db.prepare("DELETE FROM PRODUTOFOTO").run();
parentPort?.postMessage({ urls: peers.urls, userTag: peers.demo.userTag });
parentPort?.on("message", async (m) => {
  if (m === "close") {
    await peers.close();
    process.exit(0);
  }
});
