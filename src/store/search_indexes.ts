// The search indexes around a download. Rows written into a table with seven more indexes cost a
// first download several times over, while building the indexes once over the downloaded rows
// costs about a second: a run sets aside the indexes of the list tables that hold no row, builds
// a table's back once its download is done, while the next tables come down, and the rest when
// the run ends, whether or not it succeeded. A run that never ended (the app
// killed) leaves a table without them; the lists still search it, only slower, until the next run
// builds them at its start. A large download into a table that holds rows sets its indexes aside
// too, once its first page tells how many rows come.
import type { Database } from "../db/database";
import { DataBaseHelper } from "../db/database_helper";
import { createIndexSql, SEARCH_INDEXES } from "../db/schema";

const TABLES = [...new Set(SEARCH_INDEXES.map((ix) => ix.table))];

/** Per connection, the list tables whose search indexes were all seen in the file; a drop forgets its table. */
const complete = new WeakMap<Database, Set<string>>();

/**
 * Whether the file holds every search index of `table`. A search through indexes that are not
 * there would read the table once for each value it walks; the lists read it once instead.
 */
export async function searchIndexesComplete(table: string): Promise<boolean> {
  const db = await DataBaseHelper.instance.database;
  const seen = complete.get(db) ?? new Set<string>();
  if (seen.has(table)) return true;
  const rows = await db.rawQuery("select name from sqlite_master where type = 'index' and tbl_name = ?", [
    table,
  ]);
  const names = new Set(rows.map((r) => String(r["name"])));
  const all = SEARCH_INDEXES.filter((ix) => ix.table === table);
  if (all.length === 0 || !all.every((ix) => names.has(ix.name))) return false;
  complete.set(db, seen.add(table));
  return true;
}

/** The list tables the file holds (a file kept from version 1 may lack some). */
async function presentTables(db: Database): Promise<string[]> {
  const rows = await db.rawQuery("select name from sqlite_master where type = 'table'");
  const names = new Set(rows.map((r) => String(r["name"])));
  return TABLES.filter((t) => names.has(t));
}

/** Drops the search indexes of the empty list tables, builds the missing ones of the others. → the empty tables. */
export async function setSearchIndexesAside(): Promise<string[]> {
  const db = await DataBaseHelper.instance.database;
  const empty: string[] = [];
  for (const table of await presentTables(db)) {
    const some = await db.rawQuery(`select 1 from ${table} limit 1`);
    const indexes = SEARCH_INDEXES.filter((ix) => ix.table === table);
    if (some.length === 0) {
      empty.push(table);
      await dropSearchIndexes(table);
    } else {
      for (const ix of indexes) await db.execute(createIndexSql(ix));
    }
  }
  return empty;
}

/** Whether `table` is a list table with search indexes. */
export function hasSearchIndexes(table: string): boolean {
  return TABLES.includes(table);
}

/** Drops the search indexes of one list table, before a large download into it. */
export async function dropSearchIndexes(table: string): Promise<void> {
  const db = await DataBaseHelper.instance.database;
  complete.get(db)?.delete(table);
  for (const ix of SEARCH_INDEXES)
    if (ix.table === table) await db.execute(`DROP INDEX IF EXISTS ${ix.name}`);
}

/** Builds every missing search index, or those of `tables` only. */
export async function buildSearchIndexes(tables?: readonly string[]): Promise<void> {
  const db = await DataBaseHelper.instance.database;
  const present = new Set(await presentTables(db));
  for (const ix of SEARCH_INDEXES) {
    if (present.has(ix.table) && (!tables || tables.includes(ix.table))) await db.execute(createIndexSql(ix));
  }
}
