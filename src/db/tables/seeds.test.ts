/*
 * Runs the sample fill and the full reset against a temporary database and checks the rows they
 * leave. The helpers read through the same connection that a Seeds built without arguments obtains
 * from DataBaseHelper, so the tests see its writes directly. Row counts and full dumps serve to
 * show what changed and, for refusals and failures, that nothing did. Some tests first break the
 * schema or plant a device row to force those paths.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { config } from "../../config";
import { verifyPin } from "../../core/pin_hash";
import { ParamMobileConfigStore } from "../../store/parammobileconfig_store";
import type { Database } from "../database";
import { DataBaseHelper } from "../database_helper";
import { TABLE_NAMES } from "../schema";
import { createTempDatabase } from "../temp_database";
import { SAMPLE_TERMINAL_TOKEN } from "./seed_device";
import { Seeds } from "./seeds";

let tmp: ReturnType<typeof createTempDatabase>;
let db: Database;
// The temporary database is set up before the connection is requested, and db is reassigned for
// every test because the helpers below read it from this shared variable.
beforeEach(async () => {
  tmp = createTempDatabase();
  db = await DataBaseHelper.instance.database;
});
afterEach(async () => {
  await tmp.cleanup();
});

/**
 * Returns the first row's values in column order, or an empty array when there is no row. Rows are
 * objects keyed by column name, so two result columns with the same name would collapse into one
 * value.
 */
const one = async (sql: string) => Object.values((await db.rawQuery(sql))[0] ?? {});

async function counts(): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  for (const t of TABLE_NAMES) out[t] = Number((await one(`select count(*) from ${t}`))[0]);
  return out;
}

/**
 * Sorting by rowid gives both dumps a fixed order, so a comparison fails on changed content and
 * not on the order SQLite happens to return.
 */
async function dump(): Promise<unknown[]> {
  const out: unknown[] = [];
  for (const t of TABLE_NAMES) out.push(await db.rawQuery(`select * from ${t} order by rowid`));
  return out;
}

/**
 * Expected row counts after a successful fill. A table missing here is expected to be empty, and
 * the helper below also uses this map to decide which tables it must fill itself. ORC_ITEM is the
 * sum of the line counts per order, 40 on server orders and 7 on local ones.
 */
const FILLED: Record<string, number> = {
  PRODUTO: 50,
  INDUSTRIA: 171,
  GRUPO: 36,
  HISTSEARCH: 27,
  CLIENTE: 9,
  CIDADE: 100,
  PARAMMOBILE_CONFIG: 17,
  ORC: 40,
  ORC_ITEM: 47,
  FORM_PAG: 21,
  PARAMMOBILE: 1,
};

/** One row in each table the sample set does not fill (their NOT NULL columns given). */
async function oneRowInEveryOtherTable(): Promise<void> {
  for (const t of TABLE_NAMES) {
    if (!FILLED[t] && t !== "OS")
      await db.insert(
        t,
        t === "PROSPCLIHIST"
          ? { PROSPCLI_IDDLOCAL: 1 }
          : t === "PROSPCLISIT" || t === "FOOD_COMANDA_LOG_ITEM"
            ? { ID: 1 }
            : {},
      );
  }
  await db.insert("OS", { COD_CLI: 1, COD_ATEND: 1, COD_TEC: 1 });
}

/** A device row of the company's own server and its TERMINAL copy. */
async function deviceRow(id: number, token: string): Promise<void> {
  await db.insert("PARAMMOBILE", {
    ID: id,
    SERVIDOR_REMOTE_PATH: "https://erp.cliente.example",
    TERMINAL_TOKEN: token,
  });
  await db.insert("TERMINAL", { ID: 9, TOKEN: token });
}

describe("Seeds.all", () => {
  it("fills an empty database with the sample counts and empties the rest", async () => {
    expect(await new Seeds().all()).toBe(1);
    expect(await counts()).toEqual(Object.fromEntries(TABLE_NAMES.map((t) => [t, FILLED[t] ?? 0])));
  });

  // Each case holds a title, one aggregate query and its expected values in column order. A
  // comparison in SQLite yields 1 or 0, so sum(condition) counts the matching rows, and sum skips
  // those where it yields null. In the QTE_ITENS case, 16 orders have lines but the first states 9
  // for its ten, which leaves 15. Orders without lines cannot match because they state at least 1.
  it.each([
    [
      "products: keys 2..51 equal to IDDLOCAL",
      "select min(COD_PROD), max(COD_PROD), sum(COD_PROD = IDDLOCAL) from PRODUTO",
      [2, 51, 50],
    ],
    [
      "products: prices",
      "select min(P_VENDA), max(P_VENDA), min(P_PRAZO), max(P_PRAZO) from PRODUTO",
      [6.9, 739.9, 7.59, 813.89],
    ],
    [
      "products: stock, promotions, two-line notes",
      "select min(EST_ATUAL), max(EST_ATUAL), sum(PROMOCAO = 'SIM'), sum(PROMOCAO = 'NAO'), sum(OBS like '%' || char(10) || '%') from PRODUTO",
      [-69, 424, 4, 46, 2],
    ],
    [
      "products: 5 sample groups, 4 sample manufacturers",
      "select count(distinct COD_GRUPO), count(distinct COD_IND), sum(COD_GRUPO in (select COD_GRUPO from GRUPO)), sum(NOM_IND in (select NOME_IND from INDUSTRIA)), sum(IND_SYNC = 'S') from PRODUTO",
      [5, 4, 50, 50, 50],
    ],
    [
      "manufacturers",
      "select min(COD_IND), max(COD_IND), sum(COD_IND = IDDLOCAL), min(DESC_MIN), max(DESC_MIN), min(DESC_MAX), max(DESC_MAX) from INDUSTRIA",
      [1, 171, 171, 0, 10, 0, 15],
    ],
    [
      "groups",
      "select min(COD_GRUPO), max(COD_GRUPO), sum(COD_GRUPO = IDDLOCAL), sum(DESC_MIN is null), max(DESC_MAX) from GRUPO",
      [1, 36, 36, 1, 0],
    ],
    [
      "search history",
      "select sum(TABNAME = 'INDUSTRIA'), sum(TABNAME = 'GRUPO'), sum(TABNAME = 'PRODUTO'), max(length(CONTENT)) from HISTSEARCH",
      [10, 10, 7, 6],
    ],
    [
      "customers",
      "select sum(TIPO = 'PJ' and length(CGC) = 14), sum(TIPO = 'PF' and length(CPF) = 11), min(COD_CLI), max(COD_CLI), sum(CID_IDDLOCAL is null), sum(COD_CID in (select COD_CID from CIDADE)) from CLIENTE",
      [7, 2, 1, 10, 9, 9],
    ],
    [
      "cities",
      "select count(distinct UF), min(COD_CID), max(COD_CID), count(distinct COD_CID), count(CEP), count(CMUN) from CIDADE",
      [17, 1, 133, 100, 85, 99],
    ],
    [
      "orders: kinds and states",
      "select sum(TIPO = 'D' and AD = 'D'), sum(STATUS = 'A'), sum(STATUS = 'A' and ID is not null), sum(STATUS = 'X'), sum(STATUS = 'F') from ORC",
      [40, 35, 11, 3, 2],
    ],
    [
      "orders: payment forms and amounts",
      "select sum(COD_PAGTO = '02'), sum(COD_PAGTO = '05'), min(TOTAL), max(TOTAL), sum(SUB_TOTAL = TOTAL and DESCONTO = 0), min(QTE_ITENS), max(QTE_ITENS) from ORC",
      [36, 4, 4.15, 3482.45, 40, 1, 10],
    ],
    [
      "orders: one unsent open local order",
      "select count(*), max(STATUS), max(ID is null) from ORC where IND_SYNC <> 'S'",
      [1, "A", 1],
    ],
    [
      "order lines",
      "select count(distinct PEDIDO_IDDLOCAL), min(ITEM), max(ITEM), min(QTE), max(QTE), min(VLR_UNIT), max(VLR_UNIT) from ORC_ITEM",
      [16, 1, 10, 1, 40, 0.5, 599],
    ],
    [
      "order lines: sent and unsent",
      "select sum(ID is not null and IND_SYNC = 'S'), sum(ID is null and IND_SYNC = 'N'), sum(PEDIDO_IDDLOCAL in (select IDDLOCAL from ORC)) from ORC_ITEM",
      [40, 7, 47],
    ],
    [
      "orders whose QTE_ITENS matches their lines",
      "select count(*) from ORC o where QTE_ITENS = (select count(*) from ORC_ITEM i where i.PEDIDO_IDDLOCAL = o.IDDLOCAL)",
      [15],
    ],
    [
      "payment forms",
      "select min(ID), max(ID), sum(AVISTA_APRAZO = 1), sum(AVISTA_APRAZO = 0), sum(AVISTA_APRAZO is null), sum(VINCVLRUNITTIPO = 'A' and VINCVLRUNIT = 10), sum(STATUS = 'L') from FORM_PAG",
      ["01", "21", 13, 6, 2, 9, 19],
    ],
    ["cash", "select DESCRICAO from FORM_PAG where ID = '02'", ["DINHEIRO"]],
    [
      "settings",
      "select count(*), sum(OBS is not null), max(case when CAMPO = 'MINUTE-INTERVAL-UPDATE' then VALOR || '|' || SEQORDEM || '|' || OBS end) from PARAMMOBILE_CONFIG",
      [17, 1, "180|19|Atualização automaticam em segundo plano"],
    ],
    [
      "device row",
      "select ID, MODO_STANDALONE, FPG_CODIGO, USUARIO_NOME, USUARIO_SENHA_SERVER, length(TERMINAL_TOKEN), TERMINAL_ID, CIDADE_ID, DESC_VDA, ATACADO_REV_MARGEM_SUJERIDA from PARAMMOBILE",
      [1, 0, "02", "", null, 32, 3, 19, 100, 30],
    ],
  ])("%s", async (_what, sql, expected) => {
    await new Seeds().all();
    expect(await one(sql)).toEqual(expected);
  });

  // The stored text must not contain the PIN, yet verifyPin must accept the PIN against it.
  it("stores the sample PIN only as its verifier; the sample dates read as no value", async () => {
    await new Seeds().all();
    const [verifier] = await one("select USUARIO_SENHA_NUM_LOCAL from PARAMMOBILE");
    expect(verifier).not.toContain(config.samplePin);
    expect(await verifyPin(config.samplePin, String(verifier))).toBe(true);
    expect(await new ParamMobileConfigStore().getDataLastSync()).toBeNull();
  });

  // Equal dumps require fixed keys as well as fixed values. The device row matches because
  // paramMobile leaves a sample row alone when it is the sole row there.
  it("run twice leaves the same rows as once", async () => {
    await new Seeds().all();
    const first = await dump();
    expect(await new Seeds().all()).toBe(1);
    expect(await dump()).toEqual(first);
  });

  // The customer and the sync date stand for real data that a fill would have deleted. Comparing
  // complete dumps covers the tables not named here as well.
  it("refuses a registered device whole: its rows, settings and windows stay as they were", async () => {
    await deviceRow(1, "a1b2c3");
    await db.insert("CLIENTE", { COD_CLI: 77, NOME_CLI: "CLIENTE REAL" });
    await db.insert("PARAMMOBILE_CONFIG", { CAMPO: "DT-LAST-SYNC-GRUPO", VALOR: "2025-05-01T10:00:00.000" });
    const before = await dump();
    const seeds = new Seeds();
    expect(await seeds.all()).toBe(0);
    // Refusal is reported apart from failure: the result is 0, but no routine is listed as failed.
    expect([seeds.refused, seeds.failures]).toEqual([true, []]);
    expect(await dump()).toEqual(before);
  });

  // The empty token lets the fill proceed. The row with ID 4 is deleted and the sample row with ID
  // 1 takes its place, so the count stays 1.
  it("replaces an unregistered device's row with the sample row and empties TERMINAL", async () => {
    await deviceRow(4, "");
    const seeds = new Seeds();
    expect(await seeds.all()).toBe(1);
    expect(seeds.refused).toBe(false);
    expect(await one("select count(*), max(ID), max(TERMINAL_TOKEN) from PARAMMOBILE")).toEqual([
      1,
      1,
      SAMPLE_TERMINAL_TOKEN,
    ]);
    expect(await one("select count(*) from TERMINAL")).toEqual([0]);
    expect(await counts()).toEqual(Object.fromEntries(TABLE_NAMES.map((t) => [t, FILLED[t] ?? 0])));
  });

  it("leaves FOOD_COMANDA and FOOD_COMANDA_LOG_PRINT alone and empties the other tables", async () => {
    await oneRowInEveryOtherTable();
    await new Seeds().all();
    const c = await counts();
    // The names come out in the order of TABLE_NAMES, because counts adds its keys in that order.
    expect(Object.keys(c).filter((t) => !FILLED[t] && c[t] !== 0)).toEqual([
      "FOOD_COMANDA",
      "FOOD_COMANDA_LOG_PRINT",
    ]);
  });

  // Two kinds of failure are forced. Without HISTSEARCH its delete throws, and the trigger rejects
  // a single customer while the others are still inserted. ABORT cancels just the statement and
  // keeps the transaction open, so the later routines run and both names are collected before
  // everything is rolled back.
  it("reports a failed routine and a refused sample row, and leaves the data as it was", async () => {
    await db.insert("GRUPO", { COD_GRUPO: 900, DESCRICAO: "DO USUARIO" });
    await db.execute("DROP TABLE HISTSEARCH");
    await db.execute(
      "CREATE TRIGGER REFUSE_ONE BEFORE INSERT ON CLIENTE WHEN NEW.COD_CLI = 5 BEGIN SELECT RAISE(ABORT, 'recusado'); END",
    );
    const seeds = new Seeds();
    expect(await seeds.all()).toBe(0);
    // Names follow the order of the steps in all, and "histserch" is spelled as it is there.
    expect(seeds.failures).toEqual(["histserch", "cliente"]);
    expect(await one("select count(*) from CLIENTE")).toEqual([0]);
    expect(await one("select count(*) from ORC_ITEM")).toEqual([0]);
    // The grupo routine had itself succeeded, so finding key 900 alone proves that its delete and
    // inserts were undone too.
    expect(await db.rawQuery("select COD_GRUPO from GRUPO")).toEqual([{ COD_GRUPO: 900 }]);
  });
});

describe("Seeds.resetAll", () => {
  // The extra rows are added after the fill, since the fill would empty most of those tables
  // again.
  it("empties all 33 tables; new rows continue above the highest key", async () => {
    await new Seeds().all();
    await oneRowInEveryOtherTable();
    expect(await new Seeds().resetAll()).toBe(true);
    expect(Object.values(await counts()).every((n) => n === 0)).toBe(true);
    // The sample groups used keys 1 to 36. A plain SQLite rowid would start again at 1 in an empty
    // table, so 37 shows that the key sequence outlives the delete.
    expect(await db.insert("GRUPO", { DESCRICAO: "NOVO" })).toBe(37);
  });

  // ORC is ninth in the reset order. PRODUTO and PARAMMOBILE_CONFIG come before it, so their full
  // counts show a rollback, while ORC_ITEM comes after it and is not reached.
  it("stops at the first failing table, says so and leaves every table as it was", async () => {
    await new Seeds().all();
    await db.execute("DROP TABLE ORC");
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    expect(await new Seeds().resetAll()).toBe(false);
    // The dot does not match a line break, so the SQLite message has to be on the line right after
    // the heading.
    expect(String(log.mock.calls[0]?.[0])).toMatch(
      /^Falha ao resetar o banco de dados embardado \n.*no such table: ORC/,
    );
    log.mockRestore();
    expect(await one("select count(*) from PARAMMOBILE_CONFIG")).toEqual([17]);
    expect(await one("select count(*) from PRODUTO")).toEqual([50]);
    expect(await one("select count(*) from ORC_ITEM")).toEqual([47]);
  });
});
