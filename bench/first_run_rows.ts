// The first synchronisation run beside its floors, shared by the Node and the browser benchmarks:
// the run itself; the wire floor (the run's GETs fetched and parsed, no database); the write floor
// (the rows the run stored, written again through the driver in one transaction per table, and the
// fastest raw insert of them supplied by the platform).
import { setSyncClock, systemSyncClock } from "../src/core/sync_clock";
import { DataBaseHelper } from "../src/db/database_helper";
import type { SqlRow, SqlValue } from "../src/db/drivers/sql_driver";
import { INDEXES } from "../src/db/schema";
import { ParamMobileConfigStore } from "../src/store/parammobileconfig_store";
import { buildSearchIndexes, setSearchIndexesAside } from "../src/store/search_indexes";
import { SyncHttpClient } from "../src/store/sync/sync_http";
import { syncFgProgress } from "../src/store/sync/sync_types";
import { SynchDownloadStore } from "../src/store/sync/v2/synch_download_store";
import { SyncStore } from "../src/sync/sync_store";
import { Session } from "../src/util/session";

export interface PeerTargets {
  directory: string;
  erpWan: string;
  userTag: string;
}

/** One table's rows as the run stored them, for the write floors. */
export interface TableRows {
  table: string;
  /** Its CREATE TABLE text. */
  create: string;
  columns: string[];
  rows: SqlValue[][];
}

/** The fastest raw insert of the tables' rows on the platform: ms per way tried. */
export type RawInsert = (tables: readonly TableRows[]) => Promise<Record<string, number>>;

/** Ms the database's workers have spent so far, per worker and kind of request (the browser's driver). */
export type WorkerBusy = () => Promise<Record<string, Record<string, number>>>;

export interface FirstRunFigures {
  runMs: number;
  rows: number;
  stepMs: Record<string, number>;
  gets: number;
  /** Most GETs in flight at once during the run, and their time-weighted mean. */
  depthMax: number;
  depthMean: number;
  wireSeqMs: number;
  wireDepthMs: number;
  /**
   * Each table's GETs at the run's depth, table after table: the run takes its tables in turn, so
   * it cannot ask for one table's pages while it stores another's.
   */
  wireByTableMs: number;
  /** Time the batched download loops waited for their writes. */
  writeWaitMs: number;
  /** Driver writes, ms per way. */
  driverMs: Record<string, number>;
  /** Raw inserts, ms per way. */
  rawMs: Record<string, number>;
  /** When the run and the wire floor at depth were made (`Date.now()`), to ask the server how busy it was. */
  spans: { run: [number, number]; wireDepth: [number, number] };
  /** Share of those times the stand-in server was busy, when known. */
  serverBusy?: { run: number; wireDepth: number };
  /** Ms each of the database's workers spent on each kind of request during the run, in a browser. */
  workers?: Record<string, Record<string, number>>;
  /** The page's main thread during the run, in a browser: its longest task, all its long tasks (over 50 ms) and its most JS heap. */
  page?: { longestTaskMs: number; longTasksMs: number; heapMaxBytes: number };
}

function connect(peers: PeerTargets, setDirectory: (url: string) => void): void {
  setDirectory(peers.directory);
  const s = Session.instance();
  const erp = new URL(peers.erpWan);
  s.servidorRemotePath = `${erp.protocol}//${erp.hostname}`;
  s.servidorRemotePorta = Number(erp.port);
  s.modoStandalone = 0;
  s.userHash = peers.userTag;
}

/** Counts the GETs of the run and how many are in flight; each is noted under the step that asked. */
function watchGets(stepOf: () => string) {
  const proto = SyncHttpClient.prototype;
  const original = proto.get;
  const urls: string[] = [];
  const byStep = new Map<string, string[]>();
  let inFlight = 0;
  let max = 0;
  let area = 0;
  let last = performance.now();
  const first = last;
  const tick = (d: number) => {
    const now = performance.now();
    area += inFlight * (now - last);
    last = now;
    inFlight += d;
    max = Math.max(max, inFlight);
  };
  proto.get = function (this: SyncHttpClient, url, opts) {
    urls.push(url);
    const step = stepOf();
    byStep.set(step, [...(byStep.get(step) ?? []), url]);
    tick(1);
    const p = original.call(this, url, opts);
    p.then(
      () => tick(-1),
      () => tick(-1),
    );
    return p;
  };
  return {
    stop() {
      proto.get = original;
      tick(0);
      return { urls, byStep: [...byStep.values()], max, mean: area / Math.max(1, last - first) };
    },
  };
}

/** Adds up the time the download loops spend waiting for their batches' writes. */
function watchWrites() {
  const proto = SynchDownloadStore.prototype as unknown as { flush(p: unknown[]): Promise<void> };
  const original = proto.flush;
  let ms = 0;
  // the batched steps only: a per-row step's write holds more downloads of its own
  proto.flush = async function (this: { batchRows: number }, pending: unknown[]) {
    const at = performance.now();
    try {
      return await original.call(this, pending);
    } finally {
      if (this.batchRows > 1) ms += performance.now() - at;
    }
  };
  return {
    stop() {
      proto.flush = original;
      return ms;
    },
  };
}

/** `urls` fetched and parsed, `depth` at a time, in order. */
export async function wireFloor(urls: readonly string[], depth: number): Promise<number> {
  const http = new SyncHttpClient();
  const at = performance.now();
  let next = 0;
  const lane = async () => {
    while (next < urls.length) {
      const url = urls[next++]!;
      (await http.get(url)).json();
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, depth) }, lane));
  return performance.now() - at;
}

/** Every table's rows as stored now. */
export async function storedTables(): Promise<TableRows[]> {
  const db = await DataBaseHelper.instance.database;
  const tables = await db.rawQuery(
    "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  const out: TableRows[] = [];
  for (const t of tables) {
    const table = String(t["name"]);
    const rows = await db.rawQuery(`SELECT * FROM ${table}`);
    if (rows.length === 0) continue;
    const columns = Object.keys(rows[0]!);
    out.push({
      table,
      create: String(t["sql"]),
      columns,
      rows: rows.map((r: SqlRow) => columns.map((c) => r[c] ?? null)),
    });
  }
  return out;
}

/** Rows per message of the driver's merge: a download's transaction. */
const DRIVER_ROWS = 1000;

/** A table's rows as the download gives them to the driver: without IDDLOCAL, in its transactions' batches. */
interface DriverBatches {
  table: string;
  columns: string[];
  keyColumns: string[];
  batches: SqlValue[][][];
}

function driverBatches(t: TableRows): DriverBatches | null {
  const at = t.columns.indexOf("IDDLOCAL");
  // the few device tables without IDDLOCAL are no download's
  if (at < 0) return null;
  const columns = t.columns.filter((_c, i) => i !== at);
  const batches: SqlValue[][][] = [];
  for (let i = 0; i < t.rows.length; i += DRIVER_ROWS)
    batches.push(t.rows.slice(i, i + DRIVER_ROWS).map((r) => r.filter((_v, k) => k !== at)));
  // the table's own key where it has an index, as the download looks rows up
  const keyColumns = [...(INDEXES.find((ix) => ix.table === t.table)?.columns ?? [columns[0]!])];
  return { table: t.table, columns, keyColumns, batches };
}

/**
 * The rows again through the driver's merge into emptied tables, one transaction per table. The
 * rows are cut into batches before the clock starts: that is this benchmark's work, not the driver's.
 */
async function driverWrites(tables: readonly TableRows[]): Promise<Record<string, number>> {
  const db = await DataBaseHelper.instance.database;
  const ways: Record<string, (t: DriverBatches) => Promise<unknown>> = {
    [`mergeRows, ${DRIVER_ROWS} rows a message`]: (t) =>
      db.transaction(async (tx) => {
        for (const rows of t.batches) {
          const got = await tx.mergeRows({
            table: t.table,
            columns: t.columns,
            rows,
            keyColumns: t.keyColumns,
            links: [],
            keepPending: false,
            keepWhenNull: [],
          });
          if (got.failed) throw got.failed.error;
        }
      }, "IMMEDIATE"),
  };
  const out: Record<string, number> = {};
  for (const [name, write] of Object.entries(ways)) {
    let ms = 0;
    for (const t of tables) {
      await db.delete(t.table);
      const batches = driverBatches(t);
      if (!batches) continue;
      // as a first run writes them, and as the raw insert's tables are: without search indexes
      await setSearchIndexesAside();
      const at = performance.now();
      await write(batches);
      ms += performance.now() - at;
    }
    out[name] = ms;
  }
  await buildSearchIndexes();
  return out;
}

/** One first run on an empty database and its floors. */
export async function firstRunOnce(
  peers: PeerTargets,
  setDirectory: (url: string) => void,
  rawInsert: RawInsert,
  workerBusy?: WorkerBusy,
): Promise<FirstRunFigures> {
  // a loaded machine can miss the directory's time limit: the run is then off-line and measures
  // nothing, so it is made again
  for (let attempt = 1; ; attempt++) {
    const f = await firstRunAttempt(peers, setDirectory, rawInsert, workerBusy);
    if (f || attempt === 3) {
      if (!f) throw new Error("the run found the peers off-line three times");
      return f;
    }
    await new Promise((r) => setTimeout(r, 2000));
  }
}

/** Each step's time of one run; `current` is told the table of the step running ("" between steps). */
function timeSteps(store: SyncStore, current: (table: string) => void = () => {}): Record<string, number> {
  const stepMs: Record<string, number> = {};
  for (const step of store.steps) {
    const run = step.run.bind(step);
    step.run = async () => {
      const at = performance.now();
      current(step.tableType.tableName);
      await run();
      current("");
      stepMs[step.tableType.tableName] = performance.now() - at;
    };
  }
  return stepMs;
}

/**
 * A run over the rows a first run left, its indexes built, with every window reset: all the rows
 * come down again into full tables. → the run's and its steps' ms.
 */
export async function againRun(): Promise<{ runMs: number; stepMs: Record<string, number> }> {
  await new ParamMobileConfigStore().resetDataLastSync();
  syncFgProgress.value.dataLastSync = null;
  const store = new SyncStore();
  const stepMs = timeSteps(store);
  const at = performance.now();
  if ((await store.startSync()) === -1) throw new Error("the run found the peers off-line");
  return { runMs: performance.now() - at, stepMs };
}

async function firstRunAttempt(
  peers: PeerTargets,
  setDirectory: (url: string) => void,
  rawInsert: RawInsert,
  workerBusy?: WorkerBusy,
): Promise<FirstRunFigures | null> {
  const helper = DataBaseHelper.instance;
  await helper.closeAllConnections();
  await helper.deleteFileDatabase();
  Session.clearSession();
  connect(peers, setDirectory);
  // the progress animations' waits are screen pacing, not work: they are skipped
  setSyncClock({ ...systemSyncClock, sleep: () => Promise.resolve() });
  await helper.database;
  // a first run: nothing synchronised before, whatever an earlier run of this bench left
  syncFgProgress.value.dataLastSync = null;

  const store = new SyncStore();
  let current = "";
  const stepMs = timeSteps(store, (table) => {
    current = table;
  });
  const gets = watchGets(() => current);
  const writes = watchWrites();
  const busyAt = await workerBusy?.();
  const runFrom = Date.now();
  const runAt = performance.now();
  const logId = await store.startSync();
  const runMs = performance.now() - runAt;
  const runTo = Date.now();
  const busyTo = await workerBusy?.();
  const { urls, byStep, max, mean } = gets.stop();
  for (const item of syncFgProgress.value.items.values())
    if (item.errors) console.error(`${item.table.tableName}: ${String(item.errors).slice(0, 300)}`);
  const writeWaitMs = writes.stop();
  if (logId === -1) return null;

  const wireSeqMs = await wireFloor(urls, 1);
  const wireFrom = Date.now();
  const wireDepthMs = await wireFloor(urls, max);
  const wireTo = Date.now();
  let wireByTableMs = 0;
  for (const stepUrls of byStep) wireByTableMs += await wireFloor(stepUrls, max);
  const tables = await storedTables();
  const rows = tables.reduce((n, t) => n + t.rows.length, 0);
  const rawMs = await rawInsert(tables);
  const driverMs = await driverWrites(tables);
  return {
    runMs,
    rows,
    stepMs,
    gets: urls.length,
    depthMax: max,
    depthMean: mean,
    writeWaitMs,
    wireSeqMs,
    wireDepthMs,
    wireByTableMs,
    driverMs,
    rawMs,
    spans: { run: [runFrom, runTo], wireDepth: [wireFrom, wireTo] },
    ...(busyAt && busyTo && { workers: busySince(busyAt, busyTo) }),
  };
}

function busySince(
  at: Record<string, Record<string, number>>,
  to: Record<string, Record<string, number>>,
): Record<string, Record<string, number>> {
  return Object.fromEntries(
    Object.entries(to).map(([w, ops]) => [
      w,
      Object.fromEntries(Object.entries(ops).map(([op, ms]) => [op, ms - (at[w]?.[op] ?? 0)])),
    ]),
  );
}

/** The server's busy share during the run and the wire floor, asked of its thread. */
export async function withServerBusy(
  f: FirstRunFigures,
  busy: (from: number, to: number) => Promise<number>,
): Promise<FirstRunFigures> {
  return {
    ...f,
    serverBusy: { run: await busy(...f.spans.run), wireDepth: await busy(...f.spans.wireDepth) },
  };
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

/** Medians of each figure over the runs. */
export function medianFigures(runs: readonly FirstRunFigures[]): FirstRunFigures {
  const pick = (f: (r: FirstRunFigures) => number) => median(runs.map(f));
  const keys = (f: (r: FirstRunFigures) => Record<string, number>) =>
    Object.fromEntries(Object.keys(f(runs[0]!)).map((k) => [k, pick((r) => f(r)[k] ?? 0)]));
  return {
    runMs: pick((r) => r.runMs),
    rows: pick((r) => r.rows),
    stepMs: keys((r) => r.stepMs),
    gets: pick((r) => r.gets),
    depthMax: pick((r) => r.depthMax),
    depthMean: pick((r) => r.depthMean),
    writeWaitMs: pick((r) => r.writeWaitMs),
    wireSeqMs: pick((r) => r.wireSeqMs),
    wireDepthMs: pick((r) => r.wireDepthMs),
    wireByTableMs: pick((r) => r.wireByTableMs),
    driverMs: keys((r) => r.driverMs),
    rawMs: keys((r) => r.rawMs),
    spans: runs[0]!.spans,
    ...(runs[0]!.workers && {
      workers: Object.fromEntries(
        Object.entries(runs[0]!.workers).map(([w, ops]) => [
          w,
          Object.fromEntries(Object.keys(ops).map((op) => [op, pick((r) => r.workers?.[w]?.[op] ?? 0)])),
        ]),
      ),
    }),
    ...(runs[0]!.page && {
      page: {
        longestTaskMs: pick((r) => r.page?.longestTaskMs ?? 0),
        longTasksMs: pick((r) => r.page?.longTasksMs ?? 0),
        heapMaxBytes: pick((r) => r.page?.heapMaxBytes ?? 0),
      },
    }),
    serverBusy: runs.every((r) => r.serverBusy)
      ? { run: pick((r) => r.serverBusy!.run), wireDepth: pick((r) => r.serverBusy!.wireDepth) }
      : undefined,
  };
}

const pct = (share: number) => `${Math.round(share * 100)} %`;
const sec = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const rate = (rows: number, ms: number) => `${Math.round((rows / ms) * 1000)} rows/s`;

/**
 * Prints the figures and the goals: the run against max(wire floor at the run's depth, write floor),
 * the driver's write against the raw insert. `writeFloor` names which write floor the run is held to.
 */
export function printFirstRun(title: string, runs: number, f: FirstRunFigures, writeFloor: "raw" | "driver") {
  const fastest = (m: Record<string, number>) => Math.min(...Object.values(m));
  const raw = fastest(f.rawMs);
  const driver = fastest(f.driverMs);
  const floor = Math.max(f.wireDepthMs, writeFloor === "raw" ? raw : driver);
  console.log(`${title}: medians of ${runs} runs, ${f.rows} rows stored`);
  console.log(`first run:                ${sec(f.runMs)} (${rate(f.rows, f.runMs)})`);
  for (const [t, ms] of Object.entries(f.stepMs).filter(([, ms]) => ms >= 50))
    console.log(`  step ${t.padEnd(18)}  ${sec(ms)}`);
  console.log(
    `GETs:                     ${f.gets}, in flight at most ${f.depthMax}, on average ${f.depthMean.toFixed(1)}`,
  );
  console.log(`batched writes waited:    ${sec(f.writeWaitMs)}`);
  console.log(`wire floor, one at a time: ${sec(f.wireSeqMs)}`);
  console.log(`wire floor, ${f.depthMax} in flight:    ${sec(f.wireDepthMs)}`);
  console.log(`  the same, table after table: ${sec(f.wireByTableMs)}`);
  if (f.serverBusy)
    console.log(
      `stand-in server busy:     ${pct(f.serverBusy.run)} of the run, ${pct(f.serverBusy.wireDepth)} of the wire floor at depth`,
    );
  for (const [w, ops] of Object.entries(f.workers ?? {})) {
    const busy = Object.entries(ops).filter(([, ms]) => ms >= 10);
    const total = busy.reduce((n, [, ms]) => n + ms, 0);
    console.log(
      `${`${w}'s worker busy:`.padEnd(26)}${sec(total)} = ${pct(total / f.runMs)} of the run (${busy.map(([op, ms]) => `${op} ${sec(ms)}`).join(", ")})`,
    );
  }
  if (f.page) {
    const share = f.page.longTasksMs / f.runMs;
    console.log(
      `page's main thread:       longest task ${Math.round(f.page.longestTaskMs)} ms ${f.page.longestTaskMs <= 100 ? "(goal ≤ 100 ms met)" : "(goal ≤ 100 ms NOT met)"}, long tasks ${sec(f.page.longTasksMs)} = ${pct(share)} of the run ${share <= 0.1 ? "(goal ≤ 10 % met)" : "(goal ≤ 10 % NOT met)"}`,
    );
    const mib = f.page.heapMaxBytes / 2 ** 20;
    console.log(
      `page's JS heap, most:     ${mib.toFixed(1)} MiB ${mib < 64 ? "(goal < 64 MiB met)" : "(goal < 64 MiB NOT met)"}`,
    );
  }
  for (const [way, ms] of Object.entries(f.driverMs))
    console.log(`driver write, ${way}: ${sec(ms)} (${rate(f.rows, ms)})`);
  for (const [way, ms] of Object.entries(f.rawMs))
    console.log(`raw insert, ${way}: ${sec(ms)} (${rate(f.rows, ms)})`);
  const goal = (name: string, ratio: number) =>
    console.log(
      `${name.padEnd(44)} ${ratio.toFixed(2)} ${ratio <= 1.25 ? "(goal ≤ 1.25 met)" : "(goal ≤ 1.25 NOT met)"}`,
    );
  console.log(`run / wire floor, one at a time:             ${(f.runMs / f.wireSeqMs).toFixed(2)}`);
  goal(`run / max(wire at depth, ${writeFloor === "raw" ? "raw insert" : "driver write"})`, f.runMs / floor);
  if (writeFloor === "raw") goal("driver write / raw insert", driver / raw);
  console.log(
    `run / max(wire table after table, ${writeFloor === "raw" ? "raw insert" : "driver write"}): ${(f.runMs / Math.max(f.wireByTableMs, writeFloor === "raw" ? raw : driver)).toFixed(2)}`,
  );
}
