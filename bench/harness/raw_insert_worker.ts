/// <reference lib="webworker" />
// The raw insert floor in the browser: the rows straight into sqlite-wasm on OPFS in a worker of its
// own (its own file pool), with the connection settings the app's worker uses.
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { jsonPlaces, jsonValueSql } from "../../src/db/drivers/json_rows";
import type { TableRows } from "../first_run_rows";

const JSON_ROWS = 500;
const jsonColumns = (n: number) => Array.from({ length: n }, (_c, i) => `value ->> ${i}`).join(", ");

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Pool = Awaited<ReturnType<Sqlite3["installOpfsSAHPoolVfs"]>>;
type Db = InstanceType<Pool["OpfsSAHPoolDb"]>;

const ways: Record<string, (db: Db, t: TableRows) => void> = {
  "prepared statement, a row per step": (db, t) => {
    const st = db.prepare(
      `INSERT INTO ${t.table} (${t.columns.join(", ")}) VALUES (${t.columns.map(() => "?").join(", ")})`,
    );
    try {
      for (const r of t.rows) {
        st.bind(r as never);
        st.step();
        st.reset(true);
      }
    } finally {
      st.finalize();
    }
  },
  [`one statement per ${JSON_ROWS} rows from JSON, as JSONB`]: (db, t) =>
    jsonWay(db, t, "jsonb_each(jsonb(?))"),
  // SQLite walks a JSON row from its start to each value: a text of only the columns with a value is shorter to walk
  [`one statement per ${JSON_ROWS} rows from JSON of the columns with a value`]: (db, t) => {
    const statements = new Map<string, ReturnType<Db["prepare"]>>();
    for (let i = 0; i < t.rows.length; i += JSON_ROWS) {
      const part = t.rows.slice(i, i + JSON_ROWS);
      const at = jsonPlaces(t.columns.length, []);
      const present = t.columns.flatMap((_c, k) => (part.some((r) => r[k] !== null) ? [k] : []));
      present.forEach((k, place) => {
        at[k] = place;
      });
      const values = t.columns.map((_c, k) => jsonValueSql("value", at, k)).join(", ");
      const sql = `INSERT INTO ${t.table} (${t.columns.join(", ")}) SELECT ${values} FROM jsonb_each(jsonb(?)) ORDER BY key`;
      let st = statements.get(sql);
      if (!st) {
        st = db.prepare(sql);
        statements.set(sql, st);
      }
      st.bind([JSON.stringify(part.map((r) => present.map((k) => r[k])))]);
      st.step();
      st.reset(true);
    }
    for (const st of statements.values()) st.finalize();
  },
};

function jsonWay(db: Db, t: TableRows, source: string): void {
  const st = db.prepare(
    `INSERT INTO ${t.table} (${t.columns.join(", ")}) SELECT ${jsonColumns(t.columns.length)} FROM ${source}`,
  );
  try {
    for (let i = 0; i < t.rows.length; i += JSON_ROWS) {
      st.bind([JSON.stringify(t.rows.slice(i, i + JSON_ROWS))]);
      st.step();
      st.reset(true);
    }
  } finally {
    st.finalize();
  }
}

let pool: Promise<Pool> | null = null;

function poolOf(): Promise<Pool> {
  pool ??= sqlite3InitModule({ print: () => {}, printErr: () => {} }).then((s) =>
    s.installOpfsSAHPoolVfs({ name: "velto-bench-raw", initialCapacity: 6 }),
  );
  return pool;
}

async function run(tables: TableRows[]): Promise<Record<string, number>> {
  const p = await poolOf();
  const out: Record<string, number> = {};
  for (const [name, write] of Object.entries(ways)) {
    const file = "/raw.db";
    const db = new p.OpfsSAHPoolDb(file);
    db.exec("PRAGMA cache_size = -65536");
    for (const t of tables) db.exec(t.create);
    let ms = 0;
    for (const t of tables) {
      const at = performance.now();
      db.exec("BEGIN IMMEDIATE");
      write(db, t);
      db.exec("COMMIT");
      ms += performance.now() - at;
    }
    db.close();
    p.unlink(file);
    out[name] = ms;
  }
  return out;
}

// Connection settings on this VFS, measured on the JSONB insert: the journal modes that keep a
// commit safe, page sizes and the page cache.
const SETTINGS: Record<string, string> = {
  "journal DELETE, page 4096, cache 64 MiB (the app's)": "PRAGMA cache_size = -65536",
  "journal TRUNCATE": "PRAGMA cache_size = -65536; PRAGMA journal_mode = TRUNCATE",
  "journal PERSIST": "PRAGMA cache_size = -65536; PRAGMA journal_mode = PERSIST",
  "page 8192": "PRAGMA page_size = 8192; PRAGMA cache_size = -65536",
  "page 16384": "PRAGMA page_size = 16384; PRAGMA cache_size = -65536",
  "cache 2 MiB (SQLite's default)": "PRAGMA cache_size = -2000",
};

async function settings(tables: TableRows[]): Promise<Record<string, number>> {
  const p = await poolOf();
  const write = ways[`one statement per ${JSON_ROWS} rows from JSON, as JSONB`]!;
  const once = (pragmas: string) => {
    const file = "/settings.db";
    const db = new p.OpfsSAHPoolDb(file);
    db.exec(pragmas);
    for (const t of tables) db.exec(t.create);
    let ms = 0;
    for (const t of tables) {
      for (let at = 0; at < t.rows.length; at += 5000) {
        const part = { ...t, rows: t.rows.slice(at, at + 5000) };
        const start = performance.now();
        db.exec("BEGIN IMMEDIATE");
        write(db, part);
        db.exec("COMMIT");
        ms += performance.now() - start;
      }
    }
    db.close();
    p.unlink(file);
    return ms;
  };
  // the engine compiles hot code better after a while: a first round warms it, and the rounds
  // after it take the settings in turn from a different one, so none gains by its place
  const names = Object.keys(SETTINGS);
  for (const name of names) once(SETTINGS[name]!);
  const times = new Map<string, number[]>(names.map((n) => [n, []]));
  for (let round = 0; round < 3; round++)
    for (let i = 0; i < names.length; i++) {
      const name = names[(i + round) % names.length]!;
      times.get(name)!.push(once(SETTINGS[name]!));
    }
  return Object.fromEntries(names.map((n) => [n, times.get(n)!.sort((a, b) => a - b)[1]!]));
}

self.onmessage = async (ev: MessageEvent<{ tables: TableRows[]; settings?: boolean }>) => {
  try {
    const { tables } = ev.data;
    self.postMessage({ ok: true, result: ev.data.settings ? await settings(tables) : await run(tables) });
  } catch (e) {
    self.postMessage({ ok: false, error: String(e) });
  }
};
