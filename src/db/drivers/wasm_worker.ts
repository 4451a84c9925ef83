/// <reference lib="webworker" />

import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { errorText } from "../../core/errors";
import { PAGE_CACHE_KIB, STATEMENT_CACHE } from "../../core/tuning";
import { inOwnTransaction, MergeRules, mergeRowsSync, type SyncConnection } from "./merge_rows";
import type { RunResult, SqlRow, SqlValue } from "./sql_driver";
import {
  type Busy,
  type DatabaseMessage,
  FATAL_ID,
  MSG_NO_OPFS,
  MSG_OPEN_ELSEWHERE,
  type WasmRequest,
  type WasmResponse,
} from "./wasm_protocol";

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Pool = Awaited<ReturnType<Sqlite3["installOpfsSAHPoolVfs"]>>;
type Db = InstanceType<Pool["OpfsSAHPoolDb"]>;
type Stmt = ReturnType<Db["prepare"]>;

const LOCK_NAME = "veltoapp-database";

interface Env {
  sqlite3: Sqlite3;
  pool: Pool;
}

interface Open {
  db: Db;
  cache: Map<string, Stmt>;
  rules: MergeRules;
}

let env: Promise<Env> | null = null;
const open = new Map<string, Open>();
const busy: Busy = {};

function hasOpfs(): boolean {
  return (
    typeof navigator !== "undefined" &&
    typeof navigator.storage?.getDirectory === "function" &&
    typeof FileSystemFileHandle !== "undefined" &&
    "createSyncAccessHandle" in FileSystemFileHandle.prototype
  );
}

// The lock lives as long as this worker: a second tab waits a moment (a reloading page may
// still be letting go of it) and then says the app is open elsewhere.
const LOCK_WAIT_MS = 3000;

function holdLock(): Promise<boolean> {
  if (typeof navigator === "undefined" || !navigator.locks) return Promise.resolve(true);
  return new Promise((resolve) => {
    navigator.locks
      .request(LOCK_NAME, { signal: AbortSignal.timeout(LOCK_WAIT_MS) }, () => {
        resolve(true);
        return new Promise<void>(() => {});
      })
      .catch(() => resolve(false));
  });
}

async function init(): Promise<Env> {
  if (!(await holdLock())) throw new Error(MSG_OPEN_ELSEWHERE);
  if (!hasOpfs()) throw new Error(MSG_NO_OPFS);
  const sqlite3 = await sqlite3InitModule({ print: () => {}, printErr: (m) => console.error(m) });
  let pool: Pool;
  try {
    pool = await sqlite3.installOpfsSAHPoolVfs({ initialCapacity: 6 });
  } catch (e) {
    // the access handles are exclusive: another tab without Web Locks can still hold them
    const msg = errorText(e);
    throw new Error(
      /NoModificationAllowed|InvalidState|locked/i.test(msg) ? MSG_OPEN_ELSEWHERE : `${MSG_NO_OPFS} (${msg})`,
    );
  }
  return { sqlite3, pool };
}

function getEnv(): Promise<Env> {
  if (!env) {
    env = init();
    env.catch(() => {
      env = null;
    });
  }
  return env;
}

const vfsPath = (name: string) => `/${name}`;

function conn(name: string): Open {
  const c = open.get(name);
  if (!c) throw new Error(`Banco de dados ${name} não está aberto`);
  return c;
}

function prepare(c: Open, sql: string): Stmt {
  let st = c.cache.get(sql);
  if (st) return st;
  st = c.db.prepare(sql);
  if (c.cache.size >= STATEMENT_CACHE) {
    const [k, old] = c.cache.entries().next().value as [string, Stmt];
    old.finalize();
    c.cache.delete(k);
  }
  c.cache.set(sql, st);
  return st;
}

// Rows are read as arrays and keyed by names read once per run: asking SQLite for every name of
// every row cost more than the values. The names are read after the first step, since a changed
// schema re-prepares the statement there. A name twice keeps its first place and the later value.
function step(c: Open, sql: string, args: readonly SqlValue[] | undefined, rows: SqlRow[] | null): void {
  const st = prepare(c, sql);
  try {
    if (args && args.length > 0) st.bind(args as SqlValue[] as never);
    if (!rows) {
      while (st.step());
      return;
    }
    let names: string[] | null = null;
    const values: SqlValue[] = [];
    while (st.step()) {
      names ??= st.getColumnNames([]);
      st.get(values);
      const row: SqlRow = {};
      for (let i = 0; i < names.length; i++) row[names[i] as string] = values[i] as SqlValue;
      rows.push(row);
    }
  } finally {
    st.reset(true);
  }
}

function run(e: Env, c: Open, sql: string, args?: readonly SqlValue[]): RunResult {
  step(c, sql, args, null);
  return {
    changes: c.db.changes(),
    lastInsertRowid: Number(e.sqlite3.capi.sqlite3_last_insert_rowid(c.db)),
  };
}

function syncConnection(e: Env, c: Open): SyncConnection {
  return {
    exec: (sql) => c.db.exec(sql),
    run: (sql, args) => run(e, c, sql, args),
    query: (sql, args) => {
      const rows: SqlRow[] = [];
      step(c, sql, args, rows);
      return rows;
    },
  };
}

function closeConn(name: string): void {
  const c = open.get(name);
  if (!c) return;
  for (const st of c.cache.values()) st.finalize();
  c.cache.clear();
  c.db.close();
  open.delete(name);
}

async function handle(req: WasmRequest): Promise<unknown> {
  if (req.op === "busy") return { ...busy };
  const e = await getEnv();
  switch (req.op) {
    case "open":
      if (!open.has(req.name)) {
        const db = new e.pool.OpfsSAHPoolDb(vfsPath(req.name));
        db.exec(`PRAGMA cache_size = -${PAGE_CACHE_KIB}`);
        open.set(req.name, { db, cache: new Map(), rules: new MergeRules() });
      }
      return null;
    case "exists":
      return e.pool.getFileNames().includes(vfsPath(req.name));
    case "delete":
      closeConn(req.name);
      for (const f of [vfsPath(req.name), `${vfsPath(req.name)}-journal`]) e.pool.unlink(f);
      return null;
    case "close":
      closeConn(req.name);
      return null;
    case "exec":
      conn(req.name).db.exec(req.sql);
      return null;
    case "run":
      return run(e, conn(req.name), req.sql, req.args);
    case "mergeRows": {
      const c = conn(req.name);
      const sc = syncConnection(e, c);
      const merge = () => mergeRowsSync(sc, c.rules, req.req, req.json);
      const { outcomes, failed } = req.ownTransaction ? inOwnTransaction(sc, merge) : merge();
      // an Error does not cross to the page: its text does
      return { outcomes, failed: failed && { index: failed.index, error: errorText(failed.error) } };
    }
    case "query":
      return syncConnection(e, conn(req.name)).query(req.sql, req.args);
  }
}

// A failure outside any request (the wasm file did not load, say) would leave every request
// waiting: report it so the page can fail them and start a new worker.
self.addEventListener("unhandledrejection", (ev: PromiseRejectionEvent) => {
  const err = errorText(ev.reason);
  self.postMessage({ id: FATAL_ID, ok: false, error: err } satisfies WasmResponse);
});

/** A request's kind in the busy figures: a statement run alone by its first words (BEGIN, COMMIT, CREATE INDEX…). */
function busyKind(req: WasmRequest): string {
  if (req.op !== "exec") return req.op;
  const words = /^\s*(\w+)(?:\s+(\w+))?/.exec(req.sql);
  const first = (words?.[1] ?? "").toUpperCase();
  const head =
    first === "CREATE" || first === "DROP" ? `${first} ${(words?.[2] ?? "").toUpperCase()}` : first;
  return `exec ${head}`;
}

// Requests are handled strictly one after another, in arrival order, the page reader's merges among
// the page's own statements.
let chain: Promise<void> = Promise.resolve();
function serve(req: WasmRequest, reply: (res: WasmResponse) => void): void {
  chain = chain.then(async () => {
    let res: WasmResponse;
    const at = performance.now();
    try {
      res = { id: req.id, ok: true, result: await handle(req) };
    } catch (err) {
      res = { id: req.id, ok: false, error: errorText(err) };
    }
    const kind = busyKind(req);
    busy[kind] = (busy[kind] ?? 0) + performance.now() - at;
    reply(res);
  });
}

self.onmessage = (ev: MessageEvent<DatabaseMessage>) => {
  const msg = ev.data;
  if (msg.op !== "attach") return serve(msg, (res) => self.postMessage(res));
  const port = msg.port;
  port.onmessage = (pev: MessageEvent<WasmRequest>) => serve(pev.data, (res) => port.postMessage(res));
};
