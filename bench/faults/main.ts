// npm run faults -- [--runs N] [--scenario NAME] [--seed N] [--list] [--browser]
// Each scenario runs N times (default 20) from seeded random device and server states: the fault, then
// fault-free runs until one completes, then the invariants. One line per scenario, a total, and the
// seeds of the failing runs (replay one with --scenario NAME --seed N).
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { type Peers, startPeers } from "../../peers/server";
import { addFigures as add, anyBad as bad, checkRun, type Figures, ZERO } from "./checks";
import { connectDevice, type DeviceLink, resetDevice, writeDeviceChanges } from "./device";
import { seeded } from "./rng";
import { type RunContext, recover, runSync, SCENARIOS, type Scenario } from "./scenarios";

/**
 * Walks the arguments once; an option with a value consumes the next one through ++i. A missing or
 * non-numeric value for --runs or --seed falls to the last branch, which prints the usage and
 * exits with 2.
 */
function args(argv: string[]) {
  const out = {
    runs: 20,
    scenario: null as string | null,
    seed: null as number | null,
    list: false,
    verbose: false,
    browser: false,
  };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === "--list") out.list = true;
    else if (a === "--browser") out.browser = true;
    else if (a === "--verbose") out.verbose = true;
    else if (a === "--runs" && /^\d+$/.test(argv[i + 1] ?? "")) out.runs = Number(argv[++i]);
    else if (a === "--scenario" && argv[i + 1]) out.scenario = argv[++i]!;
    else if (a === "--seed" && /^\d+$/.test(argv[i + 1] ?? "")) out.seed = Number(argv[++i]);
    else {
      console.error(
        `Opção inválida: ${a}\nUso: npm run faults -- [--runs N] [--scenario NOME] [--seed N] [--list] [--browser]`,
      );
      process.exit(2);
    }
  }
  return out;
}

const opts = args(process.argv.slice(2));
// the kill scenarios in a browser: 10 runs each unless told
if (opts.browser) {
  // Imported only here, so a Node run does not load playwright-core or need a browser.
  const { browserMatrix } = await import("./browser/matrix");
  // opts.runs is 20 both by default and when asked for, so the raw arguments tell whether the
  // caller chose it.
  const raw = process.argv.includes("--runs");
  const ok = await browserMatrix({ ...opts, runs: raw ? opts.runs : 10, print: (l) => console.log(l) });
  process.exit(ok ? 0 : 1);
}
if (opts.list) {
  for (const s of SCENARIOS) console.log(s.name);
  process.exit(0);
}
const chosen = opts.scenario ? SCENARIOS.filter((s) => s.name === opts.scenario) : SCENARIOS;
if (chosen.length === 0) {
  console.error(`Cenário desconhecido: ${opts.scenario} (veja --list)`);
  process.exit(2);
}

/**
 * One object shared by the peers' clock and each run's context. The peers read offsetMs on every
 * call, so a change takes effect at once; the object must be changed in place, not replaced.
 */
const clock = { offsetMs: 0 };
/**
 * The random updates in oneRun pick products 1 to 20 and groups 1 to 6, so these sizes and those
 * ranges have to change together.
 */
const peers: Peers = await startPeers({
  ports: 0,
  products: 20,
  customers: 12,
  orders: 4,
  groups: 6,
  industrias: 3,
  now: () => new Date(Date.now() + clock.offsetMs),
});
const folder = fs.mkdtempSync(path.join(os.tmpdir(), "veltoapp-faults-"));
const link: DeviceLink = {
  directory: peers.urls.directory,
  erpWan: peers.urls.erpWan,
  userTag: peers.demo.userTag,
  folder,
  timeoutMs: 1_500,
};
/**
 * The original console.log is kept for the report, then replaced to silence what the application
 * logs in this process. Output from here on must go through print.
 */
const quiet = console.log;
const print = (line: string) => quiet(line);
console.log = () => undefined;
connectDevice(link);

/**
 * One seeded run: clean state, an optional first synchronisation, changes on both sides, the
 * scenario's fault, recovery, checks. Every random choice comes from the one rng, so adding or
 * reordering a draw changes what existing seeds replay.
 */
async function oneRun(scenario: Scenario, seed: number): Promise<{ figures: Figures; details: string[] }> {
  peers.admin.reset();
  clock.offsetMs = 0;
  await resetDevice();
  const rng = seeded(seed);
  // most devices have synchronised before; some meet the fault on their very first run
  if (rng.chance(0.75)) await runSync();
  // Server changes made after the first synchronisation give the next download something to bring,
  // which the gap check then looks for.
  for (let k = 0; k < rng.int(0, 3); k++)
    peers.admin.update("produto", rng.int(1, 20), { DESCRICAO: `ALTERADO ${seed}-${k}` });
  for (let k = 0; k < rng.int(0, 2); k++)
    peers.admin.update("grupo", rng.int(1, 6), { DESCRICAO: `GRUPO ${seed}-${k}` });
  // The device's rows are written while this object is built, so they exist before the fault
  // starts. The lists that start empty are read again after act.
  const ctx: RunContext = {
    peers,
    rng,
    link,
    written: await writeDeviceChanges(rng, seed),
    reportedSent: [],
    lasting: [],
    clock,
    notes: [],
  };
  await scenario.act(ctx);
  // Faults are cleared first and only those in lasting are armed again, so these stay active
  // through recovery. Both peers are brought up before recover, which needs to reach them.
  peers.admin.clearFaults();
  for (const f of ctx.lasting) peers.admin.fault(f);
  for (const n of ["directory", "erpWan"] as const) await peers.up(n);
  const done = await recover();
  const result = await checkRun(peers, ctx.written, ctx.reportedSent, link.userTag);
  // Adds a reason only; the figures alone decide whether the seed is listed as failing.
  if (!done) result.details.push("nenhuma execução sem falhas terminou sem erros");
  if (opts.verbose)
    print(`    ${seed}: ${ctx.written.length} registros do dispositivo; ${ctx.notes.join("; ") || "-"}`);
  return result;
}

const started = Date.now();
let total = { ...ZERO };
let failedRuns = 0;
let runsDone = 0;
for (const [index, scenario] of chosen.entries()) {
  const t0 = Date.now();
  let sum = { ...ZERO };
  const failing: number[] = [];
  // Seeds come from the position in the full SCENARIOS list, not in chosen, so filtering by name
  // keeps them: the third scenario uses 3000, 3001 and so on.
  const seeds =
    opts.seed !== null
      ? [opts.seed]
      : Array.from({ length: opts.runs }, (_, r) => (SCENARIOS.indexOf(scenario) + 1) * 1000 + r);
  for (const seed of seeds) {
    let r: { figures: Figures; details: string[] };
    try {
      r = await oneRun(scenario, seed);
    } catch (e) {
      // An exception counts as one falseSuccess, so the seed is listed as failing and the
      // remaining seeds still run.
      r = { figures: { ...ZERO, falseSuccess: 1 }, details: [`a execução falhou: ${String(e)}`] };
    }
    runsDone++;
    sum = add(sum, r.figures);
    if (bad(r.figures)) {
      failing.push(seed);
      if (opts.verbose || opts.seed !== null) for (const d of r.details) print(`    ${seed}: ${d}`);
    }
  }
  total = add(total, sum);
  failedRuns += failing.length;
  const s = sum;
  print(
    `${scenario.name.padEnd(26)} runs ${String(seeds.length).padStart(3)}  perdidos ${s.lost}  duplicados ${s.duplicated}  ` +
      `sucessos falsos ${s.falseSuccess}  lacunas ${s.gaps}  banco corrompido ${s.broken}  ` +
      `${((Date.now() - t0) / 1000).toFixed(1)} s${failing.length ? `  sementes com falha: ${failing.join(" ")}` : ""}`,
  );
  void index;
}
print(
  `TOTAL ${runsDone} execuções em ${((Date.now() - started) / 1000).toFixed(0)} s: perdidos ${total.lost}, duplicados ${total.duplicated}, ` +
    `sucessos falsos ${total.falseSuccess}, lacunas ${total.gaps}, banco corrompido ${total.broken}; execuções com falha ${failedRuns}`,
);
// Connections are closed before the folder holding the database file is removed.
await DataBaseHelper_close();
await peers.close();
fs.rmSync(folder, { recursive: true, force: true });
// The exit code is 1 when any figure of the total is above 0, so a calling script can tell the
// outcome.
process.exit(bad(total) ? 1 : 0);

/**
 * The import returns the module instance already loaded, so this closes the connections of the
 * same helper that connectDevice configured.
 */
async function DataBaseHelper_close() {
  const { DataBaseHelper } = await import("../../src/db/database_helper");
  await DataBaseHelper.instance.closeAllConnections();
}
