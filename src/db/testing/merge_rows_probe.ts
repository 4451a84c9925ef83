// Rows written by `mergeRows` against the same values written by plain statements, and its key
// lookup against a plain WHERE: the Node tests and the browser tests (through the database bench
// page) run it on their driver.
import type { Database, SqlArg } from "../database";
import { rowsAsJson } from "../drivers/json_rows";

/** Each value goes into every column: text, numeric, real, integer and no affinity. */
const PROBE_VALUES: readonly SqlArg[] = [
  null,
  "",
  'O\'Brien "aspas" % _ \\ ; DROP TABLE PRODUTO; --',
  "ação çÉü 😀 <b>marcação</b>",
  "x".repeat(10_000),
  "antes\0depois",
  "só \ud800 metade",
  "00123",
  " 42 ",
  "1e3",
  0,
  -0,
  5,
  -123456789,
  2 ** 53 - 1,
  2 ** 53 + 2,
  0.1,
  1 / 3,
  -2.5e-7,
  123456.789,
  1e21,
  Number.MIN_VALUE,
  Number.MAX_VALUE,
  Number.NaN,
  Number.POSITIVE_INFINITY,
  1234567890123456789n,
  new Uint8Array([0, 1, 255]),
  true,
];

function shown(v: unknown): string {
  if (typeof v === "bigint") return `${v}n`;
  if (v instanceof Uint8Array) return `bytes ${Array.from(v).join(",")}`;
  if (typeof v === "string" && v.length > 40) return `${v.slice(0, 20)}… (${v.length})`;
  return typeof v === "number" ? String(v) : JSON.stringify(v);
}

function replacer(_k: string, v: unknown): unknown {
  if (typeof v === "bigint") return `${v}n`;
  if (v instanceof Uint8Array) return Array.from(v);
  if (typeof v === "number" && !Number.isFinite(v)) return String(v);
  if (typeof v === "number" && Object.is(v, -0)) return "-0";
  return v;
}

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
}

/** What a sound driver's probe gives. */
export const MERGE_PROBE_SOUND = { differing: [], keysDiffering: [] };

export async function mergeRowsProbe(db: Database): Promise<MergeRowsProbe> {
  await db.execute(`DROP TABLE IF EXISTS ${TABLE}`);
  await db.execute(
    `CREATE TABLE ${TABLE} (IDDLOCAL INTEGER PRIMARY KEY AUTOINCREMENT, K integer, T varchar(40), N numeric(15,4), R double precision, I integer, X, IND_SYNC varchar(1))`,
  );
  const merge = async (columns: readonly string[], keyColumns: string[], rows: SqlArg[][]) => {
    const got = await db.mergeRows({
      table: TABLE,
      columns,
      rows,
      keyColumns,
      links: [],
      keepPending: true,
      keepWhenNull: [],
    });
    if (got.failed) throw got.failed.error;
    return got.outcomes;
  };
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
  await db.execute(`DROP TABLE ${TABLE}`);
  return { differing, keysDiffering, asJson };
}
