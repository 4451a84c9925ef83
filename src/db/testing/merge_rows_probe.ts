// Rows written by `mergeRows` against the same values written by plain statements, and its key
// lookup against a plain WHERE: the Node tests and the browser tests (through the database bench
// page) run it on their driver.
import type { Database, SqlArg } from "../database";
import { rowsAsJson } from "../drivers/insert_rows";
import { MERGE_SKIPPED } from "../drivers/merge_rows";
import { PROBE_VALUES, replacer, shown } from "./insert_rows_probe";

const TABLE = "MERGE_ROWS_PROBE";
const VALUES = ["T", "N", "R", "I", "X"] as const;
const COLUMNS = ["K", ...VALUES];

export interface MergeRowsProbe {
  /** Values whose merged row (inserted, or updated over another) read back otherwise than a plain insert's. */
  differing: { value: string; way: string; plain: string; merged: string }[];
  /** Key values the merge found (or missed) otherwise than `WHERE column = ?`. */
  keysDiffering: { value: string; column: string; plain: boolean; merged: boolean }[];
  /** How many of the values went as JSON text. */
  asJson: number;
  /** Merges sent one behind another: what each answered, and the keys stored after them. */
  chain: string[];
  chainKeys: number[];
}

/** What a sound driver's probe gives: 3 fails, so 4 and 5 behind it are refused; 7 follows 1, no longer the last. */
export const MERGE_PROBE_SOUND = {
  differing: [],
  keysDiffering: [],
  chain: ["1: inserted", "2: inserted", "3: failed", "4: skipped", "5: skipped", "6: inserted", "7: skipped"],
  chainKeys: [1, 2, 6],
};

export async function mergeRowsProbe(db: Database): Promise<MergeRowsProbe> {
  await db.execute(`DROP TABLE IF EXISTS ${TABLE}`);
  await db.execute(
    `CREATE TABLE ${TABLE} (IDDLOCAL INTEGER PRIMARY KEY AUTOINCREMENT, K integer, T varchar(40), N numeric(15,4), R double precision, I integer, X, IND_SYNC varchar(1))`,
  );
  const merge = (columns: readonly string[], keyColumns: string[], rows: SqlArg[][]) =>
    db.mergeRows({ table: TABLE, columns, rows, keyColumns, links: [], keepPending: true, keepWhenNull: [] });
  const read = (id: number) =>
    db.rawQuery(
      `SELECT ${VALUES.map((c) => `typeof(${c}) AS t${c}, ${c}`).join(", ")} FROM ${TABLE} WHERE IDDLOCAL = ?`,
      [id],
    );
  const text = async (id: number) => JSON.stringify(await read(id), replacer);
  const differing: MergeRowsProbe["differing"] = [];
  let asJson = 0;
  for (const [k, v] of PROBE_VALUES.entries()) {
    if (rowsAsJson([VALUES.map(() => v) as never]) !== null) asJson++;
    const plain = await text(await db.insert(TABLE, Object.fromEntries(VALUES.map((c) => [c, v]))));
    const row = (x: SqlArg) => [1000 + k, ...VALUES.map(() => x)];
    const [inserted] = await merge(COLUMNS, ["K"], [row(v)]);
    const [seeded] = await merge(COLUMNS, ["K"], [[2000 + k, ...VALUES.map(() => "antes")]]);
    const [updated] = await merge(COLUMNS, ["K"], [[2000 + k, ...VALUES.map(() => v)]]);
    for (const [way, o, action] of [
      ["inserted", inserted, "inserted"],
      ["updated", updated, "updated"],
    ] as const) {
      const merged = o?.action === action ? await text(o.iddLocal) : `${o?.action} (${seeded?.action})`;
      if (merged !== plain) differing.push({ value: shown(v), way, plain, merged });
    }
  }
  // each value as the key of each kind of column: found exactly when a plain WHERE finds it
  const keysDiffering: MergeRowsProbe["keysDiffering"] = [];
  for (const column of VALUES) {
    for (const v of PROBE_VALUES) {
      await db.execute(`DELETE FROM ${TABLE}`);
      await db.insert(TABLE, { [column]: v, IND_SYNC: "S" });
      const plain =
        (await db.rawQuery(`SELECT IDDLOCAL FROM ${TABLE} WHERE ${column} = ? LIMIT 1`, [v])).length > 0;
      const [o] = await merge([column, "K"], [column], [[v, 1]]);
      const merged = o?.action === "updated";
      if (merged !== plain) keysDiffering.push({ value: shown(v), column, plain, merged });
    }
  }
  // sent before the ones ahead have answered: written only behind a written one
  await db.execute(`DELETE FROM ${TABLE}`);
  const chained = (id: number, after: number | undefined, columns = COLUMNS) =>
    db
      .mergeRows({
        table: TABLE,
        columns,
        rows: [[id, ...VALUES.map(() => "x")]],
        keyColumns: ["K"],
        links: [],
        keepPending: true,
        keepWhenNull: [],
        id,
        after,
      })
      .then(
        (o) => `${id}: ${o[0]?.action}`,
        (e: Error) => `${id}: ${e.message.includes(MERGE_SKIPPED) ? "skipped" : "failed"}`,
      );
  const chain = await Promise.all([
    chained(1, undefined),
    chained(2, 1),
    chained(3, 2, ["K", "T", "N", "R", "I", "NO_SUCH_COLUMN"]),
    chained(4, 3),
    chained(5, 4),
    chained(6, undefined),
    chained(7, 1),
  ]);
  const chainKeys = (await db.rawQuery(`SELECT K FROM ${TABLE} ORDER BY K`)).map((r) => Number(r["K"]));
  await db.execute(`DROP TABLE ${TABLE}`);
  return { differing, keysDiffering, asJson, chain, chainKeys };
}
