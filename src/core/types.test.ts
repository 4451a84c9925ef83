/*
 * Pins the parts of the enums that lookups and the synchronisation order rest on: indexes, names,
 * status codes, table names and exact captions. Stored values are turned back into members, and
 * unknown or null keys must give null. The toBe checks compare by identity, which works because
 * members are singletons.
 */
import { describe, expect, it } from "vitest";
import { TAppRegStep, TEnumTables, TPageState, TPedidoStatus, TSyncAction } from "./types";

describe("TPageState.title", () => {
  it.each([
    [TPageState.tpsEditing, "Cliente", "Editando cliente"],
    [TPageState.tpsListing, "cLIENTES", "Clientes"],
    [TPageState.tpsInserting, "ÁREA", "Inserindo área"],
    [TPageState.tpsShowing, "Produto", "Detalhando produto"],
    [TPageState.tpsDeleting, "CIDADE", "Deletando cidade"],
    [TPageState.tpsNone, "ÉPOCA", "Época"],
    [TPageState.tpsQuestioning, "", ""],
  ])("%s of %s gives %s", (state, noun, title) => {
    expect(state.title(noun)).toBe(title);
  });
});

describe("TEnumTables", () => {
  it("has 54 members indexed in catalogue order", () => {
    expect(TEnumTables.values).toHaveLength(54);
    // The keys of a 54-slot array are 0 to 53, so a member's index must equal its position in
    // values.
    expect(TEnumTables.values.map((v) => v.index)).toEqual([...Array(54).keys()]);
    // Fixing the last member reveals an insertion before it, which would push tpParammobileConfig
    // to 54.
    expect(TEnumTables.values[53]).toBe(TEnumTables.tpParammobileConfig);
    // byTableName returns the first match, so a repeated table name would hide the later member.
    expect(new Set(TEnumTables.values.map((v) => v.tableName)).size).toBe(54);
  });

  it("walks the synchronised tables in run order", () => {
    expect(TEnumTables.values.filter((v) => v.isSync).map((v) => v.tableName)).toEqual([
      "PARAMMOBILE",
      "TERMINAL",
      "PARAMETRO_MODULOS",
      "TERMINAL_NOTIF",
      "GRUPO",
      "INDUSTRIA",
      "PRODUTO",
      "PRODUTOFOTO",
      "FICHA_TECNICA",
      "CIDADE",
      "PROFISSAO",
      "CLIENTE",
      "FORM_PAG",
      "ORC",
      "ORC_ITEM",
      "ORC_PAGTO",
    ]);
    // Positions 1 to 16 are therefore all steps of a run, and tpNone at 0 is the one left out.
    expect(TEnumTables.values.slice(0, 17).filter((v) => !v.isSync)).toEqual([TEnumTables.tpNone]);
  });

  it("keeps the captions as written, trailing blanks included", () => {
    expect([TEnumTables.tpNone.caption, TEnumTables.tpParammobile.caption]).toEqual([
      "Nenhum ",
      "Parâmetros ",
    ]);
  });
});

describe("stored members", () => {
  it("reads a wizard step back by index and by name", () => {
    expect(TAppRegStep.byIndex(3)).toBe(TAppRegStep.tarUserPin);
    expect(TAppRegStep.tarUserPin.name).toBe("tarUserPin");
    expect(TAppRegStep.byName("tarCrenedntialsCheck")?.index).toBe(2);
    // 9 lies past the five steps and no member has an empty name; neither lookup throws.
    expect([TAppRegStep.byIndex(9), TAppRegStep.byName(""), TAppRegStep.byIndex(null)]).toEqual([
      null,
      null,
      null,
    ]);
  });

  it.each([
    ["A", TPedidoStatus.stAberto],
    ["K", TPedidoStatus.stSeparacao],
    ["F", TPedidoStatus.stFechadoCaixa],
    ["X", null],
  ])("order status code %s", (code, status) => {
    expect(TPedidoStatus.byCode(code)).toBe(status);
  });

  it("gives the text form enum.member", () => {
    expect(String(TSyncAction.saUpload)).toBe("TSyncAction.saUpload");
  });
});
