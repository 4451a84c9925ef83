// The kill scenarios in a browser: the device runs in a page of Chromium on an on-disk profile
// (sqlite-wasm on OPFS in its worker); the whole browser context is closed mid-download, mid-merge
// or mid-upload, as Android does when it kills the WebView, then opened again on the same profile,
// where fault-free runs finish and the same checks as the Node matrix count what went wrong.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, chromium, type Page } from "playwright-core";
import type { Fault } from "../../../peers/faults";
import { type Peers, startPeers } from "../../../peers/server";
import { withPreview } from "../../browser_profile";
import { addFigures as add, anyBad as bad, checkRun, type Figures, ZERO } from "../checks";
import type { DeviceLink } from "../device_common";
import { type Rng, seeded } from "../rng";

const chromiumPath = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";
const port = Number(process.env.BENCH_PORT ?? 4398);
const url = `http://127.0.0.1:${port}/bench/faults/browser/device.html`;

interface Device {
  context: BrowserContext;
  page: Page;
}

async function openDevice(
  profile: string,
  link: DeviceLink,
  onMerge?: (rows: number) => void,
): Promise<Device> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath,
    headless: true,
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-sync"],
  });
  const page = context.pages()[0] ?? (await context.newPage());
  page.setDefaultTimeout(120_000);
  if (onMerge) await page.exposeFunction("mergeSent", onMerge);
  await page.goto(url);
  await page.waitForFunction(() => document.getElementById("out")?.textContent === "pronto");
  await page.evaluate((l) => window.faultDevice.connect(l), link);
  return { context, page };
}

interface Kill {
  name: string;
  /** Arms the cut: a fault whose gate holds a request, or a wait for the n-th merge sent. */
  arm(peers: Peers, rng: Rng): { gate: string | null; merges: number };
}

function gated(fault: Omit<Fault, "gate">, nth: number, peers: Peers): { gate: string; merges: number } {
  const gate = `kill-${Date.now()}`;
  peers.admin.fault({ ...fault, script: [...Array.from({ length: nth - 1 }, () => ({})), { gate }] });
  return { gate, merges: 0 };
}

const KILLS: Kill[] = [
  {
    name: "browser-kill-download",
    arm: (peers, rng) => gated({ method: "GET", path: "/v1/intra/cadastro" }, rng.int(1, 12), peers),
  },
  // closed as soon as the page has sent a merge of downloaded rows to the worker
  { name: "browser-kill-merge", arm: (_peers, rng) => ({ gate: null, merges: rng.int(1, 4) }) },
  {
    name: "browser-kill-upload",
    // matched on the body, so the request is held once the server has read it whole
    arm: (peers, rng) => gated({ method: "POST", path: "/v1/intra", bodyMatch: {} }, rng.int(1, 4), peers),
  },
];

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function oneRun(peers: Peers, link: DeviceLink, kill: Kill, seed: number) {
  peers.admin.reset();
  // the photos' bytes, one request each, would be most of a run of this catalogue
  peers.admin.db.prepare("DELETE FROM PRODUTOFOTO").run();
  const profile = await mkdtemp(join(tmpdir(), "velto-faults-profile-"));
  const notes: string[] = [];
  try {
    let merges = 0;
    let cut: (() => void) | null = null;
    let wanted = Number.POSITIVE_INFINITY;
    const first = await openDevice(profile, link, (rows) => {
      if (rows > 0 && ++merges >= wanted) cut?.();
    });
    await first.page.evaluate(() => window.faultDevice.reset());
    const rng = seeded(seed);
    if (rng.chance(0.75)) await first.page.evaluate(() => window.faultDevice.runSync());
    for (let k = 0; k < rng.int(0, 3); k++)
      peers.admin.update("produto", rng.int(1, 20), { DESCRICAO: `ALTERADO ${seed}-${k}` });
    const written = await first.page.evaluate((s) => window.faultDevice.write(s), seed);
    const armed = kill.arm(peers, rng);
    const closing = new Promise<string>((resolve) => {
      cut = () => resolve("fechado durante uma gravação");
    });
    if (armed.gate === null) {
      merges = 0;
      wanted = armed.merges;
    }
    const running = first.page
      .evaluate(() => window.faultDevice.runSync())
      .then(
        () => "a execução terminou antes do ponto de corte",
        () => "a página foi fechada",
      );
    const held = (async () => {
      if (armed.gate === null) return new Promise<string>(() => undefined);
      while (peers.admin.waiting(armed.gate) === 0) await wait(5);
      return "fechado com uma requisição retida";
    })();
    notes.push(await Promise.race([closing, held, running]));
    await first.context.close();
    if (armed.gate) peers.admin.release(armed.gate);
    peers.admin.clearFaults();
    await wait(50);

    const again = await openDevice(profile, link);
    try {
      const done = await again.page.evaluate(() => window.faultDevice.recover());
      const result = await checkRun(peers, written, [], link.userTag, (sql, args) =>
        again.page.evaluate(([s, a]) => window.faultDevice.rows(s, a), [sql, args ?? []] as const),
      );
      if (!done) result.details.push("nenhuma execução sem falhas terminou sem erros");
      return { ...result, notes };
    } finally {
      await again.context.close();
    }
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
}

/** Runs the browser kill scenarios; → whether every figure was 0. */
export async function browserMatrix(opts: {
  runs: number;
  scenario: string | null;
  seed: number | null;
  verbose: boolean;
  print: (line: string) => void;
}): Promise<boolean> {
  const chosen = opts.scenario ? KILLS.filter((k) => k.name === opts.scenario) : KILLS;
  if (chosen.length === 0) {
    opts.print(`Cenário desconhecido: ${opts.scenario} (${KILLS.map((k) => k.name).join(", ")})`);
    return false;
  }
  // enough products for several merges of a download's size
  const peers = await startPeers({
    ports: 0,
    products: 3000,
    customers: 40,
    orders: 4,
    groups: 6,
    industrias: 3,
  });
  const link: DeviceLink = {
    directory: peers.urls.directory,
    erpWan: peers.urls.erpWan,
    userTag: peers.demo.userTag,
    folder: "",
    timeoutMs: 5_000,
  };
  const started = Date.now();
  let total = { ...ZERO };
  let failedRuns = 0;
  let runsDone = 0;
  try {
    await withPreview("bench/faults/browser/device.vite.config.ts", port, url, async () => {
      for (const kill of chosen) {
        const t0 = Date.now();
        let sum = { ...ZERO };
        const failing: number[] = [];
        const seeds =
          opts.seed !== null
            ? [opts.seed]
            : Array.from({ length: opts.runs }, (_, r) => (KILLS.indexOf(kill) + 51) * 1000 + r);
        for (const seed of seeds) {
          let r: { figures: Figures; details: string[]; notes?: string[] };
          try {
            r = await oneRun(peers, link, kill, seed);
          } catch (e) {
            r = { figures: { ...ZERO, falseSuccess: 1 }, details: [`a execução falhou: ${String(e)}`] };
          }
          runsDone++;
          sum = add(sum, r.figures);
          if (opts.verbose) opts.print(`    ${seed}: ${r.notes?.join("; ") ?? "-"}`);
          if (bad(r.figures)) {
            failing.push(seed);
            // a failing seed may not fail again (the cut point is timing): its reasons are printed now
            for (const d of r.details) opts.print(`    ${seed}: ${d}`);
          }
        }
        total = add(total, sum);
        failedRuns += failing.length;
        opts.print(
          `${kill.name.padEnd(26)} runs ${String(seeds.length).padStart(3)}  perdidos ${sum.lost}  duplicados ${sum.duplicated}  ` +
            `sucessos falsos ${sum.falseSuccess}  lacunas ${sum.gaps}  banco corrompido ${sum.broken}  ` +
            `${((Date.now() - t0) / 1000).toFixed(1)} s${failing.length ? `  sementes com falha: ${failing.join(" ")}` : ""}`,
        );
      }
    });
  } finally {
    await peers.close();
  }
  opts.print(
    `TOTAL ${runsDone} execuções em ${((Date.now() - started) / 1000).toFixed(0)} s: perdidos ${total.lost}, duplicados ${total.duplicated}, ` +
      `sucessos falsos ${total.falseSuccess}, lacunas ${total.gaps}, banco corrompido ${total.broken}; execuções com falha ${failedRuns}`,
  );
  return !bad(total);
}
