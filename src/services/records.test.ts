/*
 * Checks the table records against the database schema and against each other's conversions. The
 * first block compares the output of toMap with the schema's column lists, and the second sends
 * filled records through toMap and fromMap and expects an equal record back. The remaining blocks
 * fix the reading rules, which differ by record: customers and history rows convert loosely,
 * products insist on seven columns, and photos accept typed values only. No database is opened;
 * the schema serves just as a list of names.
 */
import { describe, expect, it } from "vitest";
import { TDateTime } from "../core/formats";
import { TABLES } from "../db/schema";
import { CidadeService } from "./cidade_service";
import { ClienteService } from "./cliente_service";
import { FormPagService } from "./formpag_service";
import { GrupoService } from "./grupo_service";
import { IndustriaService } from "./industria_service";
import { OrcService } from "./orc_service";
import { OrcItemService } from "./orcitem_service";
import { TProdHistCompraService, TProdHistResService, TProdHistVendaService } from "./prodhist_service";
import { ProdutoService } from "./produto_service";
import { ProdutoFotoService } from "./produtofoto_service";

/**
 * The order comes from the schema, and c[0] is the column name. A table name the schema lacks
 * would break here, on reading columns of undefined.
 */
const columnsOf = (table: string) => TABLES.find((t) => t.name === table)!.columns.map((c) => c[0]);

/**
 * The smallest map ProdutoService.fromMap accepts: its seven required keys, all null. The product
 * tests below also use its keys as the list of what may not be missing.
 */
const PRODUTO_MIN = {
  DESCRICAO: null,
  COD_GRUPO: null,
  P_VENDA: null,
  P_PRAZO: null,
  DATA_CAD: null,
  DAT_ALT: null,
  LOCALIZACAO: null,
};

describe("toMap writes every column of the table, in its order, null for no value", () => {
  it.each([
    ["CLIENTE", () => new ClienteService().toMap()],
    ["CIDADE", () => new CidadeService().toMap()],
    ["GRUPO", () => new GrupoService().toMap()],
    ["INDUSTRIA", () => new IndustriaService().toMap()],
    ["PRODUTO", () => ProdutoService.fromMap(PRODUTO_MIN).toMap()],
    ["PRODUTOFOTO", () => new ProdutoFotoService().toMap()],
    ["ORC", () => new OrcService().toMap()],
    ["ORC_ITEM", () => new OrcItemService().toMap()],
    ["FORM_PAG", () => new FormPagService().toMap()],
  ])("%s", (table, make) => {
    const map = make();
    // Comparing arrays checks order as well as names, so a column added to the schema but not to
    // the record, or put in another place, fails here.
    expect(Object.keys(map)).toEqual(columnsOf(table));
    // Columns that hold something even on an empty record. Tables not listed get an empty object,
    // so all their columns must be null.
    const defaults: Record<string, unknown> =
      {
        PRODUTO: { COD_GRUPO: 0, P_VENDA: 0, P_PRAZO: 0, DESCRICAO: "", LOCALIZACAO: "" },
        PRODUTOFOTO: { ID: 0, COD_PROD: 0, ITEMSEQ: 0, CAPA: "N" },
      }[table] ?? {};
    // DATA_CAD and DAT_ALT of PRODUTO are left out of both checks, because there they carry the
    // zero date and not null. Passing k to expect puts the column's name in the failure message.
    for (const [k, v] of Object.entries(map)) {
      if (k in defaults) expect(v).toBe((defaults as Record<string, unknown>)[k]);
      else if (table !== "PRODUTO" || (k !== "DATA_CAD" && k !== "DAT_ALT")) expect(v, k).toBeNull();
    }
  });
});

describe("a row read back from toMap is the same record", () => {
  // A leap day just before midnight with a fraction of a second: a lost fraction or a shift of
  // zone would change the value. The UTC date beside it checks that the kind of time survives as
  // well.
  const local = TDateTime.local(2024, 2, 29, 23, 59, 58, 123456);
  const utc = TDateTime.utc(2023, 1, 2, 3, 4, 5, 6000);
  it.each([
    [
      "customer",
      () =>
        new ClienteService({
          iddLocal: 7,
          codCli: 12,
          dataCad: local,
          datAlt: utc,
          nomeCli: "JOSE D'AVILA",
          conjuge: "MARIA",
          email1: "b@x.com",
          lojaVUComp: 10.5,
          vincvlrunit: 1.25,
          indSync: "N",
        }),
      (m: Record<string, unknown>) => ClienteService.fromMap(m),
    ],
    [
      "product",
      () =>
        new ProdutoService({
          codGrupo: 3,
          dataCad: local,
          datAlt: utc,
          descricao: "CABO",
          localizacao: "A1",
          pVenda: 9.9,
          pPrazo: 10.89,
          codProd: 44,
          obs: "linha 1\nlinha 2",
          medDtVig: local,
        }),
      (m: Record<string, unknown>) => ProdutoService.fromMap(m),
    ],
    [
      "city",
      () => new CidadeService({ iddLocal: 1, codCid: 5, cidNome: "SÃO PAULO", datAlt: utc, cmun: "3550308" }),
      (m: Record<string, unknown>) => CidadeService.fromMap(m),
    ],
    [
      "group",
      () => new GrupoService({ codGrupo: 2, descricao: "ÓLEOS", descMin: 0, descMax: 12.5, datAlt: local }),
      (m: Record<string, unknown>) => GrupoService.fromMap(m),
    ],
    [
      "photo",
      () =>
        new ProdutoFotoService({
          iddLocal: 3,
          id: 9,
          codProd: 44,
          itemSeq: 2,
          foto: Uint8Array.from([0, 255, 7]),
          dataIns: local,
          dataAlt: utc,
        }),
      (m: Record<string, unknown>) => ProdutoFotoService.fromMap(m),
    ],
  ] as const)("%s", (_l, make, fromMap) => {
    const rec = make();
    // Fields the sample does not set are compared too, so a null that came back as "" or 0 would
    // fail.
    expect(fromMap(rec.toMap())).toEqual(rec);
  });
});

describe("customer record", () => {
  it.each([
    ["numeric text", { COD_CLI: "12" }, "codCli", 12],
    ["date that does not parse", { DAT_ALT: "31/12/2024" }, "datAlt", null],
    ["CONJUGUE", { CONJUGUE: "ANA" }, "conjuge", "ANA"],
    ["EMAIL_1", { EMAIL_1: "a@b.c" }, "email1", "a@b.c"],
    ["a number for a text field", { CPF: 12345678901 }, "cpf", "12345678901"],
  ] as const)("%s", (_l, map, field, value) => {
    // The date case gives null and not an error, unlike the required dates of a product or any
    // date of a photo.
    expect(ClienteService.fromMap(map)[field]).toEqual(value);
  });

  it("a number column holding a letter fails; CONJUGUE is written back under its name", () => {
    // "12" was accepted above, but "12a" is refused as a whole; the leading digits are not used.
    expect(() => ClienteService.fromMap({ COD_CLI: "12a" })).toThrow();
    expect(new ClienteService({ conjuge: "ANA" }).toMap()["CONJUGUE"]).toBe("ANA");
  });

  it("toString shows the first fields and IND_SYNC", () => {
    const s = new ClienteService({ iddLocal: 1, nomeCli: "ANA", indSync: "S" }).toString();
    // Fields are parted by a comma, a line break and a space, and a missing value prints as null.
    // Only the two ends are compared, so fields in between can change without breaking this.
    expect(s.startsWith("ClienteService(iddLocal: 1,\n codCli: null,\n dataCad: null")).toBe(true);
    expect(s.endsWith("nomCid: null,\n indSync: S)")).toBe(true);
  });
});

describe("product record", () => {
  it.each(Object.keys(PRODUTO_MIN))("without %s it is incomplete", (key) => {
    // A copy is needed because delete would otherwise remove the key from the shared constant and
    // spoil the later cases.
    const map: Record<string, unknown> = { ...PRODUTO_MIN };
    delete map[key];
    expect(() => ProdutoService.fromMap(map)).toThrow("Dados do produto incompletos");
  });

  it("nulls in the seven kept columns give empty text, 0 and the zero date; a bad DATA_CAD fails", () => {
    const p = ProdutoService.fromMap(PRODUTO_MIN);
    expect([p.descricao, p.localizacao, p.codGrupo, p.pVenda, p.pPrazo]).toEqual(["", "", 0, 0, 0]);
    expect(p.dataCad.equals(TDateTime.zero())).toBe(true);
    // The same bad text raises in a required date column and reads as null in an optional one, as
    // the next line shows.
    expect(() => ProdutoService.fromMap({ ...PRODUTO_MIN, DATA_CAD: "ontem" })).toThrow();
    expect(ProdutoService.fromMap({ ...PRODUTO_MIN, ULT_VDA: "ontem" }).ultVda).toBeNull();
  });

  it("the empty product of the pages", () => {
    const p = ProdutoService.empty();
    // The group is -1 here but 0 for a row read with null, and codProd has no value yet.
    expect([p.codGrupo, p.descricao, p.localizacao, p.pVenda, p.pPrazo, p.codProd]).toEqual([
      -1,
      "",
      "",
      0,
      0,
      null,
    ]);
  });
});

describe("photo record reads typed row values only", () => {
  // The three keys a photo row cannot do without; each case below adds or replaces one value so
  // that only that column can cause the failure.
  const row = { ID: 1, COD_PROD: 2, ITEMSEQ: 3 };
  it.each([
    ["ID null", { ...row, ID: null }, TypeError],
    ["COD_PROD as text", { ...row, COD_PROD: "2" }, TypeError],
    ["ITEMSEQ a fraction", { ...row, ITEMSEQ: 1.5 }, TypeError],
    ["URL a number", { ...row, URL: 5 }, TypeError],
    ["FOTO as text", { ...row, FOTO: "abc" }, TypeError],
    ["DATA_ALT not ISO-8601", { ...row, DATA_ALT: "01/02/2024" }, Error],
  ])("%s fails", (_l, map, kind) => {
    // The date case expects only Error, since text that does not parse raises a format error and
    // not a TypeError; toThrow also accepts subclasses.
    expect(() => ProdutoFotoService.fromMap(map)).toThrow(kind);
  });

  it("CAPA null reads N; copyWith replaces or keeps the bytes", () => {
    const f = ProdutoFotoService.fromMap({ ...row, CAPA: null, FOTO: Uint8Array.from([1, 2]) });
    expect(f.capa).toBe("N");
    // Equality here covers the bytes as well, so a copy made without an argument must still hold 1
    // and 2.
    expect(f.copyWith()).toEqual(f);
    expect(f.copyWith(Uint8Array.from([9])).foto).toEqual(Uint8Array.from([9]));
    expect(f.copyWith(Uint8Array.from([9])).id).toBe(1);
  });
});

describe("history records", () => {
  it("numbers may come as text, a date that does not parse gives none, other keys are dropped", () => {
    const r = TProdHistResService.fromMap({
      QTD_SALDO: "3.5",
      DATA_ULT_VENDA: "não é data",
      LOCALIZACAO: "B2",
      COD_BARRAS: "789",
    });
    // The text "3.5" becomes a number, and the unreadable date costs only its own field, not the
    // whole record.
    expect([r.qtdSaldo, r.dataUltVenda, r.lacalizacao]).toEqual([3.5, null, "B2"]);
    expect("codBarras" in r).toBe(false);
    // Numbers are stricter than dates: text that is no number raises instead of reading as null.
    expect(() => TProdHistResService.fromMap({ COD_PROD: "x" })).toThrow();
    expect(TProdHistCompraService.fromMap({ PCO_UNIT: 2, NF: 77 }).nf).toBe("77");
    expect(TProdHistVendaService.fromMap({ DTDOC: "2024-05-06T10:00:00" }).dtDoc?.day).toBe(6);
  });
});
