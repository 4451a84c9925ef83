/*
 * Runs the download merge against temporary databases and checks both the outcomes it returns and
 * the rows it leaves behind. The first suites go through the stores, with one table of kinds
 * driving the same expectations over five tables. The last suite calls the merge functions
 * directly with plain column maps and compares three ways of merging the same rows. Each test
 * starts on a new temporary database held in one shared variable, which the last suite swaps for
 * one with a chosen merge mode. Seeded IDDLOCAL values matter throughout, because the expected
 * numbers of inserted rows follow from the highest one already in the table.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { TDateTime } from "../core/formats";
import { DataBaseHelper } from "../db/database_helper";
import type { SqlValue } from "../db/drivers/sql_driver";
import { createTempDatabase } from "../db/temp_database";
import { CidadeService } from "../services/cidade_service";
import { ClienteService } from "../services/cliente_service";
import { GrupoService } from "../services/grupo_service";
import { IndustriaService } from "../services/industria_service";
import { ProdutoService } from "../services/produto_service";
import { CidadeStore } from "./cidade_store";
import { ClienteStore } from "./cliente_store";
import { GrupoStore } from "./grupo_store";
import { IndustriaStore } from "./industria_store";
import { ProdutoStore } from "./produto_store";
import {
  mergeRow,
  type UpsertBatchResult,
  type UpsertDef,
  type UpsertOutcome,
  type UpsertRowMap,
  upsertByKey,
  upsertRows,
} from "./upsert_helper";

/**
 * Holds the database of the running test. `freshDatabase` below replaces it, so the cleanup after
 * each test must read this variable rather than keep the first value.
 */
let temp: ReturnType<typeof createTempDatabase>;
beforeEach(() => {
  temp = createTempDatabase();
});
afterEach(() => temp.cleanup());

/**
 * Asks the helper on every call instead of keeping a handle, so a test that has swapped the
 * temporary database gets the current one.
 */
const db = () => DataBaseHelper.instance.database;
const when = TDateTime.local(2024, 6, 1, 8, 0, 0);

/**
 * Only the key, the description and the carried IDDLOCAL vary; the other fields are fixed so that
 * a difference between two products comes from those three. IND_SYNC starts as "S", meaning
 * nothing waits to be sent.
 */
function produto(codProd: number | null, descricao: string, iddLocal: number | null = null) {
  return new ProdutoService({
    iddLocal,
    codProd,
    descricao,
    codGrupo: 1,
    dataCad: when,
    datAlt: when,
    localizacao: "",
    pVenda: 1,
    pPrazo: 1.1,
    indSync: "S",
  });
}

interface Kind {
  label: string;
  table: string;
  keyCol: string;
  nameCol: string;
  /** Whether the device uploads this table, so a local change waits for its send. */
  uploaded: boolean;
  /**
   * `iddLocal` is the number the download carries, not the one expected locally. The tests pass
   * values that are taken, free or 0 to show that it has no influence on the result.
   */
  upsert: (key: number, name: string, iddLocal: number, indSync: string) => Promise<UpsertOutcome>;
}

const KINDS: Kind[] = [
  {
    label: "products",
    uploaded: false,
    table: "PRODUTO",
    keyCol: "COD_PROD",
    nameCol: "DESCRICAO",
    // `produto` fixes `indSync` to "S", so the requested flag is assigned over it afterwards.
    upsert: (k, n, idd, s) =>
      new ProdutoStore().upsertProduto(Object.assign(produto(k, n, idd), { indSync: s })),
  },
  {
    label: "groups",
    uploaded: false,
    table: "GRUPO",
    keyCol: "COD_GRUPO",
    nameCol: "DESCRICAO",
    upsert: (k, n, idd, s) =>
      new GrupoStore().upsertGrupo(
        new GrupoService({ codGrupo: k, descricao: n, iddLocal: idd, indSync: s }),
      ),
  },
  {
    label: "manufacturers",
    uploaded: false,
    table: "INDUSTRIA",
    keyCol: "COD_IND",
    nameCol: "NOME_IND",
    upsert: (k, n, idd, s) =>
      new IndustriaStore().upsertInd(
        new IndustriaService({ codInd: k, nomeInd: n, iddLocal: idd, indSync: s }),
      ),
  },
  {
    label: "cities",
    uploaded: true,
    table: "CIDADE",
    keyCol: "COD_CID",
    nameCol: "CID_NOME",
    upsert: (k, n, idd, s) =>
      new CidadeStore().upsertCidade(new CidadeService({ codCid: k, cidNome: n, iddLocal: idd, indSync: s })),
  },
  {
    label: "customers",
    uploaded: true,
    table: "CLIENTE",
    keyCol: "COD_CLI",
    nameCol: "NOME_CLI",
    upsert: (k, n, idd, s) =>
      new ClienteStore().upsertCliente(
        new ClienteService({ codCli: k, nomeCli: n, iddLocal: idd, indSync: s }),
      ),
  },
];

/**
 * The aliases K and N give every table the same result shape, so one expectation serves all kinds.
 * Ordering by IDDLOCAL keeps the seeded row 3 first, which the tests rely on when they take
 * element 0.
 */
async function rowsOf(k: Kind) {
  return (await db()).rawQuery(
    `select IDDLOCAL, ${k.keyCol} as K, ${k.nameCol} as N, IND_SYNC from ${k.table} order by IDDLOCAL`,
  );
}

/**
 * Two rows with a gap between their numbers: key 10 under IDDLOCAL 3 and key 20 under 99. The flag
 * applies to the first row only. With 99 as the highest number, the next fresh one is 100.
 */
async function seed(k: Kind, indSync: string | null) {
  const d = await db();
  await d.insert(k.table, { IDDLOCAL: 3, [k.keyCol]: 10, [k.nameCol]: "ANTIGO", IND_SYNC: indSync });
  await d.insert(k.table, { IDDLOCAL: 99, [k.keyCol]: 20, [k.nameCol]: "OUTRO", IND_SYNC: "S" });
}

describe.each(KINDS)("download of $label", (k) => {
  it("a row already on the device is updated in place and keeps its IDDLOCAL", async () => {
    await seed(k, "S");
    // The download carries 99, the IDDLOCAL of the other seeded row. Matching by the carried
    // number would overwrite "OUTRO", and copying it would collide; matching by key 10 finds row
    // 3.
    expect(await k.upsert(10, "NOVO", 99, "S")).toEqual({ action: "updated", iddLocal: 3 });
    expect(await rowsOf(k)).toEqual([
      { IDDLOCAL: 3, K: 10, N: "NOVO", IND_SYNC: "S" },
      { IDDLOCAL: 99, K: 20, N: "OUTRO", IND_SYNC: "S" },
    ]);
  });

  it.each([
    ["is taken", 3],
    ["is free", 500],
  ])("a new row gets a fresh IDDLOCAL when the one it carries %s", async (_l, carried) => {
    await seed(k, "S");
    // Whether the row carries 3 or 500, the answer is 100, one above the seeded 99. Using the
    // carried number would hit an existing row in the first case and give 500 in the second.
    expect(await k.upsert(30, "NOVO", carried, "S")).toEqual({ action: "inserted", iddLocal: 100 });
    expect((await rowsOf(k)).map((r) => [r["IDDLOCAL"], r["K"]])).toEqual([
      [3, 10],
      [99, 20],
      [100, 30],
    ]);
  });

  // A table the device never sends has no change waiting: the server's row always wins there.
  it.each([
    ["N", "kept", "ANTIGO", "N"],
    ["E", "kept", "ANTIGO", "E"],
    [null, "updated", "NOVO", "S"],
    ["S", "updated", "NOVO", "S"],
  ])(
    "a local row with IND_SYNC %s is %s (when the table is uploaded)",
    async (indSync, action, name, after) => {
      await seed(k, indSync);
      // True when the table row expects "kept" but this kind is not uploaded, which turns the
      // expectation round. For "N", products must end as updated, "NOVO" and "S", while cities
      // must end as kept, "ANTIGO" and "N".
      const pending = action === "kept" && !k.uploaded;
      // The outcome names IDDLOCAL 3 in both branches: a kept row reports its local number just as
      // an updated one does.
      expect(await k.upsert(10, "NOVO", 0, "S")).toEqual({
        action: pending ? "updated" : action,
        iddLocal: 3,
      });
      expect((await rowsOf(k))[0]).toEqual({
        IDDLOCAL: 3,
        K: 10,
        N: pending ? "NOVO" : name,
        IND_SYNC: pending ? "S" : after,
      });
    },
  );
});

describe("customer download links the city by its server code", () => {
  async function city(codCid: number) {
    // No IDDLOCAL is given, so the database assigns one; the value returned by the insert is what
    // the link is later compared with.
    return (await db()).insert("CIDADE", { COD_CID: codCid, CID_NOME: "X", IND_SYNC: "S" });
  }
  const cid = async (codCli: number) =>
    (await db()).rawQuery("select CID_IDDLOCAL from CLIENTE where COD_CLI = ?", [codCli]);

  it.each([
    ["new, city known", false, 40, "city"],
    ["new, city unknown", false, 41, -1],
    ["on the device, city known", true, 40, "city"],
    ["on the device, city unknown", true, 41, -1],
    ["new, no city code", false, null, -1],
  ] as const)("%s", async (_l, exists, codCid, expected) => {
    // A second city under another code, inserted first, so a link that ignored the code and took
    // the first row would not pass.
    await city(5);
    const cityIdd = await city(40);
    // The stored link is 77 and the incoming one 55. Neither may survive: the expected value is
    // the local number of city 40, or -1 when the code is 41 or null.
    if (exists) await (await db()).insert("CLIENTE", { COD_CLI: 1, CID_IDDLOCAL: 77, IND_SYNC: "S" });
    // the server's row carries another device's city key
    const out = await new ClienteStore().upsertCliente(
      new ClienteService({ codCli: 1, codCid, cidIddLocal: 55, nomeCli: "ANA", indSync: "S" }),
    );
    expect(out.action).toBe(exists ? "updated" : "inserted");
    expect(await cid(1)).toEqual([{ CID_IDDLOCAL: expected === "city" ? cityIdd : -1 }]);
  });

  // Both records have the same name and no server code. A null key equals nothing, not even
  // another null, so the second call must insert again instead of updating the first row.
  it("a customer without a server code never matches and is inserted", async () => {
    const store = new ClienteStore();
    await store.upsertCliente(new ClienteService({ nomeCli: "A" }));
    await store.upsertCliente(new ClienteService({ nomeCli: "A" }));
    expect(await store.count()).toBe(2);
  });
});

describe("several rows in one transaction", () => {
  const names = async () =>
    (await (await db()).rawQuery("select COD_PROD, DESCRICAO from PRODUTO order by COD_PROD")).map(
      (r) => `${r["COD_PROD"]}:${r["DESCRICAO"]}`,
    );

  it("merges every row, updating, inserting and keeping as one at a time would", async () => {
    await (await db()).insert("CLIENTE", { COD_CLI: 2, NOME_CLI: "ANTIGO", IND_SYNC: "S" });
    await (await db()).insert("CLIENTE", { COD_CLI: 3, NOME_CLI: "LOCAL", IND_SYNC: "N" });
    const cli = (codCli: number, nomeCli: string) => new ClienteService({ codCli, nomeCli, indSync: "S" });
    // Codes 2 and 3 were stored first and hold IDDLOCAL 1 and 2, so the new code 1 gets 3.
    // Outcomes come back in the order of the input, not of the local numbers. Code 3 is flagged
    // "N" and customers are uploaded, so its name stays "LOCAL".
    const got = await new ClienteStore().upsertClientes([cli(1, "A"), cli(2, "B"), cli(3, "C")]);
    expect(got).toEqual({
      outcomes: [
        { action: "inserted", iddLocal: 3 },
        { action: "updated", iddLocal: 1 },
        { action: "kept", iddLocal: 2 },
      ],
      failed: null,
    });
    const rows = await (await db()).rawQuery("select COD_CLI, NOME_CLI from CLIENTE order by COD_CLI");
    expect(rows.map((r) => `${r["COD_CLI"]}:${r["NOME_CLI"]}`)).toEqual(["1:A", "2:B", "3:LOCAL"]);
  });

  it("a product flagged on the device is still updated: products are never sent", async () => {
    await (await db()).insert("PRODUTO", { COD_PROD: 3, DESCRICAO: "LOCAL", IND_SYNC: "N" });
    const got = await new ProdutoStore().upsertProdutos([produto(3, "C")]);
    expect(got.outcomes).toEqual([{ action: "updated", iddLocal: 1 }]);
    expect(await names()).toEqual(["3:C"]);
  });

  it("keeps the rows before a failing row, and says which row failed", async () => {
    const bad = produto(3, "C");
    // The cast gets an object past the type checker into a text field, which makes the record fail
    // while it is being turned into bindable values, before SQL runs for it.
    (bad as unknown as Record<string, unknown>)["descricao"] = { not: "a value" };
    const got = await new ProdutoStore().upsertProdutos([
      produto(1, "A"),
      produto(2, "B"),
      bad,
      produto(4, "D"),
    ]);
    expect(got.outcomes.map((o) => o.action)).toEqual(["inserted", "inserted"]);
    // The index counts from zero in the list that was passed, so 2 is the third product. "D" comes
    // after it and is not merged, although it is valid.
    expect(got.failed?.index).toBe(2);
    expect(got.failed?.error).toBeInstanceOf(TypeError);
    expect(await names()).toEqual(["1:A", "2:B"]);
  });

  it("two downloads of the same new product at once leave one row", async () => {
    const store = new ProdutoStore();
    // Both calls start before either has finished. If their lookups could both run before the
    // first write, two rows with code 8 would appear; here the second must find the first's row
    // and update it to "Y".
    const outs = await Promise.all([
      store.upsertProduto(produto(8, "X")),
      store.upsertProduto(produto(8, "Y")),
    ]);
    expect(outs.map((o) => o.action)).toEqual(["inserted", "updated"]);
    expect(await names()).toEqual(["8:Y"]);
  });
});

describe("a page merged at once gives what one row at a time gives", () => {
  // every way must leave the same rows and outcomes: at once, the rows bound (Node's driver) or read
  // from one JSON text (the browser's), or each row alone through `mergeRow`
  const WAYS = [
    ["at once, bound", false, false],
    ["at once, JSON", true, false],
    ["row by row", false, true],
  ] as const;
  // Gives the row-by-row way the same result shape as `upsertRows`, so both can be checked by the
  // same expectations. All rows share one transaction, which lets a repeated key see the row
  // written before it.
  const merge = async (def: UpsertDef<Row>, rows: Row[], oneByOne: boolean): Promise<UpsertBatchResult> => {
    if (!oneByOne) return upsertRows(def, rows);
    return (await db()).transaction(async (tx) => {
      const outcomes: UpsertOutcome[] = [];
      for (const [index, row] of rows.entries()) {
        try {
          outcomes.push(await mergeRow(tx, def, row));
        } catch (e) {
          // The failure is returned, not thrown, because throwing out of the callback would make
          // the whole transaction fail and lose the rows merged before this one.
          return { outcomes, failed: { index, error: e as Error } };
        }
      }
      return { outcomes, failed: null };
    });
  };
  // The database made before the test is cleaned up first, since the variable is about to lose it;
  // the new one is left to the cleanup after the test. Handles taken earlier must not be used
  // after this call.
  const freshDatabase = async (json: boolean) => {
    await temp.cleanup();
    temp = createTempDatabase({ mergeJson: json });
  };
  type Row = UpsertRowMap;
  // `more` is spread last, so it can replace a column or add one. An added column also changes the
  // column list, and `mergeRecords` starts a new message wherever that list changes.
  const g = (k: SqlValue, d: SqlValue, more: Row = {}): Row => ({
    COD_GRUPO: k,
    DESCRICAO: d,
    IND_SYNC: "S",
    ...more,
  });
  // 55 is not the IDDLOCAL of any seeded city, so a link copied from the download instead of
  // looked up would show in the result.
  const cli = (k: SqlValue, cid: SqlValue): Row => ({
    COD_CLI: k,
    NOME_CLI: `C${k}`,
    COD_CID: cid,
    CID_IDDLOCAL: 55,
    IND_SYNC: "S",
  });
  // Returns the table name with the row, the pair that a case's `seed` list is inserted from. The
  // IDDLOCAL is set explicitly so that the expected links can be written as plain numbers.
  const cidade = (idd: number, cod: number): [string, Row] => [
    "CIDADE",
    { IDDLOCAL: idd, COD_CID: cod, CID_NOME: "X", IND_SYNC: "S" },
  ];
  // Leaving out `s` gives "S"; a row without a flag needs an explicit null, because a default
  // applies only to undefined.
  const grupo = (idd: number, k: number, d: string, s: string | null = "S"): [string, Row] => [
    "GRUPO",
    { IDDLOCAL: idd, COD_GRUPO: k, DESCRICAO: d, IND_SYNC: s },
  ];
  const GRUPO_READ = "select IDDLOCAL, COD_GRUPO, DESCRICAO, IND_SYNC from GRUPO order by IDDLOCAL";
  const CLIENTE_READ = "select IDDLOCAL, COD_CLI, CID_IDDLOCAL from CLIENTE order by IDDLOCAL";
  // Joins the values in the order of the select list, so changing a read query changes the
  // expected strings too. `join` writes null as nothing: "1::A:S" is row 1 with a null key.
  const flat = (rows: Record<string, SqlValue>[]) => rows.map((r) => Object.values(r).join(":"));

  // `outcomes` holds "action:iddLocal" strings and `after` the flattened rows of `read`. `failed`
  // is the index of the failing row and a pattern for its message; leaving it out asserts that
  // nothing failed.
  interface Case {
    label: string;
    seed: [string, Row][];
    def: UpsertDef<Row>;
    rows: Row[];
    outcomes: string[];
    failed?: [number, RegExp];
    read: string;
    after: string[];
  }
  // the rows are the maps themselves, so a case can hold any value
  const byKey = (table: string, key: string, extra: Partial<UpsertDef<Row>> = {}): UpsertDef<Row> => ({
    ...upsertByKey<{ toMap(): Row }>(table, key),
    // Replaces the `toMap` that `upsertByKey` supplies, which would call a method these plain maps
    // do not have.
    toMap: (r: Row) => r,
    ...extra,
  });
  // `keepPending` is not set, and `mergeRule` reads that as true. Waiting groups are therefore
  // kept in these cases, unlike in the store suite above, where groups count as not uploaded.
  const grupos = (extra: Partial<UpsertDef<Row>> = {}) => byKey("GRUPO", "COD_GRUPO", extra);
  const clientes = byKey("CLIENTE", "COD_CLI", {
    links: [{ column: "CID_IDDLOCAL", table: "CIDADE", key: "COD_CID", from: "COD_CID" }],
  });

  // Fresh numbers continue from the seed: after a group seeded at 10, new rows get 11 and 12, and
  // a repeated key reports the number its first row got. In the refused-row case the extra column
  // splits the list: rows 0 to 2 go in one message and the bad row alone in the next, so its index
  // 0 there is reported as 3 + 0 = 3. In the customer case, customer 1 comes again with code 41
  // and ends linked to city 6.
  const CASES: Case[] = [
    {
      label: "a key twice: the second updates the row the first inserted",
      seed: [grupo(10, 9, "OUTRO")],
      def: grupos(),
      rows: [g(1, "A"), g(2, "B"), g(1, "C"), g(1, "D")],
      outcomes: ["inserted:11", "inserted:12", "updated:11", "updated:11"],
      read: GRUPO_READ,
      after: ["10:9:OUTRO:S", "11:1:D:S", "12:2:B:S"],
    },
    {
      label: "a key twice as number and as text",
      seed: [],
      def: grupos(),
      rows: [g(7, "A"), g("7", "B"), g(" 7", "C"), g(2.5, "D"), g("2.50", "E")],
      outcomes: ["inserted:1", "updated:1", "updated:1", "inserted:2", "updated:2"],
      read: GRUPO_READ,
      after: ["1:7:C:S", "2:2.5:E:S"],
    },
    {
      label: "rows without a key never match, each is inserted",
      seed: [],
      def: grupos(),
      rows: [g(null, "A"), g(null, "B")],
      outcomes: ["inserted:1", "inserted:2"],
      read: GRUPO_READ,
      after: ["1::A:S", "2::B:S"],
    },
    {
      label: "a row waiting to be sent in the middle is kept, also when it comes twice",
      seed: [grupo(10, 2, "LOCAL", "N"), grupo(11, 3, "ANTIGO", null)],
      def: grupos(),
      rows: [g(1, "A"), g(2, "B"), g(3, "C"), g(2, "D"), g(4, "E")],
      outcomes: ["inserted:12", "kept:10", "updated:11", "kept:10", "inserted:13"],
      read: GRUPO_READ,
      after: ["10:2:LOCAL:N", "11:3:C:S", "12:1:A:S", "13:4:E:S"],
    },
    {
      label: "a column that came null keeps the stored value, on the second of a key too",
      seed: [grupo(10, 1, "ANTIGO")],
      def: grupos({ keepWhenNull: ["DESCRICAO"] }),
      rows: [g(1, null), g(2, null), g(2, "B"), g(2, null)],
      outcomes: ["updated:10", "inserted:11", "updated:11", "updated:11"],
      read: GRUPO_READ,
      after: ["10:1:ANTIGO:S", "11:2:B:S"],
    },
    {
      label: "a row SQLite refuses ends the merge and the rows before it stay",
      seed: [grupo(10, 2, "ANTIGO")],
      def: grupos(),
      rows: [g(1, "A"), g(2, "B"), g(1, "C"), g(3, "X", { NO_SUCH_COLUMN: 1 }), g(4, "D")],
      outcomes: ["inserted:11", "updated:10", "updated:11"],
      failed: [3, /NO_SUCH_COLUMN/],
      read: GRUPO_READ,
      after: ["10:2:B:S", "11:1:C:S"],
    },
    {
      label: "a row with a value the database cannot hold ends the merge",
      seed: [],
      def: grupos(),
      rows: [g(1, "A"), g(2, "B"), g(3, { not: "a value" } as unknown as SqlValue), g(4, "D")],
      outcomes: ["inserted:1", "inserted:2"],
      failed: [2, /não suportado/],
      read: GRUPO_READ,
      after: ["1:1:A:S", "2:2:B:S"],
    },
    {
      label: "a key the database cannot hold ends the merge at that row",
      seed: [],
      def: grupos(),
      rows: [g(1, "A"), g({ not: "a key" } as unknown as SqlValue, "B"), g(3, "C")],
      outcomes: ["inserted:1"],
      failed: [1, /não suportado/],
      read: GRUPO_READ,
      after: ["1:1:A:S"],
    },
    {
      label: "customers get the city of their server code, or -1",
      seed: [cidade(5, 40), cidade(6, 41), cidade(7, 40)],
      def: clientes,
      rows: [cli(1, 40), cli(2, 41), cli(3, 99), cli(4, null), cli(1, 41)],
      outcomes: ["inserted:1", "inserted:2", "inserted:3", "inserted:4", "updated:1"],
      read: CLIENTE_READ,
      after: ["1:1:6", "2:2:6", "3:3:-1", "4:4:-1"],
    },
  ];

  // Crosses the cases with the ways, so each case runs three times against identical expectations
  // and the test name tells which way broke.
  it.each(CASES.flatMap((c) => WAYS.map(([way, json, oneByOne]) => ({ ...c, way, json, oneByOne }))))(
    "$label ($way)",
    async (c) => {
      await freshDatabase(c.json);
      // Taken after the swap, so that seeding, merging and reading all use the same new database.
      const d = await db();
      for (const [table, row] of c.seed) await d.insert(table, row);
      const got = await merge(c.def, c.rows, c.oneByOne);
      expect(got.outcomes.map((o) => `${o.action}:${o.iddLocal}`)).toEqual(c.outcomes);
      if (c.failed) {
        expect(got.failed?.index).toBe(c.failed[0]);
        expect(got.failed?.error.message).toMatch(c.failed[1]);
      } else expect(got.failed).toBeNull();
      expect(flat(await d.rawQuery(c.read))).toEqual(c.after);
    },
  );

  it("a long download with repeated keys and a refused row far in", async () => {
    // more rows than one message takes, keys coming back across messages, pending rows here and there
    const rows = Array.from({ length: 1300 }, (_, i) =>
      i === 1111 ? g(5, "X", { NO_SUCH_COLUMN: 1 }) : g((i * 7) % 523, `D${i}`),
    );
    const results = [];
    for (const [, json, oneByOne] of WAYS) {
      await freshDatabase(json);
      const d = await db();
      await d.execute("DELETE FROM GRUPO");
      // SQLite keeps the last AUTOINCREMENT number in `sqlite_sequence` even after the rows are
      // deleted. Removing the entry restarts numbering at 1, which keeps the IDDLOCAL values
      // comparable between the ways.
      await d.execute("DELETE FROM sqlite_sequence WHERE name = 'GRUPO'");
      // Seeds 11 waiting groups, keys 0, 50 and so on up to 500. Each key comes up in both full
      // passes, so kept rows are spread among the inserts and updates.
      for (let k = 0; k < 523; k += 50)
        await d.insert("GRUPO", { COD_GRUPO: k, DESCRICAO: "LOCAL", IND_SYNC: "N" });
      const got = await merge(grupos(), rows, oneByOne);
      // Only the index of the failure is stored, so the comparison between ways does not depend on
      // the error objects.
      results.push({
        got: { outcomes: got.outcomes, index: got.failed?.index },
        table: await d.rawQuery(GRUPO_READ),
      });
    }
    // The first way is checked against known numbers and the other two against the first. Without
    // these checks, three equally wrong or empty results would still compare as equal.
    expect(results[0]!.got.index).toBe(1111);
    expect(results[0]!.got.outcomes).toHaveLength(1111);
    expect(results[0]!.got.outcomes.filter((o) => o.action === "kept").length).toBeGreaterThan(0);
    expect(results[0]).toEqual(results[1]);
    expect(results[0]).toEqual(results[2]);
  });
});
