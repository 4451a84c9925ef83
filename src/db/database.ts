import type {
  MergeRequest,
  MergeResult,
  PageMergeRequest,
  PageMergeResult,
  PageRead,
  PageReadRequest,
  RunResult,
  SqlDriver,
  SqlExecutor,
  SqlRow,
  SqlValue,
} from "./drivers/sql_driver";

/** A value a caller may bind: booleans go in as 1/0 and undefined as null. */
export type SqlArg = SqlValue | boolean | undefined;
export type SqlMap = Readonly<Record<string, SqlArg>>;
export type TxMode = "DEFERRED" | "IMMEDIATE" | "EXCLUSIVE";

export interface QueryOptions {
  /** Columns to read; all when absent. */
  columns?: readonly string[];
  /** Fixed condition text with `?` placeholders. */
  where?: string;
  whereArgs?: readonly SqlArg[];
  /** Fixed ordering text, e.g. "DESCRICAO, IDDLOCAL DESC". */
  orderBy?: string;
  limit?: number;
  offset?: number;
}

const IDENT = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Table and column names are the only names joined into statements: refuse anything else. */
export function ident(name: string): string {
  if (!IDENT.test(name)) throw new Error(`Nome inválido para o banco de dados: ${JSON.stringify(name)}`);
  return name;
}

export function bindable(args: readonly SqlArg[] | undefined): SqlValue[] {
  if (!args) return [];
  return args.map((v) => {
    if (v === undefined) return null;
    if (typeof v === "boolean") return v ? 1 : 0;
    if (v !== null && typeof v === "object" && !(v instanceof Uint8Array)) {
      throw new TypeError(`Valor não suportado pelo banco de dados: ${String(v)}`);
    }
    return v;
  });
}

export interface Stmt {
  sql: string;
  args: SqlValue[];
}

export function insertStmt(table: string, values: SqlMap): Stmt {
  const keys = Object.keys(values).map(ident);
  if (keys.length === 0) return { sql: `INSERT INTO ${ident(table)} DEFAULT VALUES`, args: [] };
  return {
    sql: `INSERT INTO ${ident(table)} (${keys.join(", ")}) VALUES (${keys.map(() => "?").join(", ")})`,
    args: bindable(Object.values(values)),
  };
}

export function updateStmt(
  table: string,
  values: SqlMap,
  where?: string,
  whereArgs?: readonly SqlArg[],
): Stmt {
  const keys = Object.keys(values).map(ident);
  if (keys.length === 0) throw new Error(`Nada a atualizar em ${table}`);
  return {
    sql: `UPDATE ${ident(table)} SET ${keys.map((k) => `${k} = ?`).join(", ")}${where ? ` WHERE ${where}` : ""}`,
    args: [...bindable(Object.values(values)), ...bindable(whereArgs)],
  };
}

function deleteStmt(table: string, where?: string, whereArgs?: readonly SqlArg[]): Stmt {
  return { sql: `DELETE FROM ${ident(table)}${where ? ` WHERE ${where}` : ""}`, args: bindable(whereArgs) };
}

function selectStmt(table: string, o: QueryOptions): Stmt {
  let sql = `SELECT ${o.columns?.length ? o.columns.map(ident).join(", ") : "*"} FROM ${ident(table)}`;
  const args = bindable(o.whereArgs);
  if (o.where) sql += ` WHERE ${o.where}`;
  if (o.orderBy) sql += ` ORDER BY ${o.orderBy}`;
  if (o.limit !== undefined || o.offset !== undefined) {
    sql += " LIMIT ?";
    args.push(o.limit ?? -1);
    if (o.offset !== undefined) {
      sql += " OFFSET ?";
      args.push(o.offset);
    }
  }
  return { sql, args };
}

/** The statement operations shared by the connection and an open transaction. */
export abstract class SqlOps {
  protected abstract runOn<T>(job: (ex: SqlExecutor) => Promise<T>): Promise<T>;

  /** One statement; with no arguments the text may hold several (DDL, PRAGMA). */
  async execute(sql: string, args?: readonly SqlArg[]): Promise<void> {
    return this.runOn(async (ex) => {
      if (args === undefined) await ex.exec(sql);
      else await ex.run(sql, bindable(args));
    });
  }

  /**
   * Downloaded rows merged into a table in order with one message: links filled, stored rows
   * found by the key, then kept, updated or inserted, up to the first row that fails (see
   * `mergeRowsSync`).
   */
  async mergeRows(
    req: Omit<MergeRequest, "rows"> & { rows: readonly (readonly SqlArg[])[] },
  ): Promise<MergeResult> {
    const rows = req.rows.map((r) => bindable(r));
    return this.runOn((ex) => ex.mergeRows({ ...req, rows }));
  }

  /** Rows of downloaded pages read earlier (`Database.readPage`) merged as `mergeRows` merges. */
  async mergePages(req: PageMergeRequest): Promise<PageMergeResult> {
    return this.runOn((ex) => ex.mergePages(req));
  }

  async rawQuery(sql: string, args?: readonly SqlArg[]): Promise<SqlRow[]> {
    return this.runOn((ex) => ex.query(sql, bindable(args)));
  }

  async query(table: string, options: QueryOptions = {}): Promise<SqlRow[]> {
    const s = selectStmt(table, options);
    return this.runOn((ex) => ex.query(s.sql, s.args));
  }

  /** → the new row's rowid (IDDLOCAL in the tables keyed by it). */
  async insert(table: string, values: SqlMap): Promise<number> {
    const s = insertStmt(table, values);
    return this.runOn(async (ex) => (await ex.run(s.sql, s.args)).lastInsertRowid);
  }

  /** → rows changed. */
  async update(
    table: string,
    values: SqlMap,
    where?: string,
    whereArgs?: readonly SqlArg[],
  ): Promise<number> {
    const s = updateStmt(table, values, where, whereArgs);
    return this.runOn(async (ex) => (await ex.run(s.sql, s.args)).changes);
  }

  /** → rows deleted. */
  async delete(table: string, where?: string, whereArgs?: readonly SqlArg[]): Promise<number> {
    const s = deleteStmt(table, where, whereArgs);
    return this.runOn(async (ex) => (await ex.run(s.sql, s.args)).changes);
  }

  async rawInsert(sql: string, args?: readonly SqlArg[]): Promise<number> {
    return this.runOn(async (ex) => (await ex.run(sql, bindable(args))).lastInsertRowid);
  }

  async rawUpdate(sql: string, args?: readonly SqlArg[]): Promise<number> {
    return this.runOn(async (ex) => (await ex.run(sql, bindable(args))).changes);
  }

  async rawDelete(sql: string, args?: readonly SqlArg[]): Promise<number> {
    return this.rawUpdate(sql, args);
  }
}

/** The statements of one `Database.transaction`; usable only while it runs. */
export class Transaction extends SqlOps {
  private open = true;

  constructor(private readonly ex: SqlExecutor) {
    super();
  }

  protected runOn<T>(job: (ex: SqlExecutor) => Promise<T>): Promise<T> {
    if (!this.open) return Promise.reject(new Error("Transação já encerrada"));
    return job(this.ex);
  }

  /** @internal */
  end(): void {
    this.open = false;
  }
}

/**
 * The one open connection. Statements run one at a time in the order they were issued, each
 * in auto-commit mode; a transaction holds the queue until it ends.
 */
const CLOSED = "A conexão com o banco de dados está fechada";

export class Database extends SqlOps {
  private tail: Promise<unknown> = Promise.resolve();
  private closed = false;

  constructor(private readonly driver: SqlDriver) {
    super();
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  private enqueue<T>(job: () => Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new Error(CLOSED));
    const run = this.tail.then(job);
    this.tail = run.catch(() => undefined);
    return run;
  }

  protected runOn<T>(job: (ex: SqlExecutor) => Promise<T>): Promise<T> {
    return this.enqueue(() => job(this.driver));
  }

  /**
   * Runs `fn` inside BEGIN … COMMIT, ROLLBACK when it throws. Statements issued on the
   * connection meanwhile wait until it ends; inside `fn` use `tx` only (awaiting the
   * connection there would wait for the transaction itself).
   */
  transaction<T>(fn: (tx: Transaction) => Promise<T>, mode: TxMode = "DEFERRED"): Promise<T> {
    return this.enqueue(() =>
      this.driver.transaction(async (ex) => {
        const tx = new Transaction(ex);
        try {
          return await fn(tx);
        } finally {
          tx.end();
        }
      }, mode),
    );
  }

  /**
   * A downloaded page read beside the database, its rows kept there for `mergePages`. It runs no
   * statement, so it does not wait for the queue: a page read while a merge is written.
   */
  readPage(req: PageReadRequest): Promise<PageRead> {
    if (this.closed) return Promise.reject(new Error(CLOSED));
    return this.driver.readPage(req);
  }

  /** Lets go what a download read and did not merge. */
  endDownload(download: number): Promise<void> {
    if (this.closed) return Promise.resolve();
    return this.driver.endDownload(download);
  }

  /** Closes after the statements already issued; later calls fail. */
  close(): Promise<void> {
    const done = this.enqueue(() => this.driver.close());
    this.closed = true;
    return done;
  }
}

export type { RunResult, SqlRow, SqlValue };
