/*
 * Checks how ERP maps become typed parameter records and how seventeen of their fields reach a
 * device record. The runtime tests build records with fromMap, then look at which fields hold a
 * value, what the converters made of the input and which inputs raise FormatError. One block
 * checks static types instead of values. The last block passes both records, or null for both, to
 * copyParametrosToParamMobile and compares the whole target, including a field the copy must leave
 * alone.
 */
import { describe, expect, expectTypeOf, it } from "vitest";
import { FormatError } from "../core/converters";
import type { TDateTime } from "../core/formats";
import {
  copyParametrosToParamMobile,
  ParametroService,
  type ParamMobileParametros,
} from "./parametro_service";
import { ParametroPrevendaService } from "./parametroprevenda_service";

/**
 * Only null counts as no value, so a field left undefined would stay in the list and fail the
 * comparisons below.
 */
const withValue = (o: object) => Object.entries(o).filter(([, v]) => v !== null);

describe("ERP parameter records", () => {
  it("an object with two keys leaves the other 127 fields without a value", () => {
    const p = ParametroService.fromMap({ DESC_VDA: 10, TRAVA_DESC_VDA: "S", NAO_EXISTE: 1 });
    // Fields holding null are counted too, so each column needs its own property on the record;
    // NAO_EXISTE matches no column and adds none.
    expect(Object.keys(p)).toHaveLength(129);
    expect(withValue(p)).toEqual([
      ["descVda", 10],
      ["travaDescVda", "S"],
    ]);
  });

  it.each([
    ["parametro", () => ParametroService.fromMap({}), 129],
    ["parametro_prevenda", () => ParametroPrevendaService.fromMap({}), 24],
  ])("%s: the empty object gives every field without a value", (_l, build, fields) => {
    const r = build();
    expect(Object.keys(r)).toHaveLength(fields);
    expect(withValue(r)).toEqual([]);
  });

  it("reads each key by its type", () => {
    const p = ParametroService.fromMap({
      TIP_OS: "2",
      DIF_P_PRAZO: "1.5",
      DAT_ALT: "2025-01-02T03:04:05",
      EMAILDAV: 7,
    });
    // The column's kind decides the result, not the type that arrives: the text "2" becomes 2, and
    // the number 7 becomes "7".
    expect([p.tipOs, p.difPPrazo, p.datAlt?.hour, p.emailDav]).toEqual([2, 1.5, 3, "7"]);
    const pp = ParametroPrevendaService.fromMap({ VINCVLRUNIT: "1", ATACADO_REV_MARGEM_SUJERIDA: 12, ID: 1 });
    expect([pp.vincVlrUnit, pp.atacadoRevMargemSugerida, pp.id]).toEqual([1, 12, 1]);
  });

  it.each([
    ["an integer key holding a word", () => ParametroService.fromMap({ TIP_OS: "dois" })],
    ["a decimal key with a comma", () => ParametroService.fromMap({ DESC_VDA: "1,5" })],
    ["a pre-sale integer key holding a real", () => ParametroPrevendaService.fromMap({ VINCVLRUNIT: 1.5 })],
  ])("%s fails with the converter's error", (_l, build) => {
    // The builder is passed uncalled so that expect can catch what it throws. The 1.5 case shows
    // that an integer column refuses a fraction instead of rounding it.
    expect(build).toThrow(FormatError);
  });
});

describe("record fields typed by their key's kind", () => {
  it("gives each field the type its converter reads", () => {
    const p = new ParametroService();
    // expectTypeOf does nothing at run time, so these lines only bite when the test file is
    // type-checked. The ts-expect-error below works the same way: it becomes an error itself once
    // naoExiste is a declared field.
    expectTypeOf(p.tipOs).toEqualTypeOf<number | null>();
    expectTypeOf(p.difPPrazo).toEqualTypeOf<number | null>();
    expectTypeOf(p.datAlt).toEqualTypeOf<TDateTime | null>();
    expectTypeOf(p.emailDav).toEqualTypeOf<string | null>();
    expectTypeOf(new ParametroPrevendaService().atacadoRevMargemSugerida).toEqualTypeOf<number | null>();
    // @ts-expect-error a field no key declares
    expect(p.naoExiste).toBeUndefined();
  });
});

describe("copy into the device parameters", () => {
  // Every copied field starts as "x" or 9, values the expected results do not contain, so one that
  // the copy skips shows up.
  const blank = (): ParamMobileParametros & { usuarioNome: string | null } => ({
    usuarioNome: "ANA",
    travaLimCliVda: "x",
    travaPgCliVda: "x",
    travaDescVda: "x",
    travaEstoqVda: "x",
    difPrazo: 9,
    emailDav: "x",
    tipOs: 9,
    descVda: 9,
    descVdaSuper: 9,
    jurosVda: 9,
    jurosReceb: 9,
    ramoPerfilSistema: "x",
    atacadoRevMargemSujerida: 9,
    vincvlRunit: 9,
    descontoTipo: 9,
    descontoParamOrigem: 9,
    itemTipoEdicao: 9,
  });

  it("copies the seventeen fields the app uses", () => {
    const p = ParametroService.fromMap({
      TRAVA_LIM_CLI_VDA: "N",
      TRAVA_PG_CLI_VDA: "S",
      TRAVA_DESC_VDA: "S",
      TRAVA_ESTOQ_VDA: "N",
      DIF_P_PRAZO: 5,
      EMAILDAV: "dav@x.com",
      TIP_OS: 2,
      DESC_VDA: 10,
      DESC_VDA_SUPER: 20,
      JUROS_VDA: 1.5,
      JUROS_RECEB: 2.5,
      RAMO_PERFIL_SISTEMA: "ATACADO",
    });
    const pp = ParametroPrevendaService.fromMap({
      DESCONTO_TIPO: 1,
      DESCONTO_PARAM_ORIGEM: 2,
      ITEM_TIPO_EDICAO: 3,
      VINCVLRUNIT: 1,
      ATACADO_REV_MARGEM_SUJERIDA: 15,
    });
    expect(copyParametrosToParamMobile(blank(), p, pp)).toEqual({
      usuarioNome: "ANA",
      travaLimCliVda: "N",
      travaPgCliVda: "S",
      travaDescVda: "S",
      travaEstoqVda: "N",
      difPrazo: 5,
      emailDav: "dav@x.com",
      tipOs: 2,
      descVda: 10,
      descVdaSuper: 20,
      jurosVda: 1.5,
      jurosReceb: 2.5,
      ramoPerfilSistema: "ATACADO",
      atacadoRevMargemSujerida: 15,
      vincvlRunit: 1,
      descontoTipo: 1,
      descontoParamOrigem: 2,
      itemTipoEdicao: 3,
    });
  });

  it("without records the seventeen are written without a value, the rest kept", () => {
    const r = copyParametrosToParamMobile(blank(), null, null);
    // Null records must clear the old "x" and 9 values, not keep them; usuarioNome survives
    // because the copy does not touch it.
    expect(withValue(r)).toEqual([["usuarioNome", "ANA"]]);
  });
});
