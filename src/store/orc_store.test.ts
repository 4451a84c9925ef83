/*
 * Runs the order store against a real temporary database, from pricing and totals through upload
 * marks and downloads to the list search. Each test stores its own orders through the fixture,
 * calls the store, then checks both the returned record and the rows left in the tables. The
 * database and the session are shared by all the tests, so both are reset before each one. Failure
 * cases compare the rows before and after, since a failed call must leave nothing half written.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createTempDatabase } from "../db/temp_database";
import { OrcService } from "../services/orc_service";
import { OrcItemService } from "../services/orcitem_service";
import { Session } from "../util/session";
import { OrcStore } from "./orc_store";
import { all, clearOrderTables, formPag, one, orc, orcItem, produto, row } from "./orc_test_fixture";
import { OrcItemStore } from "./orcitem_store";

let tmp: ReturnType<typeof createTempDatabase>;
beforeAll(() => {
  tmp = createTempDatabase();
});
afterAll(() => tmp.cleanup());
// Runs before the nested hooks, so the rows and session values a group sets up are not wiped
// again.
beforeEach(async () => {
  await clearOrderTables();
  Session.clearSession();
});

/**
 * Sets the shared session that the store reads at the time of the call, so it has to run before
 * the store method. The default margin 0 leaves prices without any resale addition.
 */
function sessionRules(vincVlrUnit: number | null, margin: number | null = 0) {
  Session.instance().vincVlrUnit = vincVlrUnit;
  Session.instance().atacadoMargemSugerida = margin;
}

describe("getPrecoVendaItem against stored payment forms", () => {
  const prod = { pVenda: 50, pPrazo: 60, promocao: null };
  beforeEach(async () => {
    await formPag("01", { AVISTA_APRAZO: 1 });
    await formPag("02", { AVISTA_APRAZO: 0, VINCVLRUNITTIPO: "D", VINCVLRUNIT: 10 });
    await formPag("03", { AVISTA_APRAZO: null, VINCVLRUNIT: 10 });
  });
  // Codes "99" and "" match no stored form and are priced as deferred without a percentage:
  // P_PRAZO 60 in mode 0, P_VENDA 50 in mode 1. Form "03" has a null AVISTA_APRAZO, which also
  // reads as deferred, and its 10 percent is added only in mode 1.
  it.each([
    [0, "01", 50],
    [0, "02", 60],
    [0, "03", 60],
    [0, "99", 60],
    [0, "", 60],
    [1, "01", 50],
    [1, "02", 45],
    [1, "03", 55],
    [1, "99", 50],
    [null, "01", 50],
  ])("mode %s, form %s → %d", async (mode, cod, exp) => {
    sessionRules(mode);
    expect(await new OrcStore().getPrecoVendaItem(cod, prod)).toBe(exp);
  });
});

describe("subtotaliza", () => {
  // Expected values stand in the order item count, subtotal, percentage, discount, total. With 10
  // percent the total is 150 - 15 = 135; otherwise it is the sum of the line totals, 90 + 50 =
  // 140.
  it.each([
    ["with a header discount", 10, [2, 150, 10, 15, 135]],
    ["without one", 0, [2, 150, 0, 0, 140]],
    ["with a negative one, stored as passed", -2, [2, 150, -2, 0, 140]],
  ] as const)("%s", async (_n, pct, [qte, sub, descPct, desc, total]) => {
    const idd = await orc({ IND_SYNC: "S", COD_PAGTO: "01" });
    await orcItem(idd, 1, { SUB_TOTAL: 100, TOTAL: 90, DESCONTO: 10 });
    await orcItem(idd, 2, { SUB_TOTAL: 50, TOTAL: 50 });
    // A line of another order: if the lines were not filtered by PEDIDO_IDDLOCAL, its 999 would
    // show in the totals.
    await orcItem(idd + 100, 1, { SUB_TOTAL: 999, TOTAL: 999 });
    const got = await new OrcStore().subtotaliza(idd, pct);
    // IND_SYNC and COD_PAGTO are checked too, because recomputing may touch only the five total
    // columns.
    expect(got).toMatchObject({
      qteItens: qte,
      subTotal: sub,
      descPercent: descPct,
      desconto: desc,
      total,
      indSync: "S",
      codPagto: "01",
    });
    expect(await one("ORC", idd)).toMatchObject({ TOTAL: total, IND_SYNC: "S" });
  });

  // The old 77 and 3 must be overwritten, not kept. The percentage 5 is stored even though there
  // is nothing to discount.
  it("an order without lines gets zero totals", async () => {
    const idd = await orc({ TOTAL: 77, QTE_ITENS: 3 });
    expect(await new OrcStore().subtotaliza(idd, 5)).toMatchObject({
      qteItens: 0,
      subTotal: 0,
      desconto: 0,
      total: 0,
      descPercent: 5,
    });
  });

  // The totals are computed before the header is written, so the error leaves the old 77 and 3 in
  // place.
  it("a line without TOTAL fails and writes nothing", async () => {
    const idd = await orc({ TOTAL: 77, QTE_ITENS: 3 });
    await orcItem(idd, 1, { SUB_TOTAL: 10, TOTAL: 10 });
    await orcItem(idd, 2, { SUB_TOTAL: 10, TOTAL: null });
    await expect(new OrcStore().subtotaliza(idd, 0)).rejects.toThrow(/Falha ao totalizar o pedido/);
    expect(await one("ORC", idd)).toMatchObject({ TOTAL: 77, QTE_ITENS: 3 });
  });

  // No row matches the update, and reading the order back then finds nothing.
  it("an unknown order gives none", async () => {
    expect(await new OrcStore().subtotaliza(12345, 0)).toBeNull();
  });
});

describe("changeFormPag", () => {
  // An order on the deferred form "05" with three lines: two with products priced 10/11 and 4.5/5
  // (cash/deferred), and one with COD_PROD -1, which stands for no product.
  async function order() {
    await produto(1, 10, 11);
    await produto(2, 4.5, 5);
    await formPag("01", { DESCRICAO: "DINHEIRO", AVISTA_APRAZO: 1 });
    await formPag("05", { DESCRICAO: "BOLETO 30", AVISTA_APRAZO: 0 });
    const idd = await orc({ COD_PAGTO: "05", NOME_PAGTO: "BOLETO 30", ATACADO_REV_COTACAO: "N" });
    const a = await orcItem(idd, 1, {
      COD_PROD: 1,
      QTE: 3,
      VLR_UNIT: 11,
      SUB_TOTAL: 33,
      TOTAL: 33,
      DESCONTO: 1,
      DESC_PERCENT: 3,
    });
    const b = await orcItem(idd, 2, {
      COD_PROD: 2,
      QTE: 2,
      VLR_UNIT: 5,
      SUB_TOTAL: 10,
      TOTAL: 10,
      IND_SYNC: "S",
    });
    const c = await orcItem(idd, 3, { COD_PROD: -1, QTE: 1, VLR_UNIT: 9, SUB_TOTAL: 9, TOTAL: 9 });
    return { idd, lines: [a, b, c] };
  }

  // In mode 0 the cash form picks P_VENDA, then 20 percent margin is added: 10 becomes 12, times 3
  // is 36; 4.5 becomes 5.4, times 2 is 10.8.
  it("reprices every line with the resale margin and recomputes the order", async () => {
    sessionRules(0, 20);
    const { idd, lines } = await order();
    const got = await new OrcStore().changeFormPag(idd, "01", true, 10);
    const [a, b, c] = await Promise.all(lines.map((l) => one("ORC_ITEM", l)));
    // The line's DESCONTO and DESC_PERCENT stay at 1 and 3, although TOTAL is now the same as
    // SUB_TOTAL: repricing writes only the unit price and the two totals.
    expect(a).toMatchObject({
      VLR_UNIT: 12,
      SUB_TOTAL: 36,
      TOTAL: 36,
      DESCONTO: 1,
      DESC_PERCENT: 3,
      IND_SYNC: "N",
    });
    expect(b!["VLR_UNIT"]).toBeCloseTo(5.4, 12);
    expect(b!["TOTAL"]).toBeCloseTo(10.8, 12);
    // Repricing does not mark a line for upload; the flag it had is kept.
    expect(b!["IND_SYNC"]).toBe("S");
    // A negative product code is priced 0 without looking for a product, so the former 9 is lost.
    expect(c).toMatchObject({ VLR_UNIT: 0, SUB_TOTAL: 0, TOTAL: 0 });
    expect(got).toMatchObject({ codPagto: "01", nomePagto: "DINHEIRO", atacadoRevCotacao: "S", qteItens: 3 });
    // 36 + 10.8 + 0 = 46.8, and the 10 percent header discount takes off 4.68.
    expect(got!.subTotal).toBeCloseTo(46.8, 12);
    expect(got!.desconto).toBeCloseTo(4.68, 12);
    expect(got!.total).toBeCloseTo(42.12, 12);
  });

  it("without resale uses the form's price alone and marks the order N", async () => {
    sessionRules(0, 20);
    const { idd, lines } = await order();
    // The first call puts cash prices with margin on the lines, so the second has something to
    // undo.
    await new OrcStore().changeFormPag(idd, "01", true, 0);
    // The unknown form "99" is stored with an empty name and priced as deferred: 3 * 11 + 2 * 5 +
    // 0 = 43.
    const got = await new OrcStore().changeFormPag(idd, "99", false, 0);
    expect(await one("ORC_ITEM", lines[0]!)).toMatchObject({ VLR_UNIT: 11, TOTAL: 33 });
    expect(got).toMatchObject({ codPagto: "99", nomePagto: "", atacadoRevCotacao: "N", total: 43 });
  });

  it("a product missing part way leaves the order and all its lines unchanged", async () => {
    sessionRules(1, 20);
    const { idd } = await order();
    // No product 404 is stored, so the call fails at this line; whatever was repriced before it
    // must be rolled back with the transaction.
    await orcItem(idd, 4, { COD_PROD: 404, QTE: 1, VLR_UNIT: 7, SUB_TOTAL: 7, TOTAL: 7 });
    const before = { orc: await one("ORC", idd), lines: await all("ORC_ITEM") };
    await expect(new OrcStore().changeFormPag(idd, "01", true, 10)).rejects.toThrow(
      "Falha ao alterar a forma de pagamento do pedido: produto 404 do item 4 não encontrado",
    );
    expect({ orc: await one("ORC", idd), lines: await all("ORC_ITEM") }).toEqual(before);
  });
});

describe("the upload queue and the marks after an upload", () => {
  it("holds the finished orders not yet in step, NULL IND_SYNC excluded", async () => {
    // IND_SYNC, STATUS and whether the order is queued. Any mark other than "S" counts as waiting,
    // but NULL does not, and only STATUS "F" is finished.
    const rows: [string | null, string | null, boolean][] = [
      ["N", "F", true],
      ["X", "F", true],
      ["S", "F", false],
      [null, "F", false],
      ["N", "A", false],
      ["N", "K", false],
      ["N", null, false],
    ];
    const keys = [];
    // Stored one at a time so that keys[i] belongs to rows[i], which the filter below relies on.
    for (const [indSync, status] of rows) keys.push(await orc({ IND_SYNC: indSync, STATUS: status }));
    const queued = (await new OrcStore().getByUpload()).map((o) => o.iddLocal);
    expect(queued).toEqual(keys.filter((_, i) => rows[i]![2]));
  });

  // Only an ID above 0 replaces the stored 40; the order is marked as sent either way. The return
  // value is the local key, not the server ID.
  it.each([
    [555, 555],
    [0, 40],
    [-1, 40],
  ])("updateAfterUpload(%i) leaves ID %i and IND_SYNC S", async (id, kept) => {
    const idd = await orc({ ID: 40, IND_SYNC: "N", STATUS: "F" });
    expect(await new OrcStore().updateAfterUpload(id, idd)).toBe(idd);
    expect(await one("ORC", idd)).toMatchObject({ ID: kept, IND_SYNC: "S", STATUS: "F" });
  });

  it("updateAfterUpload of an unknown order gives -1", async () => {
    expect(await new OrcStore().updateAfterUpload(5, 9999)).toBe(-1);
  });
});

describe("server keys of an order", () => {
  // A NULL column and a missing order both read as -1, so the result alone cannot tell them apart.
  it.each([
    ["a sent order", { ID: 321, COD_CLI: 42 }, 321, 42],
    ["an order never sent", { ID: null, COD_CLI: null }, -1, -1],
  ])("%s", async (_n, values, id, codCli) => {
    const idd = await orc(values);
    const store = new OrcStore();
    expect([await store.getId(idd), await store.getCodCliByIddLocal(idd)]).toEqual([id, codCli]);
  });

  it("an unknown order gives -1 for both", async () => {
    const store = new OrcStore();
    expect([await store.getId(777), await store.getCodCliByIddLocal(777)]).toEqual([-1, -1]);
  });

  it("setCodCliAsNull and updateCodCli change only COD_CLI and report the rows changed", async () => {
    const idd = await orc({ COD_CLI: 42, NOME_CLI: "ANA" });
    const store = new OrcStore();
    expect(await store.setCodCliAsNull(idd)).toBe(1);
    expect(await store.getCodCliByIddLocal(idd)).toBe(-1);
    // The record passed holds just the key and the code; NOME_CLI must survive because only
    // COD_CLI is written.
    expect(await store.updateCodCli(new OrcService({ iddLocal: idd, codCli: 90 }))).toBe(1);
    expect(await one("ORC", idd)).toMatchObject({ COD_CLI: 90, NOME_CLI: "ANA" });
  });

  // Here a missing order is not an error: the method returns 0 rows and logs a message. The spy
  // also keeps that message out of the test output.
  it("updateCodCli of an unknown order says so on the console", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    expect(await new OrcStore().updateCodCli(new OrcService({ iddLocal: 888, codCli: 1 }))).toBe(0);
    expect(log).toHaveBeenCalledWith("Pedido nao atualizado com COD_CLI: 1 e IDDLOCAL: 888\nOrcStore");
    log.mockRestore();
  });
});

describe("count, insert and update", () => {
  it("counts the orders", async () => {
    const store = new OrcStore();
    expect(await store.count()).toBe(0);
    await store.insert(new OrcService({ nomeCli: "A" }));
    const idd = await store.insert(new OrcService({ nomeCli: "B" }));
    expect(await store.count()).toBe(2);
    // Returns the record's own key, not the number of rows changed.
    expect(await store.update(new OrcService({ iddLocal: idd, nomeCli: "C" }))).toBe(idd);
    expect((await store.getByIdLocal(idd))!.nomeCli).toBe("C");
    expect(await store.getListByIdd(idd)).toHaveLength(1);
  });

  it("update of a record without IDDLOCAL fails", async () => {
    await expect(new OrcStore().update(new OrcService({ nomeCli: "X" }))).rejects.toThrow(/sem IDDLOCAL/);
  });
});

/** What the order download does for one order: the header, then its lines for the local key. */
async function download(header: Record<string, unknown>, lines: Record<string, unknown>[], linkLines = true) {
  // The header goes first because the local key it returns is what the lines are linked to.
  // IND_SYNC is set last, so it overrides a mark in the given header.
  const key = await new OrcStore().upsertOrc(OrcService.fromMap({ ...header, IND_SYNC: "S" }));
  const items = new OrcItemStore();
  for (const l of lines) {
    const item = OrcItemService.fromMap({ ...l, IND_SYNC: "S" });
    // Without this step the line keeps the PEDIDO_IDDLOCAL it was sent with, which is a key of the
    // device that wrote it.
    if (linkLines) item.pedidoIddLocal = key;
    await items.upsertItemOrc(item);
  }
  return key;
}

/**
 * Selected by the local order key, so a line attached to the wrong order is missing here and extra
 * there.
 */
const linesOf = async (idd: number) =>
  (await all("ORC_ITEM", "ITEM")).filter((l) => l["PEDIDO_IDDLOCAL"] === idd);

describe("downloaded orders", () => {
  // The local order and its lines already use the keys 1 and 2 that the downloaded rows carry.
  // Only the server IDs differ, 700 against 900, so matching by local key would overwrite the
  // wrong order.
  it("clashing local keys from another device leave both orders and their lines intact", async () => {
    await row("CLIENTE", { COD_CLI: 42, NOME_CLI: "ANA" });
    const cli = (await all("CLIENTE"))[0]!["IDDLOCAL"];
    const mine = await orc({ IDDLOCAL: 1, NOME_CLI: "MEU", STATUS: "F", IND_SYNC: "S", ID: 700 });
    await orcItem(mine, 1, { IDDLOCAL: 1, ID: 700, COD_PROD: 5, SUB_TOTAL: 5, TOTAL: 5, IND_SYNC: "S" });
    await orcItem(mine, 2, { IDDLOCAL: 2, ID: 700, COD_PROD: 6, SUB_TOTAL: 6, TOTAL: 6, IND_SYNC: "S" });
    const before = { orc: await one("ORC", mine), lines: await linesOf(mine) };

    // CLI_IDDLOCAL 77 means nothing on this device; the link has to be found again through COD_CLI
    // 42.
    const header = { IDDLOCAL: 1, ID: 900, NOME_CLI: "OUTRO", COD_CLI: 42, CLI_IDDLOCAL: 77 };
    const lines = [1, 2].map((n) => ({
      IDDLOCAL: n,
      PEDIDO_IDDLOCAL: 1,
      ID: 900,
      ITEM: n,
      COD_PROD: 10 + n,
    }));
    const key = await download(header, lines);
    // fetched again, this time with the lines as the server has them (the other device's order key)
    expect(await download(header, lines, false)).toBe(key);

    expect(key).not.toBe(mine);
    // After the second fetch, whose lines name order key 1, this also shows that none of them
    // landed on the local order with that key.
    expect({ orc: await one("ORC", mine), lines: await linesOf(mine) }).toEqual(before);
    expect(await one("ORC", key)).toMatchObject({ ID: 900, NOME_CLI: "OUTRO", CLI_IDDLOCAL: cli });
    const got = await linesOf(key);
    expect(got.map((l) => [l["ITEM"], l["COD_PROD"], l["ID"]])).toEqual([
      [1, 11, 900],
      [2, 12, 900],
    ]);
    // The new lines took fresh keys instead of those they carried.
    expect(got.every((l) => l["IDDLOCAL"] !== 1 && l["IDDLOCAL"] !== 2)).toBe(true);
    // Two fetches of ID 900 made one order: the second found the first by its server ID.
    expect(await all("ORC")).toHaveLength(2);
  });

  it("an order already stored is updated in place, its lines matched by ITEM", async () => {
    const mine = await orc({ ID: 700, NOME_CLI: "VELHO", IND_SYNC: "S", CLI_IDDLOCAL: 3, COD_CLI: 55 });
    const line1 = await orcItem(mine, 1, { ID: 700, QTE: 1, IND_SYNC: "S" });
    const key = await download({ IDDLOCAL: 31, ID: 700, NOME_CLI: "NOVO", COD_CLI: 55, CLI_IDDLOCAL: 3 }, [
      { IDDLOCAL: 80, ID: 700, ITEM: 1, QTE: 4 },
      { IDDLOCAL: 81, ID: 700, ITEM: 2, QTE: 2 },
    ]);
    expect(key).toBe(mine);
    // no customer with COD_CLI 55 on this device: the server's CLI_IDDLOCAL is not kept
    expect(await one("ORC", mine)).toMatchObject({ NOME_CLI: "NOVO", IND_SYNC: "S", CLI_IDDLOCAL: -1 });
    const got = await linesOf(mine);
    expect(got.map((l) => [l["ITEM"], l["QTE"]])).toEqual([
      [1, 4],
      [2, 2],
    ]);
    expect(got[0]!["IDDLOCAL"]).toBe(line1);
  });

  // One pending flag, on either side, is enough to protect the whole order from the server's copy.
  it.each([
    ["the header", "N", "S"],
    ["one of its lines", "S", "N"],
  ])("an order whose %s waits to be sent is left as it is", async (_n, orcSync, lineSync) => {
    const mine = await orc({ ID: 800, NOME_CLI: "EDITADO", IND_SYNC: orcSync });
    await orcItem(mine, 1, { ID: 800, QTE: 9, IND_SYNC: lineSync });
    const before = { orc: await one("ORC", mine), lines: await linesOf(mine) };
    // Item 2 does not exist locally and must not be added either, or the edited order would mix
    // both versions.
    const key = await download({ ID: 800, NOME_CLI: "SERVIDOR" }, [
      { ID: 800, ITEM: 1, QTE: 1 },
      { ID: 800, ITEM: 2, QTE: 1 },
    ]);
    // The existing key is returned even when nothing was stored, so the caller can go on with the
    // lines.
    expect(key).toBe(mine);
    expect({ orc: await one("ORC", mine), lines: await linesOf(mine) }).toEqual(before);
  });
});

describe("the order list search", () => {
  async function orders() {
    // Names run from 25 down to 01 as the keys go up, so sorting by name and sorting by key give
    // different results.
    for (let i = 1; i <= 25; i++) await orc({ NOME_CLI: `CLIENTE ${String(26 - i).padStart(2, "0")}` });
    await orc({ NOME_CLI: "ANA PAULA", ID: 123 });
    // Stored last, so the key returned is the highest of the 27 orders.
    return orc({ NOME_CLI: "BRUNO" });
  }

  it("a blank text empties the list without a query or a notification", async () => {
    await orders();
    const store = new OrcStore();
    // Fills the list first, so that the blank search has something to empty; the listener is added
    // afterwards and does not count this load.
    await store.load("BRUNO", 1);
    let told = 0;
    store.addListener(() => told++);
    expect(await store.load("   ", 1)).toEqual([]);
    expect([store.list.length, told]).toEqual([0, 0]);
  });

  it("digits look for the server ID or the local key", async () => {
    const bruno = await orders();
    const store = new OrcStore();
    // 123 is found as a server ID, while the next search finds its order by the local key.
    expect((await store.load("123", 1)).map((o) => o.nomeCli)).toEqual(["ANA PAULA"]);
    expect((await store.load(String(bruno), 1)).map((o) => o.nomeCli)).toEqual(["BRUNO"]);
  });

  it("text pages by customer name, 20 rows a page", async () => {
    await orders();
    const store = new OrcStore();
    const first = await store.load("CLIENTE", 1);
    // foundRows counts all 25 matches, not the 20 on the page; page 2 then holds the remaining
    // five.
    expect([first.length, first[0]!.nomeCli, store.pag.foundRows]).toEqual([20, "CLIENTE 01", 25]);
    expect((await store.load("CLIENTE", 2)).map((o) => o.nomeCli)).toEqual([
      "CLIENTE 21",
      "CLIENTE 22",
      "CLIENTE 23",
      "CLIENTE 24",
      "CLIENTE 25",
    ]);
  });

  // Sorted by local key, highest first. The 20 rows run from Bruno's key down to that key minus
  // 19, and asking for page 3 changes nothing.
  it(">LastPage gives the 20 newest orders whatever the page", async () => {
    const bruno = await orders();
    const got = await new OrcStore().load(">LastPage", 3);
    expect(got).toHaveLength(20);
    expect(got[0]!.iddLocal).toBe(bruno);
    expect(got[19]!.iddLocal).toBe(bruno - 19);
  });
});

// A key that matches no row is an error here, unlike in updateCodCli, which just reports 0.
it("update of an order that is not stored fails", async () => {
  await expect(new OrcStore().update(new OrcService({ iddLocal: 4321, nomeCli: "X" }))).rejects.toThrow(
    /Falha ao atualizar o pedido/,
  );
});
