// What a query hands back, value by value: each row's keys in order with each value's kind, so a
// change to how a driver reads rows shows up as a different text.
import type { Database } from "../database";

function kind(v: unknown): string {
  if (v === null) return "null";
  if (v instanceof Uint8Array) return `bytes ${Array.from(v).join(",")}`;
  if (typeof v === "bigint") return `bigint ${v}`;
  if (typeof v === "number") return `number ${Object.is(v, -0) ? "-0" : v}`;
  return `${typeof v} ${JSON.stringify(v)}`;
}

const shownRows = (rows: readonly Record<string, unknown>[]) =>
  rows.map((r) => Object.entries(r).map(([k, v]) => `${k}: ${kind(v)}`));

export async function readRowsProbe(db: Database): Promise<Record<string, string[][]>> {
  await db.execute("DROP TABLE IF EXISTS READ_PROBE_A; DROP TABLE IF EXISTS READ_PROBE_B");
  await db.execute(
    "CREATE TABLE READ_PROBE_A (K integer, V); CREATE TABLE READ_PROBE_B (K integer, V, W text)",
  );
  // one column holding every kind, row after row
  await db.execute(
    "INSERT INTO READ_PROBE_A VALUES (1, 5), (2, 'x'), (3, NULL), (4, x'01fe'), (5, 2.5), (6, 9007199254740993), (7, zeroblob(0))",
  );
  await db.execute("INSERT INTO READ_PROBE_B VALUES (11, 'b1', 'w'), (12, NULL, NULL)");
  const q = async (sql: string) => shownRows(await db.rawQuery(sql));
  const out = {
    values: await q(
      `SELECT NULL AS N, 0 AS Z, -9007199254740991 AS MINSAFE, 9007199254740991 AS MAXSAFE,
        9007199254740992 AS BIG, -9223372036854775808 AS MIN64, 1.5 AS R, 1e300 * 1e300 AS INF,
        'ação 😀' AS T, '' AS E, x'00ff10' AS B, zeroblob(0) AS B0, 'antes' || char(0) || 'depois' AS NUL`,
    ),
    mixed: await q("SELECT K, V FROM READ_PROBE_A ORDER BY K"),
    // a name twice: the later column's value, in the first one's place
    joined: await q(
      "SELECT a.K, b.K, a.V, b.V, b.W FROM READ_PROBE_A a JOIN READ_PROBE_B b ON b.K = a.K + 10 ORDER BY a.K",
    ),
    names: await q(`SELECT 1 AS "b", 2 AS "1", 3 AS "a b", 4 AS "", 5 AS "b", count(*) FROM READ_PROBE_B`),
    none: await q("SELECT K FROM READ_PROBE_A WHERE K > 100"),
    altered: [] as string[][],
  };
  // the same text again after the table gained a column: the statement is prepared anew
  const star = "SELECT * FROM READ_PROBE_B WHERE K = 11";
  out.altered.push(...(await q(star)));
  await db.execute("ALTER TABLE READ_PROBE_B ADD COLUMN X integer DEFAULT 9");
  out.altered.push(...(await q(star)));
  await db.execute("DROP TABLE READ_PROBE_A; DROP TABLE READ_PROBE_B");
  return out;
}
