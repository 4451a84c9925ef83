import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import { STATEMENT_CACHE } from "../../core/tuning";
import { DownloadPages } from "./download_pages";
import { rowsAsJson } from "./json_rows";
import { inOwnTransaction, MergeRules, mergeRowsSync, type SyncConnection } from "./merge_rows";
import {
  type MergeRequest,
  type MergeResult,
  type PageMergeRequest,
  type PageMergeResult,
  type PageRead,
  type PageReadRequest,
  type RunResult,
  runInTransaction,
  type SqlDriver,
  type SqlDriverFactory,
  type SqlExecutor,
  type SqlRow,
  type SqlValue,
} from "./sql_driver";

// better-sqlite3 binds every JS number as a double, so 5 written to a varchar column would be
// stored as "5.0". Whole numbers go in as 64-bit integers, as the browser driver does.
function bindArgs(args: readonly SqlValue[] | undefined): unknown[] {
  if (!args) return [];
  return args.map((v) => (typeof v === "number" && Number.isSafeInteger(v) ? BigInt(v) : v));
}

function plainRow(row: Record<string, unknown>): SqlRow {
  for (const k in row) {
    const v = row[k];
    if (Buffer.isBuffer(v)) row[k] = new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
  }
  return row as SqlRow;
}

/** One better-sqlite3 connection behind the async driver interface. */
export class NodeSqlDriver implements SqlDriver {
  private readonly cache = new Map<string, Database.Statement>();

  private readonly rules = new MergeRules();
  private readonly pages = new DownloadPages();
  private readonly sync: SyncConnection = {
    exec: (sql) => this.db.exec(sql),
    run: (sql, args) => this.runSync(sql, args),
    query: (sql, args) => this.querySync(sql, args),
  };

  /** `mergeJson`: rows merged through one JSON text, as the browser's driver does (for the tests). */
  constructor(
    private readonly db: Database.Database,
    private readonly mergeJson = false,
  ) {}

  private prepare(sql: string): Database.Statement {
    let st = this.cache.get(sql);
    if (st) return st;
    st = this.db.prepare(sql);
    if (this.cache.size >= STATEMENT_CACHE) {
      const first = this.cache.keys().next().value;
      if (first !== undefined) this.cache.delete(first);
    }
    this.cache.set(sql, st);
    return st;
  }

  private runSync(sql: string, args?: readonly SqlValue[]): RunResult {
    const r = this.prepare(sql).run(...bindArgs(args));
    return { changes: r.changes, lastInsertRowid: Number(r.lastInsertRowid) };
  }

  async exec(sql: string): Promise<void> {
    this.db.exec(sql);
  }

  async run(sql: string, args?: readonly SqlValue[]): Promise<RunResult> {
    return this.runSync(sql, args);
  }

  // rows bound one by one, natively; the JSON way only when asked for
  async mergeRows(req: MergeRequest): Promise<MergeResult> {
    return this.mergeRowsSync(req);
  }

  private mergeRowsSync(req: MergeRequest): MergeResult {
    const json = this.mergeJson ? rowsAsJson(req.rows) : null;
    // the request keeps its rows: the JSON way must not read them
    return mergeRowsSync(
      this.sync,
      this.rules,
      json === null ? req : { ...req, rows: [] },
      json === null ? null : { ...json, count: req.rows.length },
    );
  }

  // in-process: the same reading and merge the browser's worker runs
  async readPage(req: PageReadRequest): Promise<PageRead> {
    return this.pages.read(req);
  }

  async mergePages(req: PageMergeRequest): Promise<PageMergeResult> {
    const merge = this.pages.rowsOf(req);
    const write = () => this.mergeRowsSync(merge);
    const got = req.ownTransaction ? inOwnTransaction(this.sync, write) : write();
    return this.pages.settle(req, merge, got.outcomes.length, got.failed);
  }

  async endDownload(download: number): Promise<void> {
    this.pages.end(download);
  }

  async query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.querySync(sql, args);
  }

  private querySync(sql: string, args?: readonly SqlValue[]): SqlRow[] {
    const st = this.prepare(sql);
    if (!st.reader) {
      st.run(...bindArgs(args));
      return [];
    }
    return (st.all(...bindArgs(args)) as Record<string, unknown>[]).map(plainRow);
  }

  transaction<T>(
    fn: (tx: SqlExecutor) => Promise<T>,
    mode?: "DEFERRED" | "IMMEDIATE" | "EXCLUSIVE",
  ): Promise<T> {
    return runInTransaction(this, fn, mode);
  }

  async close(): Promise<void> {
    this.cache.clear();
    this.db.close();
  }
}

/** Database files in one folder (the Node stand-in for the platform's database folder). */
export class NodeSqlDriverFactory implements SqlDriverFactory {
  constructor(
    readonly folder: string,
    private readonly options: { mergeJson?: boolean } = {},
  ) {}

  private pathOf(fileName: string): string {
    return path.join(this.folder, fileName);
  }

  async open(fileName: string): Promise<SqlDriver> {
    fs.mkdirSync(this.folder, { recursive: true });
    return new NodeSqlDriver(new Database(this.pathOf(fileName)), this.options.mergeJson);
  }

  async exists(fileName: string): Promise<boolean> {
    return fs.existsSync(this.pathOf(fileName));
  }

  async delete(fileName: string): Promise<void> {
    const p = this.pathOf(fileName);
    for (const f of [p, `${p}-journal`, `${p}-wal`, `${p}-shm`]) fs.rmSync(f, { force: true });
  }
}
