import type { ColumnDef } from "../../core/column_defs";
import type { DownloadRowRules } from "../../core/download_row";

/** A value bound to a statement or read from a row. */
export type SqlValue = string | number | bigint | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  /** Rows changed by an INSERT/UPDATE/DELETE. */
  changes: number;
  /** Rowid of the last inserted row (0 when none). */
  lastInsertRowid: number;
}

// Downloaded rows merged into a table (`mergeRowsSync`).
/** A column filled with the IDDLOCAL of the first row of `table` whose `key` equals the row's `from`, or -1. */
export interface MergeLink {
  column: string;
  table: string;
  key: string;
  from: string;
}

export interface MergeRequest {
  table: string;
  /** Every row's columns in order: IDDLOCAL left out, each link's column among them. */
  columns: readonly string[];
  rows: readonly (readonly SqlValue[])[];
  /** The stored row whose key columns equal the row's values is the row's own. */
  keyColumns: readonly string[];
  links: readonly MergeLink[];
  /** A stored row waiting to be sent is left as it is. */
  keepPending: boolean;
  /** Columns a null value does not overwrite. */
  keepWhenNull: readonly string[];
}

export type MergeAction = "updated" | "inserted" | "kept";

export interface MergeOutcome {
  action: MergeAction;
  /** The local row's key: the one it had, or the one just given. */
  iddLocal: number;
}

/** The rows merged in order up to the first that failed: that one left no trace, the rest were not tried. */
export interface MergeResult {
  outcomes: MergeOutcome[];
  failed: { index: number; error: Error } | null;
}

// Downloaded pages read where the database is (`DownloadPages`).
/** How one merge finds and writes its rows (`MergeRequest` less its columns and rows). */
export type MergeRule = Omit<MergeRequest, "columns" | "rows">;

/** A table's download: data only, so it crosses to the database's worker. */
export interface DownloadTable {
  columns: readonly ColumnDef[];
  rules: DownloadRowRules;
  merge: MergeRule;
  /** The server key column by which a row is set aside; null: rows carry no key. */
  keyColumn: string | null;
}

export interface PageReadRequest {
  /** One download of one step: its pages wait until merged or until the download ends. */
  download: number;
  page: number;
  text: string;
  table: DownloadTable;
}

/** A row of the page: its place among the page's rows that wait for the merge, or why it did not convert. */
export type PageRow = { key: string | null } & ({ at: number } | { error: Error });

export type PageRead = { pageCount: number; recordCount: number; rows: PageRow[] } | { error: Error };

/** Rows `from` to `to` (exclusive) of a page read earlier. */
export interface PagePart {
  page: number;
  from: number;
  to: number;
}

export interface PageMergeRequest {
  download: number;
  parts: readonly PagePart[];
  table: DownloadTable;
  /**
   * The merge is a transaction of its own (IMMEDIATE), begun and committed where the database is:
   * a download's batch then costs the page no round trip for either end.
   */
  ownTransaction?: boolean;
}

/** The rows merged in order up to the first that failed (see `mergeRowsSync`), with that row's key. */
export interface PageMergeResult {
  stored: number;
  failed: { index: number; error: Error; key: string | null } | null;
}

/** What a statement can run on: the connection itself or an open transaction. */
export interface SqlExecutor {
  /** Runs one or more statements with no arguments and no result (DDL, PRAGMA). */
  exec(sql: string): Promise<void>;
  /** Runs one statement with bound arguments. */
  run(sql: string, args?: readonly SqlValue[]): Promise<RunResult>;
  /** Runs one query with bound arguments and returns its rows. */
  query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Downloaded rows merged in order with one message (`mergeRowsSync`). */
  mergeRows(req: MergeRequest): Promise<MergeResult>;
  /** Rows of pages read earlier (`readPage`) merged in order with one message. */
  mergePages(req: PageMergeRequest): Promise<PageMergeResult>;
}

/** A driver over one open database file. Implementations: better-sqlite3 (Node), sqlite-wasm in a Worker (browser). */
export interface SqlDriver extends SqlExecutor {
  /**
   * Runs `fn` inside BEGIN … COMMIT (ROLLBACK when it throws). The caller keeps other
   * statements of the connection out while it runs (DataBaseHelper's queue does).
   */
  transaction<T>(
    fn: (tx: SqlExecutor) => Promise<T>,
    mode?: "DEFERRED" | "IMMEDIATE" | "EXCLUSIVE",
  ): Promise<T>;
  close(): Promise<void>;
  /** A downloaded page's body read where the database is; its rows wait there for `mergePages`. */
  readPage(req: PageReadRequest): Promise<PageRead>;
  /** Lets go the pages of a download that were not merged. */
  endDownload(download: number): Promise<void>;
}

/** Opens driver connections and manages database files by name. */
export interface SqlDriverFactory {
  open(fileName: string): Promise<SqlDriver>;
  /** Tells whether the file exists, without opening or creating it. */
  exists(fileName: string): Promise<boolean>;
  /** Deletes the file (closed connections only); a missing file is no error. */
  delete(fileName: string): Promise<void>;
}

/** BEGIN … COMMIT around `fn` on any executor; ROLLBACK when `fn` throws. */
export async function runInTransaction<T>(
  ex: SqlExecutor,
  fn: (tx: SqlExecutor) => Promise<T>,
  mode: "DEFERRED" | "IMMEDIATE" | "EXCLUSIVE" = "DEFERRED",
): Promise<T> {
  await ex.exec(`BEGIN ${mode}`);
  let result: T;
  try {
    result = await fn(ex);
  } catch (e) {
    try {
      await ex.exec("ROLLBACK");
    } catch {
      // SQLite may already have rolled back (e.g. after SQLITE_FULL); the first error matters
    }
    throw e;
  }
  try {
    await ex.exec("COMMIT");
  } catch (e) {
    await ex.exec("ROLLBACK").catch(() => undefined);
    throw e;
  }
  return result;
}
