/*
 * Drives SyncStore end to end from a device database to a test server and checks what each side
 * holds afterwards, as well as the exact requests sent. The two describe blocks share one fixture
 * and must run in order: the first fills an empty device and leaves a last-sync date, and the
 * second edits both sides and starts from that date. Each block makes its run once in beforeAll,
 * and its tests only read the outcome. The request journal is cleared before each run, so the
 * lists compared hold that run's traffic alone.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { goDateTimeApi } from "../core/formats";
import { TEnumTables } from "../core/types";
import { DataBaseHelper } from "../db/database_helper";
import { ParamMobileConfigStore } from "../store/parammobileconfig_store";
import { syncFgProgress } from "../store/sync/sync_types";
import { TerminalLogSyncStore } from "../store/terminallogsync_store";
import { SyncStore } from "./sync_store";
import { newCidade, newCliente, newOrc } from "./testing/device_rows";
import { type SyncFixture, startSyncFixture } from "./testing/sync_fixture";

let fx: SyncFixture;
beforeAll(async () => {
  fx = await startSyncFixture();
});
afterAll(() => fx.close());

/**
 * Counts on the device side. Table and condition go into the SQL as text, so callers pass literals
 * or numbers from the test itself; the default condition counts the whole table.
 */
async function count(table: string, where = "1 = 1"): Promise<number> {
  const db = await DataBaseHelper.instance.database;
  const rows = await db.rawQuery(`select count(*) as n from ${table} where ${where}`);
  return Number(rows[0]?.n);
}

/**
 * The server-side counterpart, read straight from the peer's database so that it adds no request
 * to the journal. Values for the `?` marks follow the condition.
 */
function peerCount(table: string, where = "1 = 1", ...args: unknown[]): number {
  const row = fx.peers.admin.db.prepare(`select count(*) as n from ${table} where ${where}`).get(...args) as {
    n: number;
  };
  return row.n;
}

describe("a first run on an empty device", () => {
  let idd: number;
  beforeAll(async () => {
    fx.peers.admin.clearJournal();
    idd = await new SyncStore().startSync();
  });

  it("downloads every table in full", async () => {
    expect(idd).toBeGreaterThan(0);
    const tag = fx.peers.demo.userTag;
    // The second argument of expect names the table in the failure message; without it a wrong
    // count in this loop would not say whose it is.
    for (const t of ["GRUPO", "INDUSTRIA", "PRODUTO", "PRODUTOFOTO", "CIDADE", "CLIENTE", "FORM_PAG"])
      expect(await count(t), t).toBe(peerCount(t));
    // Orders come down for the device's user only, so the server's count is narrowed by the same
    // tag, and the lines by the orders they belong to.
    expect(await count("ORC")).toBe(peerCount("ORC", "USR_ALT = ?", tag));
    expect(await count("ORC_ITEM")).toBe(
      peerCount("ORC_ITEM", "ID in (select ID from ORC where USR_ALT = ?)", tag),
    );
    // Equal row counts would also pass for photos whose content never came, hence the separate
    // check on FOTO.
    expect(await count("PRODUTOFOTO", "FOTO is null")).toBe(0);
    expect(syncFgProgress.value.getItem(TEnumTables.tpGrupo)?.downloadsCount).toBe(120);
  });

  it("asks for the groups in three pages with the whole-table query", () => {
    // 120 groups at 50 a page make 50 + 50 + 20, so three requests; a fourth would break the exact
    // match. With no window stored yet, the query carries no date.
    expect(fx.requests((e) => e.url.includes("/cadastro/grupo"))).toEqual(
      [1, 2, 3].map(
        (p) => `GET /v1/intra/cadastro/grupo?qor=COD_GRUPO()&qsort=COD_GRUPO ASC&qpsize=50&qpage=${p}`,
      ),
    );
  });

  it("stores the server time at the start as DT-LAST-SYNC and posts a clean log row", async () => {
    const last = await new ParamMobileConfigStore().getDataLastSync();
    // The date kept is the one read before the first step, not the end time: a row changed on the
    // server while the run was going still falls inside the next window.
    expect(last?.toIsoString()).toBe(syncFgProgress.value.dataCurrentSync?.toIsoString());
    const row = await new TerminalLogSyncStore().getByIdLocal(idd);
    // doLogSync inserts the row with indSync "N"; finding "S" here shows that the post succeeded
    // and was written back to the row.
    expect(row).toMatchObject({ statusGeral: "S", indSync: "S", terminalToServer: 1, serverToTerminal: 1 });
    // dateText writes a missing date as the word null, which is what a first run has for its
    // previous sync.
    expect(row?.resumoOperacoes).toMatch(/^RESUMO\nUltima: null\nInicio: \d\d\/\d\d\/\d{4} /);
    // These totals come from the error counters, so they are zero here although 120 groups came
    // down.
    expect(row?.resumoOperacoes).toContain("Total de uploads: 0\nTotal de downloads: 0\nTotal de erros: 0\n");
    const posts = fx.entries((e) => e.url.includes("terminal_sync"));
    expect(posts).toHaveLength(1);
  });
});

describe("a second run after changes on both sides", () => {
  let ids: { cid: number; cli: number; orc: number };
  let since: string;
  let userOrder: number;
  beforeAll(async () => {
    // Must be read before the run below, which replaces the stored date with its own start.
    since = goDateTimeApi(await new ParamMobileConfigStore().getDataLastSync());
    fx.serverEdit("PRODUTO", "COD_PROD = 5", { DESCRICAO: "PRODUTO ALTERADO NO ESCRITÓRIO" });
    // Carries the device user's own tag, so the product query, which leaves that tag out, must not
    // bring it down.
    fx.serverEdit(
      "PRODUTO",
      "COD_PROD = 6",
      { DESCRICAO: "ALTERADO PELO PRÓPRIO USUÁRIO" },
      fx.peers.demo.userTag,
    );
    fx.serverEdit("CLIENTE", "COD_CLI = 3", { NOME_CLI: "JOÃO ALTERADO" });
    const order = fx.peers.admin.db
      .prepare("select min(ID) as id from ORC where USR_ALT = ?")
      .get(fx.peers.demo.userTag) as { id: number };
    userOrder = order.id;
    // Also the user's own change, but orders are asked for by that tag instead of without it, so
    // this one must come down.
    fx.serverEdit("ORC", `ID = ${userOrder}`, { OBS_VDA: "ALTERADO" }, fx.peers.demo.userTag);
    // Each record points to the one before by its local id, since none has a server code yet. The
    // run can send them only in the order city, customer, order.
    const cid = await newCidade();
    const cli = await newCliente({ cidIddLocal: cid });
    const orc = await newOrc({ cliIddLocal: cli, lines: 2 });
    ids = { cid, cli, orc };
    fx.peers.admin.clearJournal();
    await new SyncStore().startSync();
  });

  it("asks for the rows changed by others since the last run, and sends city, customer and order in order", async () => {
    const db = await DataBaseHelper.instance.database;
    const [cid] = await db.query("CIDADE", { where: "IDDLOCAL = ?", whereArgs: [ids.cid] });
    const [cli] = await db.query("CLIENTE", { where: "IDDLOCAL = ?", whereArgs: [ids.cli] });
    const [orc] = await db.query("ORC", { where: "IDDLOCAL = ?", whereArgs: [ids.orc] });
    const tag = fx.peers.demo.userTag;
    const inc = (res: string, date: string) =>
      `GET /v1/intra/cadastro/${res}?qnotor=USR_ALT(${tag})&qGreaterOrEqualDateTime=${date}(${since})&qsort=${date} ASC&qpsize=50&qpage=1`;
    const lines = (id: unknown) =>
      `GET /v1/intra/movimento/orc_item?qEqual=ID(${id})&sort=ITEM ASC&qpage=1&qpsize=50`;
    // The whole sequence is compared, so a swapped step fails. The opening dates are the pre-check
    // and the window's start; the closing one is the run's end time for the log. City, customer
    // and order are each posted before their own table is downloaded, and lines are asked for once
    // per order that came down: the edited one and the new one.
    expect(fx.requests()).toEqual([
      "GET /v1/intra/apoio/ambiente/currentdate",
      "GET /v1/intra/apoio/ambiente/currentdate",
      inc("grupo", "DAT_ALT"),
      inc("industria", "DAT_ALT"),
      inc("produto", "DAT_ALT"),
      inc("produtofoto", "DATA_ALT"),
      "POST /v1/intra/cadastro/cidade",
      inc("cidade", "DAT_ALT"),
      "POST /v1/intra/cadastro/cliente",
      inc("cliente", "DAT_ALT"),
      inc("form_pag", "DAT_ALT"),
      `GET /v1/intra/cadastro/cliente/${cli?.COD_CLI}`,
      "POST /v1/intra/movimento/orc",
      "PATCH /v1/intra/movimento/orc_item",
      "PATCH /v1/intra/movimento/orc_item",
      `GET /v1/intra/movimento/orc?qor=USR_ALT(${tag})&qGreaterOrEqualDateTime=DATA_ALT(${since})&qsort=DATA_ALT ASC&qpsize=50&qpage=1`,
      lines(userOrder),
      lines(orc?.ID),
      "GET /v1/intra/apoio/ambiente/currentdate",
      "POST /v1/intra/cadastro/terminal_sync",
    ]);
    const bodies = fx.entries((e) => e.method !== "GET").map((e) => e.json as Record<string, unknown>);
    // New records leave with -1 as their code. The customer's body already holds the code the
    // server gave the city, and the order's the customer's, so each answer was stored before the
    // next send.
    expect(bodies[0]).toMatchObject({ COD_CID: -1, CID_NOME: "NOVA ESPERANCA" });
    expect(bodies[1]).toMatchObject({ COD_CLI: -1, COD_CID: cid?.COD_CID, NOME_CLI: "MARIA DA CONCEICAO" });
    expect(bodies[2]).toMatchObject({ ID: -1, COD_CLI: cli?.COD_CLI, VENDA: null, ID_ORI: null });
    expect(bodies[3]).toMatchObject({ ID: orc?.ID, ITEM: 1 });
    expect(bodies[4]).toMatchObject({ ID: orc?.ID, ITEM: 2 });
    expect([cid?.IND_SYNC, cli?.IND_SYNC, orc?.IND_SYNC]).toEqual(["S", "S", "S"]);
    expect(Number(cid?.COD_CID)).toBeGreaterThan(0);
    expect(await count("ORC_ITEM", `PEDIDO_IDDLOCAL = ${ids.orc} and IND_SYNC = 'S'`)).toBe(2);
  });

  it("stores what others changed and leaves the user's own changes on the server", async () => {
    const db = await DataBaseHelper.instance.database;
    const desc = async (cod: number) =>
      (await db.query("PRODUTO", { where: "COD_PROD = ?", whereArgs: [cod] }))[0]?.DESCRICAO;
    expect(await desc(5)).toBe("PRODUTO ALTERADO NO ESCRITÓRIO");
    // The device still has the old text, because the filter kept this row out of the answer.
    expect(await desc(6)).not.toBe("ALTERADO PELO PRÓPRIO USUÁRIO");
    expect((await db.query("CLIENTE", { where: "COD_CLI = 3" }))[0]?.NOME_CLI).toBe("JOÃO ALTERADO");
    expect((await db.query("ORC", { where: "ID = ?", whereArgs: [userOrder] }))[0]?.OBS_VDA).toBe("ALTERADO");
    // Two products were edited but one counts: product 5, changed under another tag.
    expect(syncFgProgress.value.getItem(TEnumTables.tpProduto)?.downloadsCount).toBe(1);
  });
});
