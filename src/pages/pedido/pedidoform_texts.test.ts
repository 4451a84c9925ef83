/*
 * Checks how an order turns into editable texts and back into a record, and how payment forms are
 * filtered and shown. The first half is pure: loadTexts and buildOrc are run as a round trip, with
 * the resale and edit rules tried value by value. The second half loads payment forms from a
 * temporary database, then checks the cells and ring colour on forms built in memory.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { TDateTime } from "../../core/formats";
import { createTempDatabase } from "../../db/temp_database";
import { FormPagService } from "../../services/formpag_service";
import { OrcService } from "../../services/orc_service";
import { FormPagStore } from "../../store/formpag_store";
import { clearOrderTables, formPag } from "../../store/orc_test_fixture";
import { formPagCells, formPagRingRed } from "./pedido_texts";
import {
  buildOrc,
  canEdit,
  emptyTexts,
  loadTexts,
  setTextRevenda,
  setValueRevenda,
} from "./pedidoform_texts";

describe("the order's texts", () => {
  it("goes back and forth by each column's rule", () => {
    const orc = Object.assign(new OrcService(), {
      iddLocal: 12,
      id: 250,
      nomeCli: "João d'Ávila",
      email: "Ana@X.com",
      total: 1234.5,
      descPercent: 32.55,
      datFat: TDateTime.local(2024, 3, 9, 15, 4, 5),
      atacadoRevCotacao: "S",
      atacadoRevMargemSugerida: 12.5,
    });
    const t = loadTexts(orc);
    expect([t.IDDLOCAL, t.ID, t.TOTAL, t.DESC_PERCENT, t.DAT_FAT, t.ATACADO_REV_COTACAO]).toEqual([
      "12",
      "250",
      "1.234,50",
      "32,55",
      "09/03/2024 15:04:05",
      "Sim",
    ]);
    // Columns never set differ by kind: some read "0" and go back as 0, others read empty and go
    // back as null.
    expect([t.VENDA, t.COD_CLI, t.CLI_IDDLOCAL, t.LIM_DISP]).toEqual(["0", "0", "", ""]);
    // The round trip is not an exact copy: the name loses its accents and becomes upper case, and
    // the e-mail becomes lower case.
    const back = buildOrc(t, false).toMap();
    expect(back).toMatchObject({
      IDDLOCAL: 12,
      ID: 250,
      NOME_CLI: "JOAO D'AVILA",
      EMAIL: "ana@x.com",
      TOTAL: 1234.5,
      DESC_PERCENT: 32.55,
      VENDA: 0,
      CLI_IDDLOCAL: null,
      LIM_DISP: null,
      ATACADO_REV_COTACAO: "S",
      ATACADO_REV_MARGEM_SUJERIDA: 12.5,
      OBS_CLI: null,
    });
    // With true both IDs are dropped although the texts hold 12 and 250.
    expect(buildOrc(t, true).toMap()).toMatchObject({ IDDLOCAL: null, ID: null });
  });

  it("refuses an amount text that is no amount rather than store something else", () => {
    const t = emptyTexts();
    t.TOTAL = "12abc";
    // The whole text must be a number; the leading 12 is not salvaged.
    expect(() => buildOrc(t, true)).toThrow('Valor inválido: "12abc"');
  });

  // Only a capital "S" means yes. Null comes back as "N", so a round trip fills in a missing
  // value.
  it.each([
    ["S", "Sim", "S"],
    ["N", "Não", "N"],
    [null, "Não", "N"],
    ["s", "Não", "N"],
  ])("Revenda %s reads %s and goes back as %s", (v, text, back) => {
    expect(setTextRevenda(v)).toBe(text);
    expect(setValueRevenda(setTextRevenda(v))).toBe(back);
  });

  // Only a sale number above zero locks the order; text that is no number leaves it editable, and
  // blanks around a number are ignored.
  it.each([
    ["", true],
    ["0", true],
    ["-1", true],
    ["abc", true],
    ["1", false],
    [" 3 ", false],
  ])("VENDA %j can be edited: %s", (venda, ok) => {
    expect(canEdit(venda)).toBe(ok);
  });
});

describe("the payment-form picker", () => {
  let tmp: ReturnType<typeof createTempDatabase>;
  beforeAll(() => {
    tmp = createTempDatabase();
  });
  afterAll(() => tmp.cleanup());
  // The database is shared by the block, so rows from an earlier test must go first.
  beforeEach(() => clearOrderTables());

  it("lists only released forms, by description", async () => {
    await formPag("01", { DESCRICAO: "PIX" });
    await formPag("02", { DESCRICAO: "BOLETO", STATUS: "B" });
    // A null STATUS is left out just like "B". CHEQUE then comes before PIX although its code is
    // higher, which shows the sort is by description.
    await formPag("03", { DESCRICAO: "A VISTA", STATUS: null });
    await formPag("15", { DESCRICAO: "CHEQUE" });
    const list = await new FormPagStore().loadLiberadas();
    expect(list.map((f) => f.descricao)).toEqual(["CHEQUE", "PIX"]);
  });

  // One-digit codes are padded, "2" to "02". Only 0 reads "A prazo" with a red ring; null is
  // treated like 1.
  it.each([
    ["2", 0, "02", "A prazo", true],
    ["15", 1, "15", "Avista", false],
    ["7", null, "07", "Avista", false],
  ])("code %s, AVISTA_APRAZO %s", (id, avista, code, modalidade, red) => {
    const f = new FormPagService({ id, avistaAprazo: avista });
    expect(formPagCells(f).map((c) => c.value)).toEqual([code, modalidade]);
    expect(formPagRingRed(f)).toBe(red);
  });
});
