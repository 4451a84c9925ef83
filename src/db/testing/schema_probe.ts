import type { Database } from "../database";

/** Splits a stored CREATE TABLE text into its column definitions ("Decimal(18, 6)" stays whole). */
export function columnDefs(createSql: string): string[] {
  const body = createSql.slice(createSql.indexOf("(") + 1, createSql.lastIndexOf(")"));
  return body.split(/, (?=[A-Z0-9_]+ )/);
}

export interface SchemaSnapshot {
  userVersion: number;
  /** [table, its "NAME definition" lines as stored] in creation order. */
  tables: [string, string[]][];
  /** Tables whose column names from SQLite differ from their stored definition. */
  mismatched: string[];
}

/** Reads the schema back from SQLite itself: what the file really holds. */
export async function schemaSnapshot(db: Database): Promise<SchemaSnapshot> {
  const version = await db.rawQuery("PRAGMA user_version");
  const rows = await db.rawQuery(
    "select name, sql from sqlite_master where type = 'table' and name <> 'sqlite_sequence' order by rowid",
  );
  const tables: [string, string[]][] = [];
  const mismatched: string[] = [];
  for (const r of rows) {
    const name = String(r.name);
    const defs = columnDefs(String(r.sql));
    const info = await db.rawQuery(`select name from pragma_table_info(?)`, [name]);
    if (info.map((i) => i.name).join(",") !== defs.map((d) => d.split(" ")[0]).join(","))
      mismatched.push(name);
    tables.push([name, defs]);
  }
  return { userVersion: Number(version[0]?.user_version), tables, mismatched };
}
