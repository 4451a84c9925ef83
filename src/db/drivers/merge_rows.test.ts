/*
 * Runs the merge against in-memory databases and compares both what it reports and what the table
 * holds afterwards. Every batch case goes through the bound way and the JSON way and must end the
 * same, whether the plain insert sufficed or was undone in favour of the trigger. Which path ran
 * can't be told from the rows, so the SQL the driver prepares is watched. A second group drives
 * the transaction wrapper alone, through success, a failing job and a failing commit.
 */
import Database from "better-sqlite3";
import { afterEach, describe, expect, it, vi } from "vitest";
import { inOwnTransaction, type SyncConnection } from "./merge_rows";
import { NodeSqlDriver } from "./node_driver";
import type { MergeRequest, SqlValue } from "./sql_driver";

// A batch of new keys skips the rule's trigger for one plain insert; these cases hold it to what
// the rule does, and to giving way to the rule whenever a key is not new.

const SCHEMA = `
CREATE TABLE T (IDDLOCAL INTEGER PRIMARY KEY AUTOINCREMENT, K INTEGER, N TEXT NOT NULL, IND_SYNC TEXT,
  COD_CID INTEGER, CID_IDDLOCAL INTEGER);
CREATE INDEX IX_T_K ON T (K);
CREATE TABLE L (IDDLOCAL INTEGER PRIMARY KEY, COD_CID INTEGER);
INSERT INTO L VALUES (5, 40), (6, 41);
INSERT INTO T (K, N, IND_SYNC) VALUES (1, 'ANTIGO', 'S'), (2, 'LOCAL', 'N'), (3, 'APAGADO', 'S');
DELETE FROM T WHERE K = 3;`;

const req = (rows: SqlValue[][]): MergeRequest => ({
  table: "T",
  columns: ["K", "N", "IND_SYNC", "COD_CID", "CID_IDDLOCAL"],
  rows,
  keyColumns: ["K"],
  links: [{ column: "CID_IDDLOCAL", table: "L", key: "COD_CID", from: "COD_CID" }],
  keepPending: true,
  keepWhenNull: [],
});
/**
 * The order follows the columns in `req`. The final 0 is never stored, since the link's lookup
 * replaces it: cid 40 finds L's row 5 and writes 5, while 99 or null finds none and writes -1.
 */
const r = (k: SqlValue, n: SqlValue, cid: SqlValue = null): SqlValue[] => [k, n, "S", cid, 0];

interface Case {
  label: string;
  rows: SqlValue[][];
  /** Whether the rule's trigger had to run. */
  rule: boolean;
  outcomes: string[];
  /**
   * Index in `rows` of the refused row; left out when the whole batch must succeed.
   */
  failed?: number;
  /** IDDLOCAL:K:N:IND_SYNC:CID_IDDLOCAL of every row after it. */
  after: string[];
}

/**
 * The seeds have no link value, hence the empty last field; a row the merge rewrites shows -1
 * there instead.
 */
const SEEDED = ["1:1:ANTIGO:S:", "2:2:LOCAL:N:"];
const CASES: Case[] = [
  {
    label: "new keys, none twice, keys without value, links found and not",
    rows: [r(10, "A", 40), r(null, "B", 41), r(null, "C"), r(11, "D", 99)],
    rule: false,
    // numbered after the deleted row, as the rule numbers them
    outcomes: ["inserted:4", "inserted:5", "inserted:6", "inserted:7"],
    after: [...SEEDED, "4:10:A:S:5", "5::B:S:6", "6::C:S:-1", "7:11:D:S:-1"],
  },
  {
    label: "the first key stored",
    rows: [r(1, "A"), r(10, "B")],
    rule: true,
    outcomes: ["updated:1", "inserted:4"],
    after: ["1:1:A:S:-1", "2:2:LOCAL:N:", "4:10:B:S:-1"],
  },
  {
    label: "a key further on stored and waiting to be sent",
    rows: [r(10, "A"), r(11, "B"), r(2, "C")],
    rule: true,
    outcomes: ["inserted:4", "inserted:5", "kept:2"],
    after: [...SEEDED, "4:10:A:S:-1", "5:11:B:S:-1"],
  },
  {
    label: "a new key twice, as number and as text",
    rows: [r(10, "A"), r(11, "B"), r("10", "C")],
    rule: true,
    outcomes: ["inserted:4", "inserted:5", "updated:4"],
    after: [...SEEDED, "4:10:C:S:-1", "5:11:B:S:-1"],
  },
  {
    label: "a new row the table refuses",
    rows: [r(10, "A"), r(11, "B"), r(12, null), r(13, "D")],
    rule: true,
    outcomes: ["inserted:4", "inserted:5"],
    failed: 2,
    after: [...SEEDED, "4:10:A:S:-1", "5:11:B:S:-1"],
  },
];

const WAYS = [
  ["bound", false],
  ["JSON", true],
] as const;

/**
 * Held outside the test so that the connection is closed even when an expectation throws.
 */
let driver: NodeSqlDriver | null = null;
afterEach(async () => {
  vi.restoreAllMocks();
  await driver?.close();
  driver = null;
});

describe("a batch of new keys", () => {
  it.each(CASES.flatMap((c) => WAYS.map(([way, json]) => ({ ...c, way, json }))))(
    "$label ($way)",
    async (c) => {
      const raw = new Database(":memory:");
      raw.exec(SCHEMA);
      // The spy still calls the real method. It sits on the prototype, so it must be restored
      // after each test.
      const prepared = vi.spyOn(Database.prototype, "prepare");
      driver = new NodeSqlDriver(raw, c.json);
      const got = await driver.mergeRows(req(c.rows));
      expect(got.outcomes.map((o) => `${o.action}:${o.iddLocal}`)).toEqual(c.outcomes);
      expect(got.failed?.index ?? null).toBe(c.failed ?? null);
      // Only the rule's path prepares an insert into the view; the plain one starts with INSERT
      // INTO T. The view and trigger are created through exec, so they don't match here.
      const ruleRan = prepared.mock.calls.some(([sql]) => /^INSERT INTO merge_rows_/.test(String(sql)));
      expect(ruleRan).toBe(c.rule);
      const rows = raw
        .prepare("SELECT IDDLOCAL, K, N, IND_SYNC, CID_IDDLOCAL FROM T ORDER BY IDDLOCAL")
        .raw()
        .all() as unknown[][];
      expect(rows.map((row) => row.map((v) => v ?? "").join(":"))).toEqual(c.after);
    },
  );
});

describe("a merge's own transaction", () => {
  // P's row points at a parent checked at the commit: a row 9 without one fails the commit only
  const FK = `PRAGMA foreign_keys = ON; CREATE TABLE F (ID INTEGER PRIMARY KEY);
CREATE TABLE P (ID INTEGER, F_ID INTEGER REFERENCES F (ID) DEFERRABLE INITIALLY DEFERRED);`;
  it.each([
    { label: "committed when the job ends", job: "INSERT INTO P VALUES (1, NULL)", error: null, rows: 1 },
    {
      label: "rolled back when the job throws",
      job: "INSERT INTO P VALUES (1, NULL); SELECT X",
      error: /X/,
      rows: 0,
    },
    {
      label: "rolled back when the commit fails",
      job: "INSERT INTO P VALUES (9, 9)",
      error: /FOREIGN KEY/,
      rows: 0,
    },
  ])("$label", ({ job, error, rows }) => {
    const raw = new Database(":memory:");
    raw.exec(FK);
    // The wrapper and these jobs use exec alone, so run and query can be stubs.
    const c: SyncConnection = {
      exec: (sql) => raw.exec(sql),
      run: () => ({ changes: 0, lastInsertRowid: 0 }),
      query: () => [],
    };
    const go = () => inOwnTransaction(c, () => c.exec(job));
    if (error) expect(go).toThrow(error);
    else go();
    // SQLite leaves the transaction open when a deferred foreign key fails the COMMIT, so this
    // holds only because the wrapper then issues ROLLBACK.
    expect(raw.inTransaction).toBe(false);
    expect(raw.prepare("SELECT count(*) AS n FROM P").get()).toEqual({ n: rows });
  });
});
