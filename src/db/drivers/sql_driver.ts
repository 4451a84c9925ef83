/** A value bound to a statement or read from a row. */
export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  /** Rows changed by an INSERT/UPDATE/DELETE. */
  changes: number;
  /** Rowid of the last inserted row (0 when none). */
  lastInsertRowid: number;
}

/** What a statement can run on: the connection itself or an open transaction. */
export interface SqlExecutor {
  /** Runs one or more statements with no arguments and no result (DDL, PRAGMA). */
  exec(sql: string): Promise<void>;
  /** Runs one statement with bound arguments. */
  run(sql: string, args?: readonly SqlValue[]): Promise<RunResult>;
  /** Runs one query with bound arguments and returns its rows. */
  query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
}

/** A driver over one open database file. Implementations: better-sqlite3 (Node), sqlite-wasm in a Worker (browser). */
export interface SqlDriver extends SqlExecutor {
  /**
   * Runs `fn` inside BEGIN … COMMIT (ROLLBACK when it throws). While it runs, no other
   * statement of the connection is interleaved.
   */
  transaction<T>(
    fn: (tx: SqlExecutor) => Promise<T>,
    mode?: "DEFERRED" | "IMMEDIATE" | "EXCLUSIVE",
  ): Promise<T>;
  close(): Promise<void>;
}

/** Opens driver connections and manages database files by name. */
export interface SqlDriverFactory {
  open(fileName: string): Promise<SqlDriver>;
  /** Tells whether the file exists, without opening or creating it. */
  exists(fileName: string): Promise<boolean>;
  /** Deletes the file (closed connections only). */
  delete(fileName: string): Promise<void>;
}
