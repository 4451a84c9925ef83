// Test bench page for the browser database driver: the e2e tests and the browser benchmark
// drive it through `window.dbHarness`.

import { insertProdutoRows } from "../../bench/db_insert_rows";
import { DATABASE_FILE_NAME, DataBaseHelper } from "../../src/db/database_helper";
import type { SqlDriverFactory } from "../../src/db/drivers/sql_driver";
import { WasmSqlDriverFactory } from "../../src/db/drivers/wasm_driver";
import { downloadPagesProbe } from "../../src/db/testing/download_pages_probe";
import { mergeRowsProbe } from "../../src/db/testing/merge_rows_probe";
import { schemaSnapshot } from "../../src/db/testing/schema_probe";
import { listSearchProbe } from "../../src/store/testing/list_search_probe";
import { type UpsertDef, type UpsertRowMap, upsertRows } from "../../src/store/upsert_helper";

// One worker per page: a second factory would compete for the database lock.
const wasm = new WasmSqlDriverFactory();
let opens = 0;
const counting: SqlDriverFactory = {
  open: (f) => {
    opens++;
    return wasm.open(f);
  },
  exists: (f) => wasm.exists(f),
  delete: (f) => wasm.delete(f),
};
DataBaseHelper.setDriverFactory(counting);
const helper = DataBaseHelper.instance;

const harness = {
  async exists() {
    return helper.localDatabaseExist();
  },
  async deleteFile() {
    await helper.closeAllConnections();
    await helper.deleteFileDatabase();
  },
  async snapshot() {
    return schemaSnapshot(await helper.database);
  },
  async concurrentOpens() {
    await helper.closeAllConnections();
    opens = 0;
    const dbs = await Promise.all(Array.from({ length: 10 }, () => helper.database));
    return { distinct: new Set(dbs).size, opens };
  },
  /** A file left at version 0 holding GRUPO with one row, then opened by the helper. */
  async version0WithSomeTables() {
    await this.deleteFile();
    const raw = await wasm.open(DATABASE_FILE_NAME);
    await raw.exec(
      "CREATE TABLE GRUPO (IDDLOCAL integer PRIMARY KEY AUTOINCREMENT, COD_GRUPO Integer, DESCRICAO varchar(20)); INSERT INTO GRUPO (COD_GRUPO, DESCRICAO) VALUES (7, 'CABOS');",
    );
    await raw.close();
    const db = await helper.database;
    return {
      snap: await schemaSnapshot(db),
      grupo: await db.rawQuery("select COD_GRUPO, DESCRICAO from GRUPO"),
    };
  },
  async writeMarker(text: string) {
    const db = await helper.database;
    await db.delete("HISTSEARCH");
    return db.insert("HISTSEARCH", { TABNAME: "MARK", CONTENT: text });
  },
  async readMarker() {
    const db = await helper.database;
    return db.rawQuery("select CONTENT from HISTSEARCH where TABNAME = ?", ["MARK"]);
  },
  /** Rows merged through one JSON text against plain statements, and found by key as WHERE finds them. */
  async mergeRowsProbe() {
    return mergeRowsProbe(await helper.database);
  },
  /** Downloaded pages read and merged in the worker, as the Node driver does it. */
  async downloadPagesProbe() {
    return downloadPagesProbe(await helper.database);
  },
  /** The connection's page cache. */
  async cacheSize() {
    return (await helper.database).rawQuery("PRAGMA cache_size");
  },
  /** A downloaded page of groups with a key twice and a row SQLite refuses, merged at once. */
  async upsertRefusedRow() {
    const db = await helper.database;
    await db.delete("GRUPO");
    const def: UpsertDef<UpsertRowMap> = {
      table: "GRUPO",
      keyColumns: ["COD_GRUPO"],
      toMap: (m) => m,
    };
    const g = (k: number, d: string, more: UpsertRowMap = {}) => ({ COD_GRUPO: k, DESCRICAO: d, ...more });
    const got = await upsertRows(def, [
      g(1, "A"),
      g(2, "B"),
      g(1, "C"),
      g(3, "X", { NO_SUCH_COLUMN: 1 }),
      g(4, "D"),
    ]);
    return {
      actions: got.outcomes.map((o) => o.action),
      failedAt: got.failed?.index ?? null,
      error: got.failed?.error.message ?? null,
      rows: await db.rawQuery("select COD_GRUPO, DESCRICAO from GRUPO order by COD_GRUPO"),
    };
  },
  /** Every list search against the statements it replaced, on the same file. */
  async listSearchProbe() {
    await helper.database;
    return listSearchProbe();
  },
  async bench(rows: number, perRowSample: number) {
    const db = await helper.database;
    return insertProdutoRows(db, rows, perRowSample);
  },
  async openError() {
    try {
      await helper.database;
      return null;
    } catch (e) {
      return e instanceof Error ? e.message : String(e);
    }
  },
};

declare global {
  interface Window {
    dbHarness: typeof harness;
  }
}
window.dbHarness = harness;
const out = document.getElementById("out");
if (out) out.textContent = "pronto";
