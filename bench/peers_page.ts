// `npx tsx bench/peers_page.ts [products] [requests]`: starts the stand-in peers in this process with a
// large catalogue, then fetches one deep page of the product download the way the sync asks for it.
import { startPeers } from "../peers/server";
import { datasetOf, httpGet, isJsonObject } from "../src/util/http";
import { RouteApi } from "../src/util/routeApi/route_api";
import { Session } from "../src/util/session";

const products = Number(process.argv[2] ?? 100_000);
const requests = Number(process.argv[3] ?? 50);
const page = 2000;

function median(sorted: number[]): number {
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const t0 = performance.now();
const peers = await startPeers({ ports: 0, products });
const readyMs = performance.now() - t0;

try {
  const wan = new URL(peers.urls.erpWan);
  const s = Session.instance();
  s.servidorRemotePath = `${wan.protocol}//${wan.hostname}`;
  s.servidorRemotePorta = Number(wan.port);
  s.modoStandalone = 0;
  s.userHash = peers.demo.userTag;
  // No last-sync date: the first download's query, page after page.
  const url = new RouteApi().cadastro.produto.getReqSync(page);

  const fetchPage = async (): Promise<number> => {
    const resp = await httpGet(url);
    if (resp.status !== 200) throw new Error(`página ${page}: status ${resp.status}\n${resp.text()}`);
    const body = resp.json();
    if (!isJsonObject(body)) throw new Error(`página ${page}: a resposta não é um objeto`);
    return datasetOf(body).length;
  };
  const rows = await fetchPage(); // warm-up: statements prepared, connection open
  const times: number[] = [];
  for (let i = 0; i < requests; i++) {
    const t = performance.now();
    await fetchPage();
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  console.log(`peers with ${products} products ready in ${readyMs.toFixed(0)} ms`);
  console.log(`GET ${url}`);
  console.log(
    `page ${page} (${rows} rows), ${requests} requests: median ${median(times).toFixed(1)} ms, max ${times[times.length - 1].toFixed(1)} ms`,
  );
} finally {
  await peers.close();
}
