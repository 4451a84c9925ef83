// The raw insert floor on Node: the rows straight into better-sqlite3, no driver around it.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import type { RawInsert, TableRows } from "./first_run_rows";

/** "value ->> 0, value ->> 1, …": one row of a JSON array of rows, column by column. */
export function jsonColumns(n: number): string {
  // Each position becomes its own SQL expression: n = 3 gives "value ->> 0, value ->> 1, value ->>
  // 2". The order must match the column list of the INSERT it is used in.
  return Array.from({ length: n }, (_c, i) => `value ->> ${i}`).join(", ");
}

export const JSON_ROWS = 500;

const ways: Record<string, (db: Database.Database, t: TableRows) => void> = {
  "prepared statement, a row per step": (db, t) => {
    const st = db.prepare(
      `INSERT INTO ${t.table} (${t.columns.join(", ")}) VALUES (${t.columns.map(() => "?").join(", ")})`,
    );
    // better-sqlite3 binds a JavaScript number as a REAL and a BigInt as an INTEGER, so whole
    // numbers are converted first; fractions, strings and nulls pass through as they are.
    for (const r of t.rows)
      st.run(r.map((v) => (typeof v === "number" && Number.isSafeInteger(v) ? BigInt(v) : v)));
  },
  [`one statement per ${JSON_ROWS} rows from JSON`]: (db, t) => {
    const st = db.prepare(
      `INSERT INTO ${t.table} (${t.columns.join(", ")}) SELECT ${jsonColumns(t.columns.length)} FROM json_each(?)`,
    );
    // 1,200 rows take three runs of the same statement, with 500, 500 and 200 rows; an empty table
    // runs it zero times.
    for (let i = 0; i < t.rows.length; i += JSON_ROWS) st.run(JSON.stringify(t.rows.slice(i, i + JSON_ROWS)));
  },
};

export const nodeRawInsert: RawInsert = async (tables) => {
  const dir = mkdtempSync(join(tmpdir(), "velto-raw-"));
  try {
    const out: Record<string, number> = {};
    for (const [name, write] of Object.entries(ways)) {
      const db = new Database(join(dir, `${out.length ?? 0}-${Object.keys(out).length}.db`));
      for (const t of tables) db.exec(t.create);
      let ms = 0;
      for (const t of tables) {
        const at = performance.now();
        // Taking the write lock at the start and committing at the end both fall inside the
        // timing; opening the file and creating the tables do not.
        db.transaction(() => write(db, t)).immediate();
        ms += performance.now() - at;
      }
      db.close();
      out[name] = ms;
    }
    return out;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
};
