/*
 * Checks the holders that keep one chosen customer, payment form or product and turn it into a
 * short display text. The first group hands records straight to a holder; the second writes rows
 * and loads them by key or code. All tests share one temporary database, so the order tables are
 * cleared before each. A holder that never loaded shows nothing, whereas a search without a match
 * leaves an empty record that still has a text.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createTempDatabase } from "../db/temp_database";
import { ClienteService } from "../services/cliente_service";
import { FormPagService } from "../services/formpag_service";
import { ProdutoService } from "../services/produto_service";
import { ClienteLookUpService, FormPagLookUpService, ProdutoLookUpService } from "./lookup_store";
import { clearOrderTables, formPag, produto, row } from "./orc_test_fixture";

let tmp: ReturnType<typeof createTempDatabase>;
beforeAll(() => {
  tmp = createTempDatabase();
});
afterAll(() => tmp.cleanup());
beforeEach(() => clearOrderTables());

describe("shown text of a held record", () => {
  // Puts a record built from the given fields into a new holder. The result is a promise, so the
  // cases below are functions that the test calls and awaits.
  const cli = (c: ConstructorParameters<typeof ClienteService>[0]) =>
    new ClienteLookUpService().loadObject(new ClienteService(c));
  const form = (f: ConstructorParameters<typeof FormPagService>[0]) =>
    new FormPagLookUpService().loadObject(new FormPagService(f));
  // The code wins over the local key, which is marked with "#". Zeros pad to five digits for
  // customers and two for payment forms, and a longer number is not cut. In an empty record the
  // key counts as 0 and the missing name prints as "null".
  it.each([
    ["customer with a code", () => cli({ codCli: 42, iddLocal: 3, nomeCli: "ANA" }), "00042 ANA"],
    ["customer by its local key", () => cli({ iddLocal: 7, nomeCli: "ANA" }), "#00007 ANA"],
    ["customer code longer than the width", () => cli({ codCli: 1234567, nomeCli: "B" }), "1234567 B"],
    ["empty customer", () => cli({}), "#00000 null"],
    ["payment form", () => form({ id: "1", descricao: "DINHEIRO" }), "01 DINHEIRO"],
    ["payment form by its local key", () => form({ iddLocal: 4, descricao: "X" }), "#04 X"],
    ["empty payment form", () => form({}), "#00 null"],
  ])("%s", async (_n, holder, text) => {
    expect((await holder())._doFormat()).toBe(text);
  });

  it("a holder that never loaded shows nothing", () => {
    expect(
      [new ClienteLookUpService(), new FormPagLookUpService(), new ProdutoLookUpService()].map((h) =>
        h._doFormat(),
      ),
    ).toEqual(["", "", ""]);
  });

  it("loadObject keeps the very record: later changes show", async () => {
    const c = new ClienteService({ iddLocal: 7, nomeCli: "ANA" });
    const h = await new ClienteLookUpService().loadObject(c);
    // The text moves from "#00007 ANA" to "00090 ANA" without a reload, so the holder keeps a
    // reference and formats on demand.
    c.codCli = 90;
    expect(h._doFormat()).toBe("00090 ANA");
  });
});

describe("loads from the database", () => {
  it("finds customers by key and by code, and gives the empty customer otherwise", async () => {
    const idd = await row("CLIENTE", { COD_CLI: 42, NOME_CLI: "ANA" });
    // Without a code the customer can only be shown by its key, which the insert returns; the
    // expected text is therefore built from it.
    const local = await row("CLIENTE", { COD_CLI: null, NOME_CLI: "NOVO" });
    const h = new ClienteLookUpService();
    expect((await h.loadIdd(idd))._doFormat()).toBe("00042 ANA");
    expect((await h.loadIdd(local))._doFormat()).toBe(`#${String(local).padStart(5, "0")} NOVO`);
    expect((await h.loadCod(42)).value!.iddLocal).toBe(idd);
    // The same holder had ANA loaded just before, so a miss must replace the old customer and not
    // leave it in place.
    expect((await h.loadCod(43))._doFormat()).toBe("#00000 null");
  });

  it("finds a payment form by code, the empty one otherwise", async () => {
    await formPag("1");
    const h = new FormPagLookUpService();
    // Payment form codes are strings, and "1" is padded only for display.
    expect((await h.loadCod("1"))._doFormat()).toBe("01 FORMA 1");
    expect((await h.loadCod("9"))._doFormat()).toBe("#00 null");
  });

  it("finds a product by code, the empty product otherwise", async () => {
    await produto(1234, 10, 11);
    const h = new ProdutoLookUpService();
    expect((await h.loadCod(1234))._doFormat()).toBe("0001234 PRODUTO 1234");
    await h.loadCod(99);
    // Product numbers are padded to seven digits, and an empty product has an empty description
    // where the other two print "null".
    expect(h._doFormat()).toBe("#0000000 ");
    expect(h.value).toBeInstanceOf(ProdutoService);
    expect(h.value).toMatchObject({
      codProd: null,
      iddLocal: null,
      codGrupo: 0,
      codInd: 0,
      pVenda: 0,
      pPrazo: 0,
    });
    expect(h.value!.dataCad).not.toBeNull();
  });
});
