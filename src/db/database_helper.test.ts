/*
 * Runs DataBaseHelper and the Database it hands out through opening, upgrading, deleting, value
 * storage, statement queueing and row merging, with the file in a temporary folder. The hooks give
 * each test its own folder, and the file is created by the first read of `helper().database`. A
 * test that needs an existing file or another driver factory therefore sets it up before that
 * read. Results are checked through the connection itself, through schema snapshots, or by opening
 * the file directly with better-sqlite3.
 */
import fs from "node:fs";
import path from "node:path";
import BetterSqlite from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DATABASE_FILE_NAME, DataBaseHelper } from "./database_helper";
import { rowsAsJson } from "./drivers/json_rows";
import { NodeSqlDriverFactory } from "./drivers/node_driver";
import type { SqlDriverFactory, SqlValue } from "./drivers/sql_driver";
import { createTempDatabase } from "./temp_database";
import { MERGE_PROBE_SOUND, mergeRowsProbe } from "./testing/merge_rows_probe";
import { EXPECTED_TABLES } from "./testing/schema_expected";
import { schemaSnapshot } from "./testing/schema_probe";

let tmp: ReturnType<typeof createTempDatabase>;
const helper = () => DataBaseHelper.instance;
/**
 * Built at each call, since `tmp` is replaced before every test; a path kept in a constant would
 * point to an earlier folder.
 */
const file = () => path.join(tmp.folder, DATABASE_FILE_NAME);

// A file prepared outside the helper, as an older app version or a damaged install left it.
function prepareFile(sql: string): void {
  // Opens the file past the helper, so its tables and user_version are already there at the
  // helper's first open. Call it before reading `helper().database`, and the file is closed again
  // before the helper gets to it.
  const raw = new BetterSqlite(file());
  raw.exec(sql);
  raw.close();
}

/**
 * Passes every call on to `inner` and counts the opens. `opens` is a function because the count
 * changes after this returns; a plain number would stay at 0.
 */
function countingFactory(inner: SqlDriverFactory): { factory: SqlDriverFactory; opens: () => number } {
  let n = 0;
  return {
    opens: () => n,
    factory: {
      open: (f) => {
        n++;
        return inner.open(f);
      },
      exists: (f) => inner.exists(f),
      delete: (f) => inner.delete(f),
    },
  };
}

beforeEach(() => {
  tmp = createTempDatabase();
});
afterEach(async () => {
  await tmp.cleanup();
});

/**
 * Replaces the database that beforeEach already made, so that one is cleaned up first; afterEach
 * then cleans up the new one through the same `tmp`.
 */
async function freshDatabase(json: boolean) {
  await tmp.cleanup();
  tmp = createTempDatabase({ mergeJson: json });
}

describe("opening", () => {
  it("creates a new file with exactly the 33 tables, their columns, order and declared types, at version 2", async () => {
    const snap = await schemaSnapshot(await helper().database);
    expect(snap.userVersion).toBe(2);
    expect(snap.mismatched).toEqual([]);
    expect(snap.tables).toEqual(EXPECTED_TABLES);
  });

  it("ten concurrent first calls open the file once and share the connection", async () => {
    const c = countingFactory(new NodeSqlDriverFactory(tmp.folder));
    DataBaseHelper.setDriverFactory(c.factory);
    // All ten reads are issued before any of them is awaited, so the later ones arrive while the
    // first open is still under way.
    const dbs = await Promise.all(Array.from({ length: 10 }, () => helper().database));
    // A Set keeps one entry per distinct object, so size 1 means that all ten callers got the same
    // Database.
    expect(new Set(dbs).size).toBe(1);
    expect(c.opens()).toBe(1);
    expect(await helper().database).toBe(dbs[0]);
  });

  // Each case stores a GRUPO row before the helper opens the file. The first sets no user_version,
  // which SQLite reports as 0, and ends with all 33 tables. The second keeps its single table but
  // gains three indexes. The third, at 5, gains neither tables nor indexes, and only its number
  // changes.
  it.each([
    {
      what: "version 0 with some tables gets the rest and keeps its rows",
      prep: "CREATE TABLE GRUPO (IDDLOCAL integer PRIMARY KEY AUTOINCREMENT, COD_GRUPO Integer, DESCRICAO varchar(20)); INSERT INTO GRUPO (COD_GRUPO, DESCRICAO) VALUES (7, 'CABOS');",
      tables: 33,
      grupoRows: 1,
      grupoIndexes: ["IDX_GRUPO_COD_GRUPO", "IDX_GRUPO_DESCRICAO", "IDX_GRUPO_DESCRICAO_NOCASE"],
    },
    {
      what: "version 1 gets the indexes of the tables it holds, and no table it lacks",
      prep: "CREATE TABLE GRUPO (IDDLOCAL integer PRIMARY KEY, COD_GRUPO Integer, DESCRICAO varchar(20)); INSERT INTO GRUPO (COD_GRUPO, DESCRICAO) VALUES (7, 'CABOS'); PRAGMA user_version = 1;",
      tables: 1,
      grupoRows: 1,
      grupoIndexes: ["IDX_GRUPO_COD_GRUPO", "IDX_GRUPO_DESCRICAO", "IDX_GRUPO_DESCRICAO_NOCASE"],
    },
    {
      what: "a version above 2 is only set back to 2",
      prep: "CREATE TABLE GRUPO (IDDLOCAL integer PRIMARY KEY, COD_GRUPO Integer, DESCRICAO varchar(20)); INSERT INTO GRUPO (COD_GRUPO, DESCRICAO) VALUES (7, 'CABOS'); PRAGMA user_version = 5;",
      tables: 1,
      grupoRows: 1,
      grupoIndexes: [],
    },
  ])("a file at $what", async ({ prep, tables, grupoRows, grupoIndexes }) => {
    prepareFile(prep);
    const db = await helper().database;
    const snap = await schemaSnapshot(db);
    expect(snap.userVersion).toBe(2);
    const indexes = await db.rawQuery(
      "select name from sqlite_master where type = 'index' and tbl_name = 'GRUPO' order by name",
    );
    expect(indexes.map((r) => r["name"])).toEqual(grupoIndexes);
    expect(snap.tables).toHaveLength(tables);
    expect(await db.rawQuery("select COD_GRUPO, DESCRICAO from GRUPO")).toEqual(
      grupoRows ? [{ COD_GRUPO: 7, DESCRICAO: "CABOS" }] : [],
    );
  });

  it("a failing create step rolls back, leaves the slot empty and is retried by the next call", async () => {
    // a view named like a table: its CREATE TABLE IF NOT EXISTS is skipped and its index fails
    prepareFile("CREATE VIEW CIDADE AS SELECT 1 AS COD_CID, 2 AS CMUN;");
    await expect(helper().database).rejects.toThrow(/view/i);
    // Read directly, because another read of `helper().database` would start the creation again
    // and change what is being checked.
    const raw = new BetterSqlite(file());
    expect(raw.pragma("user_version", { simple: true })).toBe(0);
    // No table at all may remain: those created before the failing index belong to the same
    // rolled-back step, and user_version is still 0.
    expect(raw.prepare("select count(*) n from sqlite_master where type = 'table'").get()).toEqual({ n: 0 });
    raw.exec("DROP VIEW CIDADE");
    raw.close();
    // With the view gone the same helper succeeds, which shows that the failed attempt was not
    // kept as its answer.
    expect((await schemaSnapshot(await helper().database)).tables).toHaveLength(33);
  });

  it("createTables on a complete database changes nothing", async () => {
    const db = await helper().database;
    // Taken before the insert, ordered by rowid so that creation order counts too. The insert only
    // adds data, so a difference in the second reading could come only from createTables.
    const before = await db.rawQuery("select type, name, sql from sqlite_master order by rowid");
    await db.insert("GRUPO", { COD_GRUPO: 1, DESCRICAO: "ALARMES" });
    await helper().createTables(db);
    expect(await db.rawQuery("select type, name, sql from sqlite_master order by rowid")).toEqual(before);
    expect(await db.query("GRUPO", { columns: ["DESCRICAO"] })).toEqual([{ DESCRICAO: "ALARMES" }]);
  });
});

describe("file management", () => {
  it("tells whether the file exists without creating it, and deletes it after closing", async () => {
    expect(await helper().localDatabaseExist()).toBe(false);
    // Asks the file system itself, since an existence check that opened the database would have
    // created the file.
    expect(fs.existsSync(file())).toBe(false);
    await helper().database;
    expect(await helper().localDatabaseExist()).toBe(true);
    await helper().closeAllConnections();
    await helper().closeAllConnections(); // second call: nothing to close
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    await helper().deleteFileDatabase();
    expect(log).toHaveBeenCalledWith("Banco de dados excluído com sucesso!");
    log.mockRestore();
    expect(await helper().localDatabaseExist()).toBe(false);
    // the next call creates the file anew
    expect((await schemaSnapshot(await helper().database)).tables).toHaveLength(33);
  });

  it("deleting the file while it is open closes the connection first: nothing goes to the old file", async () => {
    const old = await helper().database;
    await old.insert("GRUPO", { COD_GRUPO: 1, DESCRICAO: "ANTIGO" });
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    await helper().deleteFileDatabase();
    log.mockRestore();
    expect(await helper().localDatabaseExist()).toBe(false);
    // `old` is still held by the caller, but its closed flag makes the queue reject the statement
    // before the driver is reached.
    await expect(old.rawQuery("select 1")).rejects.toThrow("A conexão com o banco de dados está fechada");
    const fresh = await helper().database;
    await fresh.insert("GRUPO", { COD_GRUPO: 2, DESCRICAO: "NOVO" });
    // Only NOVO is found: ANTIGO went away with the deleted file and was not carried over.
    expect(await fresh.query("GRUPO", { columns: ["DESCRICAO"] })).toEqual([{ DESCRICAO: "NOVO" }]);
    expect(fs.existsSync(file())).toBe(true);
  });

  it("a failed deletion is logged and raised with its own text", async () => {
    const inner = new NodeSqlDriverFactory(tmp.folder);
    // Only deletion fails; open and exists go to the real factory, so the error can come from no
    // other step.
    DataBaseHelper.setDriverFactory({
      open: (f) => inner.open(f),
      exists: (f) => inner.exists(f),
      delete: async () => {
        throw new Error("EACCES");
      },
    });
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // The pattern is anchored at the start only: the message goes on after the last line break,
    // and that part is left free.
    await expect(helper().deleteFileDatabase()).rejects.toThrow(
      /^Falha ao deletar banco de dados: \nError: EACCES\n/,
    );
    expect(log).toHaveBeenCalledWith("Erro ao excluir o banco de dados: Error: EACCES");
    log.mockRestore();
  });

  it("a closed connection refuses statements and the next call opens a new one", async () => {
    const db = await helper().database;
    await helper().closeAllConnections();
    await expect(db.rawQuery("select 1")).rejects.toThrow("A conexão com o banco de dados está fechada");
    const again = await helper().database;
    // A Database never reopens once closed, so the helper has to hand out a different object.
    expect(again).not.toBe(db);
    expect(await again.rawQuery("select 1 as x")).toEqual([{ x: 1 }]);
  });
});

describe("stored values", () => {
  // SQLite goes by affinity, not by the declared length or type name: varchar(25) keeps all 40
  // characters, and varchar turns 5 into "5". Decimal stores 10 as integer and 10.5 as real, while
  // a DateTime text that is no number stays text.
  it.each([
    {
      what: "a 40-character text in varchar(25)",
      table: "CIDADE",
      col: "CID_NOME",
      value: "X".repeat(40),
      back: "X".repeat(40),
      type: "text",
    },
    {
      what: "a whole amount in a Decimal column",
      table: "PRODUTO",
      col: "P_VENDA",
      value: 10.0,
      back: 10,
      type: "integer",
    },
    {
      what: "a fractional amount in a Decimal column",
      table: "PRODUTO",
      col: "P_VENDA",
      value: 10.5,
      back: 10.5,
      type: "real",
    },
    {
      what: "a whole number in a varchar column",
      table: "PRODUTO",
      col: "UNIDADE",
      value: 5,
      back: "5",
      type: "text",
    },
    {
      what: "an ISO date in a DateTime column",
      table: "PRODUTO",
      col: "DAT_ALT",
      value: "2025-05-25T09:25:00.000",
      back: "2025-05-25T09:25:00.000",
      type: "text",
    },
    {
      what: "bytes in a BLOB column",
      table: "PRODUTOFOTO",
      col: "FOTO",
      value: new Uint8Array([1, 2, 255]),
      back: new Uint8Array([1, 2, 255]),
      type: "blob",
    },
  ])("$what reads back as written by the column's affinity", async ({ table, col, value, back, type }) => {
    const db = await helper().database;
    const id = await db.insert(table, { [col]: value });
    // typeof gives the storage class, which the value alone hides: an integer 10 and a real 10.0
    // are the same number in JavaScript.
    const rows = await db.rawQuery(
      `select ${col} as v, typeof(${col}) as t from ${table} where IDDLOCAL = ?`,
      [id],
    );
    expect(rows).toEqual([{ v: back, t: type }]);
  });

  it.each([
    { table: "PARAMMOBILE", row: { ID: 1 } },
    { table: "PARAMMOBILE_CONFIG", row: { CAMPO: "DT-LAST-SYNC" } },
  ])("a second $table row with the same key is refused", async ({ table, row }) => {
    const db = await helper().database;
    await db.insert(table, row);
    await expect(db.insert(table, row)).rejects.toThrow(/UNIQUE|PRIMARY/i);
  });

  it("fills the declared defaults and continues IDDLOCAL above the highest ever given", async () => {
    const db = await helper().database;
    await db.insert("OS", { COD_CLI: 1, COD_ATEND: 2, COD_TEC: 3 });
    // The default is the literal text NOW, not the current time.
    expect(await db.query("OS", { columns: ["DATA"] })).toEqual([{ DATA: "NOW" }]);
    await db.insert("FOOD_COMANDA_LOG_ITEM", { ID: 1 });
    expect(await db.query("FOOD_COMANDA_LOG_ITEM", { columns: ["FILIAL", "TIPO", "ST"] })).toEqual([
      { FILIAL: 0, TIPO: "P", ST: "L" },
    ]);
    expect(await db.insert("GRUPO", { COD_GRUPO: 1 })).toBe(1);
    expect(await db.insert("GRUPO", { COD_GRUPO: 1 })).toBe(2); // same server key: accepted
    // Without a condition the delete empties the table and reports both rows.
    expect(await db.delete("GRUPO")).toBe(2);
    // AUTOINCREMENT remembers the highest id given, so the emptied table goes on with 3; a plain
    // integer key would start again at 1.
    expect(await db.insert("GRUPO", { COD_GRUPO: 3 })).toBe(3);
  });
});

describe("connection operations", () => {
  it("query, update, delete and the raw forms bind every value", async () => {
    const db = await helper().database;
    // Joined into the text between quotes, this would make the condition true for every row;
    // bound, it matches only the row that holds it.
    const evil = "x' OR '1'='1";
    for (const [cod, nome] of [
      [1, "ALARMES"],
      [2, "CABOS"],
      [3, evil],
    ] as const) {
      await db.insert("GRUPO", { COD_GRUPO: cod, DESCRICAO: nome });
    }
    expect(
      await db.query("GRUPO", { columns: ["COD_GRUPO"], where: "DESCRICAO = ?", whereArgs: [evil] }),
    ).toEqual([{ COD_GRUPO: 3 }]);
    // Descending order gives 3, 2, 1; the offset skips 3 and the limit keeps 2.
    expect(
      await db.query("GRUPO", { columns: ["COD_GRUPO"], orderBy: "COD_GRUPO DESC", limit: 1, offset: 1 }),
    ).toEqual([{ COD_GRUPO: 2 }]);
    // The SET values are bound before those of the condition, so the order is 5, "S", 2; rows 2
    // and 3 match.
    expect(await db.update("GRUPO", { DESC_MAX: 5, IND_SYNC: "S" }, "COD_GRUPO >= ?", [2])).toBe(2);
    expect(await db.rawUpdate("update GRUPO set DESC_MIN = ? where DESC_MAX = ?", [1, 5])).toBe(2);
    expect(await db.rawInsert("insert into GRUPO (COD_GRUPO) values (?)", [9])).toBe(4);
    expect(await db.rawDelete("delete from GRUPO where COD_GRUPO = ?", [9])).toBe(1);
    // Rows 2 and 3 got DESC_MIN 1 above, and row 9 is already gone, so just the first row is left.
    expect(await db.delete("GRUPO", "DESC_MIN = ?", [1])).toBe(2);
    expect(await db.rawQuery("select COD_GRUPO, DESCRICAO from GRUPO")).toEqual([
      { COD_GRUPO: 1, DESCRICAO: "ALARMES" },
    ]);
  });

  it.each([
    {
      what: "table",
      call: (db: Awaited<typeof DataBaseHelper.instance.database>) =>
        db.insert("GRUPO; DROP TABLE CLIENTE", { COD_GRUPO: 1 }),
    },
    {
      what: "column",
      call: (db: Awaited<typeof DataBaseHelper.instance.database>) =>
        db.insert("GRUPO", { "COD_GRUPO) VALUES (1); --": 1 }),
    },
  ])("refuses a $what name that is not a plain name", async ({ call }) => {
    const db = await helper().database;
    // The name is checked while the statement is being built, before anything is queued; as
    // `insert` is async, the throw reaches the caller as a rejection. CLIENTE still being there
    // confirms that nothing ran.
    await expect(call(db)).rejects.toThrow(/Nome inválido/);
    expect(await db.rawQuery("select count(*) n from sqlite_master where name = 'CLIENTE'")).toEqual([
      { n: 1 },
    ]);
  });

  it("statements run in issue order and a transaction holds the queue until it ends", async () => {
    const db = await helper().database;
    const order: string[] = [];
    const tx = db.transaction(async (t) => {
      await t.insert("GRUPO", { COD_GRUPO: 1 });
      // The pause gives the outside insert time to slip in between the two inserts if the queue
      // did not hold it back.
      await new Promise((r) => setTimeout(r, 30));
      await t.insert("GRUPO", { COD_GRUPO: 2 });
      order.push("tx");
      return "done";
    });
    // Issued without awaiting `tx` first; otherwise the order would be given by the test and not
    // by the queue.
    const outside = db.insert("GRUPO", { COD_GRUPO: 3 }).then((id) => {
      order.push("outside");
      return id;
    });
    expect(await tx).toBe("done");
    // Ids 1 and 2 went to the transaction, so 3 shows that this row was written after both.
    expect(await outside).toBe(3);
    expect(order).toEqual(["tx", "outside"]);
  });

  it("a transaction that throws rolls back and the queue goes on", async () => {
    const db = await helper().database;
    await expect(
      db.transaction(async (t) => {
        await t.insert("GRUPO", { COD_GRUPO: 1 });
        throw new Error("falhou");
      }),
    ).rejects.toThrow("falhou");
    expect(await db.rawQuery("select count(*) n from GRUPO")).toEqual([{ n: 0 }]);
    // The queue's tail swallows the failure that the caller receives, so a rejected job does not
    // block the next one.
    expect(await db.insert("GRUPO", { COD_GRUPO: 2 })).toBeGreaterThan(0);
  });
});

describe("rows of one table in one message", () => {
  it.each([
    { way: "bound", json: false },
    { way: "JSON", json: true },
  ])(
    "merged ($way) they read back as plain statements write them, found by key as WHERE finds them",
    async ({ json }) => {
      await freshDatabase(json);
      // `asJson` is taken out so that both ways can be held to the same expected result.
      const { asJson: _, ...seen } = await mergeRowsProbe(await helper().database);
      expect(seen).toEqual(MERGE_PROBE_SOUND);
    },
  );

  // JSON has no form for NaN, bigint or bytes, and 2 ** 53 lies just above the largest safe
  // integer. A lone surrogate is refused while a full pair passes. One unfit value refuses the
  // whole batch, as in the case where the first row is plain text and the second holds bytes.
  it.each([
    { rows: [["texto", 1, 2.5, null]], json: true },
    { rows: [["antes\0depois"]], json: false },
    { rows: [["\udc00 sozinho"]], json: false },
    { rows: [["😀 par"]], json: true },
    { rows: [[2 ** 53]], json: false },
    { rows: [[Number.NaN]], json: false },
    { rows: [[1n]], json: false },
    { rows: [[new Uint8Array([1])]], json: false },
    { rows: [["ok"], [new Uint8Array([1])]], json: false },
  ])("go as JSON text only when every value reads back the same: $rows.0", ({ rows, json }) => {
    // A null result means the rows cannot go as JSON, so the test compares only whether text came
    // back, not its content.
    expect(rowsAsJson(rows as SqlValue[][]) !== null).toBe(json);
  });
});
