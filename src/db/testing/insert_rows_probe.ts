// Rows written by `insertRows` against the same values written one statement at a time: the Node
// tests and the browser tests (through the database bench page) run it on their driver.
import type { Database, SqlArg } from "../database";
import { rowsAsJson } from "../drivers/insert_rows";

const TABLE = "INSERT_ROWS_PROBE";
const COLUMNS = ["T", "N", "R", "I", "X"] as const;

/** Each value goes into every column: text, numeric, real, integer and no affinity. */
export const PROBE_VALUES: readonly SqlArg[] = [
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

export interface InsertRowsProbe {
  /** Values whose row read back otherwise than the one written by a plain insert. */
  differing: { value: string; plain: unknown; rows: unknown }[];
  /** How many of the values went as JSON text. */
  asJson: number;
  /** The rowids were the table's, in order. */
  rowidsInOrder: boolean;
  /** A failing row left no row of its call behind; its error text. */
  failedLeft: number;
  failure: string;
}

const readBack = (db: Database, id: number) =>
  db.rawQuery(
    `SELECT ${COLUMNS.map((c) => `typeof(${c}) AS t${c}, ${c}`).join(", ")} FROM ${TABLE} WHERE IDDLOCAL = ?`,
    [id],
  );

export function shown(v: unknown): string {
  if (typeof v === "bigint") return `${v}n`;
  if (v instanceof Uint8Array) return `bytes ${Array.from(v).join(",")}`;
  if (typeof v === "string" && v.length > 40) return `${v.slice(0, 20)}… (${v.length})`;
  return typeof v === "number" ? String(v) : JSON.stringify(v);
}

export async function insertRowsProbe(db: Database): Promise<InsertRowsProbe> {
  await db.execute(`DROP TABLE IF EXISTS ${TABLE}`);
  await db.execute(
    `CREATE TABLE ${TABLE} (IDDLOCAL INTEGER PRIMARY KEY AUTOINCREMENT, T varchar(40), N numeric(15,4), R double precision, I integer, X, U integer UNIQUE)`,
  );
  const differing: InsertRowsProbe["differing"] = [];
  let asJson = 0;
  const row = (v: SqlArg) => COLUMNS.map(() => v);
  for (const v of PROBE_VALUES) {
    const plain = await db.insert(TABLE, Object.fromEntries(COLUMNS.map((c) => [c, v])));
    const [viaRows] = await db.insertRows(TABLE, [...COLUMNS], [row(v)]);
    if (rowsAsJson([row(v) as never]) !== null) asJson++;
    const a = await readBack(db, plain);
    const b = await readBack(db, viaRows!);
    if (JSON.stringify(a, replacer) !== JSON.stringify(b, replacer))
      differing.push({
        value: shown(v),
        plain: JSON.stringify(a, replacer),
        rows: JSON.stringify(b, replacer),
      });
  }
  // many rows in one call, as a download writes them
  const many = PROBE_VALUES.filter((v) => rowsAsJson([[v as never]]) !== null).map(row);
  const ids = await db.insertRows(TABLE, [...COLUMNS], many);
  const stored = await db.rawQuery(`SELECT IDDLOCAL FROM ${TABLE} WHERE IDDLOCAL >= ? ORDER BY IDDLOCAL`, [
    ids[0]!,
  ]);
  const rowidsInOrder = JSON.stringify(stored.map((r) => r["IDDLOCAL"])) === JSON.stringify(ids);
  // the third row breaks the UNIQUE column: none of the call's rows stays
  await db.execute(`DELETE FROM ${TABLE}`);
  let failure = "";
  try {
    await db.insertRows(
      TABLE,
      ["T", "U"],
      [
        ["a", 1],
        ["b", 2],
        ["c", 1],
      ],
    );
  } catch (e) {
    failure = e instanceof Error ? e.message : String(e);
  }
  const left = await db.rawQuery(`SELECT count(*) AS n FROM ${TABLE}`);
  await db.execute(`DROP TABLE ${TABLE}`);
  return { differing, asJson, rowidsInOrder, failedLeft: Number(left[0]?.["n"]), failure };
}

export function replacer(_k: string, v: unknown): unknown {
  if (typeof v === "bigint") return `${v}n`;
  if (v instanceof Uint8Array) return Array.from(v);
  if (typeof v === "number" && !Number.isFinite(v)) return String(v);
  if (typeof v === "number" && Object.is(v, -0)) return "-0";
  return v;
}
