import Database from "better-sqlite3";
import { type ColumnKind, TABLE_LIST, type TableDef } from "./schema/tables";

export type PeerDb = Database.Database;
export type SqlValue = string | number | bigint | Buffer | null;
export type Row = Record<string, SqlValue>;

const SQL_TYPE: Record<ColumnKind, string> = { i: "INTEGER", d: "REAL", D: "TEXT", t: "TEXT" };

function indexesOf(def: TableDef): string[][] {
  const cols = new Set(def.columns.map((c) => c.name));
  const list: string[][] = [def.key];
  // Incremental downloads filter on the change date and USR_ALT and sort by the date: one index covers both.
  if (def.stampColumn) list.push([def.stampColumn, ...def.key, ...(cols.has("USR_ALT") ? ["USR_ALT"] : [])]);
  if (cols.has("USR_ALT")) list.push(["USR_ALT"]);
  const byTable: Record<string, string[][]> = {
    PRODUTO: [["DESCRICAO", "COD_PROD"]],
    PRODUTOFOTO: [["COD_PROD", "ITEMSEQ"]],
    CLIENTE: [["NOME_CLI", "COD_CLI"], ["CPF"], ["CGC"]],
    FUNCIONARIO: [["CPF"]],
    TERMINAL: [["TOKEN"]],
    ORC_ITEM: [["COD_PROD"]],
  };
  return [...list, ...(byTable[def.table] ?? [])];
}

/** An empty in-memory database with every server table and the indexes its queries use. */
export function createPeerDb(file = ":memory:"): PeerDb {
  const db = new Database(file);
  db.pragma("journal_mode = MEMORY");
  db.pragma("synchronous = OFF");
  for (const def of TABLE_LIST) {
    const cols = def.columns.map((c) => `"${c.name}" ${SQL_TYPE[c.kind]}`).join(", ");
    db.exec(`CREATE TABLE "${def.table}" (${cols})`);
    indexesOf(def).forEach((idx, i) => {
      db.exec(
        `CREATE INDEX "ix_${def.table}_${i}" ON "${def.table}" (${idx.map((c) => `"${c}"`).join(", ")})`,
      );
    });
  }
  return db;
}

/** Inserts rows (objects keyed by column name; other keys ignored) in one transaction. */
export function insertRows(db: PeerDb, def: TableDef, rows: Row[]): void {
  if (rows.length === 0) return;
  const names = def.columns.map((c) => c.name);
  const stmt = db.prepare(
    `INSERT INTO "${def.table}" (${names.map((n) => `"${n}"`).join(", ")}) VALUES (${names.map(() => "?").join(", ")})`,
  );
  db.transaction(() => {
    for (const row of rows) stmt.run(names.map((n) => row[n] ?? null));
  })();
}

export function clearTables(db: PeerDb): void {
  db.transaction(() => {
    for (const def of TABLE_LIST) db.exec(`DELETE FROM "${def.table}"`);
  })();
}
