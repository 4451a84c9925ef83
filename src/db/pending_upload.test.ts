/*
 * Checks that the SQL form and the value form of the pending-upload rule agree. One list of values
 * drives both: each is judged directly, then stored in an in-memory SQLite table and selected by
 * the condition.
 */
import BetterSqlite from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { isPendingUpload, pendingUploadSql } from "./pending_upload";

describe("the waiting-to-be-sent rule", () => {
  const cases: [string | null, boolean][] = [
    ["N", true],
    ["", true],
    ["E", true],
    ["s", true],
    ["S", false],
    [null, false],
  ];

  it.each(cases)("IND_SYNC %j waits: %s", (value, waits) => {
    expect(isPendingUpload(value)).toBe(waits);
  });

  it("selects in SQL the rows it holds waiting when read back", () => {
    const db = new BetterSqlite(":memory:");
    try {
      db.exec("create table T (N integer, IND_SYNC varchar(1))");
      const insert = db.prepare("insert into T values (?, ?)");
      for (const [i, [value]] of cases.entries()) insert.run(i, value);
      const picked = db
        .prepare(`select N from T where ${pendingUploadSql()} order by N`)
        .all()
        .map((r) => (r as { N: number }).N);
      // The index doubles as the N inserted above, so both lists should be 0 to 3 here.
      const held = cases.flatMap(([value], i) => (isPendingUpload(value) ? [i] : []));
      expect(picked).toEqual(held);
      // a merge keeps waiting rows by updating only where the rule does not hold
      const left = db.prepare(`select count(*) as n from T where not ${pendingUploadSql()}`).get() as {
        n: number;
      };
      // "S" and NULL remain, 6 - 4 = 2; were the condition NULL for the NULL row, its negation
      // would drop that row.
      expect(left.n).toBe(cases.length - held.length);
      const aliased = db.prepare(`select count(*) as n from T as t where ${pendingUploadSql("t.IND_SYNC")}`);
      expect((aliased.get() as { n: number }).n).toBe(held.length);
    } finally {
      db.close();
    }
  });
});
