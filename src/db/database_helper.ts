import { errorStack } from "../core/errors";
/**
 * The local database: one file, one connection, one queue.
 *
 *   const db = await DataBaseHelper.instance.database;   // opens (and creates) on first use
 *
 * Connection (`Database`, src/db/database.ts) — every value is a bound argument; only table
 * and column names (checked) and fixed condition/order texts are joined into statements:
 *   execute(sql, args?)                      → void      (no args: may hold several statements)
 *   rawQuery(sql, args?)                     → SqlRow[]  (column name → integer|real|text|bytes|null)
 *   query(table, {columns?, where?, whereArgs?, orderBy?, limit?, offset?}) → SqlRow[]
 *   insert(table, map)                       → rowid (the new IDDLOCAL); a key clash fails
 *   update(table, map, where?, whereArgs?)   → rows changed
 *   delete(table, where?, whereArgs?)        → rows deleted
 *   rawInsert(sql, args?) → rowid;  rawUpdate(sql, args?) / rawDelete(sql, args?) → rows changed
 *   mergeRows({table, columns, rows, keyColumns, links, …}) → {outcomes, failed} (downloaded rows)
 *   readPage({download, page, text, table}) → counts, each row's key and place or error (a page's
 *     body read and converted where the database is); mergePages({download, parts, table}) →
 *     {stored, failed} (those rows merged as mergeRows merges); endDownload(download)
 *   transaction(async (tx) => { …tx.insert(…)… }, mode?) → what fn returns; COMMIT, or ROLLBACK on throw
 * Statements run one at a time in the order issued, each in auto-commit mode. A transaction
 * holds the queue until it ends: statements issued elsewhere meanwhile wait, so inside
 * a transaction use `tx`, never the connection. Booleans bind as 1/0, undefined as null;
 * whole numbers are stored as integers.
 *
 * Drivers: in the browser, SQLite (WebAssembly) on OPFS in a worker, downloaded pages read in a
 * second one beside it, chosen by default (picked at build time through "#db-driver", so Node never
 * loads the workers' code); in Node (tests,
 * benchmarks, tools) call `DataBaseHelper.setDriverFactory(new NodeSqlDriverFactory(dir))`
 * or `createTempDatabase()` of src/db/temp_database.ts.
 */

import { defaultFactory } from "#db-driver";
import { Database, Transaction } from "./database";
import type { SqlDriver, SqlDriverFactory, SqlRow } from "./drivers/sql_driver";
import { createIndexSql, createTableSql, INDEXES, SEARCH_INDEXES, TABLES } from "./schema";

/** The database file; opening, the existence test and the deletion all use this one name. */
export const DATABASE_FILE_NAME = "molvarapp.db";
export const DATABASE_VERSION = 2;

interface Executes {
  execute(sql: string): Promise<void>;
}

interface Migrates extends Executes {
  rawQuery(sql: string): Promise<SqlRow[]>;
}

export class DataBaseHelper {
  private static _instance: DataBaseHelper | null = null;

  static get instance(): DataBaseHelper {
    if (!DataBaseHelper._instance) DataBaseHelper._instance = new DataBaseHelper();
    return DataBaseHelper._instance;
  }

  /** Chooses where database files live (Node). Close the connection before switching. */
  static setDriverFactory(factory: SqlDriverFactory): void {
    DataBaseHelper.instance.factory = factory;
  }

  private factory: SqlDriverFactory | null = null;
  private slot: Database | null = null;
  private opening: Promise<Database> | null = null;

  private driverFactory(): SqlDriverFactory {
    if (!this.factory) this.factory = defaultFactory();
    return this.factory;
  }

  /** The open connection; the first call opens the file, callers meanwhile share that open. */
  get database(): Promise<Database> {
    if (this.slot) return Promise.resolve(this.slot);
    if (!this.opening) {
      this.opening = this._initDB().then(
        (db) => {
          this.slot = db;
          this.opening = null;
          return db;
        },
        (e) => {
          this.opening = null;
          throw e;
        },
      );
    }
    return this.opening;
  }

  private async _initDB(): Promise<Database> {
    const driver = await this.driverFactory().open(DATABASE_FILE_NAME);
    try {
      if ((await userVersion(driver)) !== DATABASE_VERSION) {
        await driver.transaction(async (ex) => {
          const version = await userVersion(ex);
          const tx = new Transaction(ex);
          if (version === 0) await this._createDB(tx, DATABASE_VERSION);
          else if (version === 1) await upgradeFrom1(tx);
          // no downgrade step: a later version is only set back
          await ex.exec(`PRAGMA user_version = ${DATABASE_VERSION}`);
        }, "EXCLUSIVE");
      }
    } catch (e) {
      await driver.close().catch(() => undefined);
      throw e;
    }
    return new Database(driver);
  }

  private async _createDB(db: Executes, _version: number): Promise<void> {
    await this.createTables(db);
  }

  /** Creates the missing tables (and lookup and search indexes); changes nothing else. */
  async createTables(db: Executes): Promise<void> {
    for (const t of TABLES) await db.execute(createTableSql(t));
    for (const ix of [...INDEXES, ...SEARCH_INDEXES]) await db.execute(createIndexSql(ix));
  }

  /** Whether the file exists; does not open or create it. */
  localDatabaseExist(): Promise<boolean> {
    return this.driverFactory().exists(DATABASE_FILE_NAME);
  }

  async closeAllConnections(): Promise<void> {
    if (this.opening) await this.opening.catch(() => undefined);
    const db = this.slot;
    if (!db) return;
    await db.close();
    this.slot = null;
  }

  async deleteFileDatabase(): Promise<void> {
    try {
      // an open connection would go on writing to the deleted file (or to none): close it first
      await this.closeAllConnections();
      await this.driverFactory().delete(DATABASE_FILE_NAME);
      console.log("Banco de dados excluído com sucesso!");
    } catch (e) {
      console.log(`Erro ao excluir o banco de dados: ${String(e)}`);
      throw new Error(`Falha ao deletar banco de dados: \n${String(e)}\n${errorStack(e)}`);
    }
  }
}

/**
 * Version 1 to 2: the lookup and search indexes on the tables the file holds. A table version 1
 * lacks stays missing, as it did there.
 */
async function upgradeFrom1(db: Migrates): Promise<void> {
  const rows = await db.rawQuery("select name from sqlite_master where type = 'table'");
  const tables = new Set(rows.map((r) => String(r["name"])));
  for (const ix of [...INDEXES, ...SEARCH_INDEXES]) {
    if (tables.has(ix.table)) await db.execute(createIndexSql(ix));
  }
}

async function userVersion(ex: Pick<SqlDriver, "query">): Promise<number> {
  const rows = await ex.query("PRAGMA user_version");
  return Number(rows[0]?.user_version ?? 0);
}
