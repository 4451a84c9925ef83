/*
 * Converts product rows between column-keyed maps and typed records. Reading happens in two
 * passes: a generic one over the whole column list, then a stricter one for the seven columns that
 * must hold a value. Those seven get a default for null and raise where the generic pass would
 * settle for null. Writing and printing go back through the same column list, so its order decides
 * the order of both. A separate factory builds the placeholder a page starts with.
 */
import { dateToDynDef, doubleToDynDef, FormatError, intToDynDef, strToDynDef } from "../core/converters";
import { TDateTime } from "../core/formats";
import { fieldPairs, type RowMap, readColumns, tableRecord, writeColumns } from "./table_record";

/**
 * PRODUTO in column order; iddLocal, codBarras and garantiaMes depart from the camel-case rule.
 * The seven "req" fields always hold a value.
 */
export const PRODUTO_COLUMNS = [
  ["IDDLOCAL", "iddLocal", "int"],
  ["COD_PROD", "codProd", "int"],
  ["CODBARRAS", "codBarras", "text"],
  ["DESCRICAO", "descricao", "text", "req"],
  ["COD_GRUPO", "codGrupo", "int", "req"],
  ["NOM_GRUPO", "nomGrupo", "text"],
  ["UN_COMPRA", "unCompra", "text"],
  ["FRACIONADO", "fracionado", "text"],
  ["UNIDADE", "unidade", "text"],
  ["COD_IND", "codInd", "int"],
  ["NOM_IND", "nomInd", "text"],
  ["INC_TABELA", "incTabela", "text"],
  ["COD_ALIQUOTA", "codAliquota", "text"],
  ["SIT_TRIB", "sitTrib", "text"],
  ["ALIQUOTA", "aliquota", "double"],
  ["EST_MIN", "estMin", "double"],
  ["EST_MAX", "estMax", "double"],
  ["EST_ATUAL", "estAtual", "double"],
  ["P_COMP_ANT", "pCompAnt", "double"],
  ["P_CUSTO", "pCusto", "double"],
  ["P_COMPRA", "pCompra", "double"],
  ["P_MEDIO", "pMedio", "double"],
  ["PERCENTUAL", "percentual", "double"],
  ["P_VENDA", "pVenda", "double", "req"],
  ["IPI", "ipi", "double"],
  ["IPI_NOR", "ipiNor", "double"],
  ["FRETE", "frete", "double"],
  ["FRETE_NOR", "freteNor", "double"],
  ["TRB_FDRAL", "trbFdral", "double"],
  ["TRB_FD_NOR", "trbFdNor", "double"],
  ["ICMS", "icms", "double"],
  ["ICMS_NOR", "icmsNor", "double"],
  ["OUTROS", "outros", "double"],
  ["OUTROS_NOR", "outrosNor", "double"],
  ["DATA_CAD", "dataCad", "date", "req"],
  ["ULT_VDA", "ultVda", "date"],
  ["ULT_FORNEC", "ultFornec", "text"],
  ["ULT_COMP", "ultComp", "date"],
  ["ULT_QTD_COMP", "ultQtdComp", "double"],
  ["ULT_QTD_VEND", "ultQtdVend", "double"],
  ["ULT_VLR_VEND", "ultVlrVend", "double"],
  ["NRO_ULT_VDA", "nroUltVda", "int"],
  ["NRO_ULT_COMP", "nroUltComp", "int"],
  ["COMISS_INDIV", "comissIndiv", "text"],
  ["COD_COMISS", "codComiss", "int"],
  ["VLR_COMISS", "vlrComiss", "double"],
  ["DESC_MAX", "descMax", "double"],
  ["PROMOCAO", "promocao", "text"],
  ["OBS", "obs", "text"],
  ["FOTO", "foto", "text"],
  ["USR_INS", "usrIns", "text"],
  ["USR_ALT", "usrAlt", "text"],
  ["DAT_ALT", "datAlt", "date", "req"],
  ["C_O", "cO", "double"],
  ["C_O_NOR", "cONor", "double"],
  ["P_PRAZO", "pPrazo", "double", "req"],
  ["P_PRAZO_ANT", "pPrazoAnt", "double"],
  ["LOCALIZACAO", "localizacao", "text", "req"],
  ["PART_NUMBER", "partNumber", "text"],
  ["DATA_ULT_AJ_PCO", "dataUltAjPco", "date"],
  ["P_VENDA_ANT", "pVendaAnt", "double"],
  ["UN_FATOR", "unFator", "double"],
  ["PESO", "peso", "text"],
  ["MED_CTR", "medCtr", "text"],
  ["MEDEXP_13", "medexp13", "text"],
  ["MED_GENE", "medGene", "text"],
  ["MED_NEGPOS", "medNegpos", "text"],
  ["MED_VARPRE", "medVarpre", "text"],
  ["MED_REGIMS", "medRegims", "text"],
  ["UN_ID", "unId", "int"],
  ["TIPO_PROD", "tipoProd", "text"],
  ["TIPO_ITEM", "tipoItem", "int"],
  ["COD_LST", "codLst", "int"],
  ["MED_QTD_FRACAO", "medQtdFracao", "double"],
  ["MED_PCO_FRACAO", "medPcoFracao", "double"],
  ["MED_TIPO_LISTA", "medTipoLista", "text"],
  ["MED_DT_VIG", "medDtVig", "date"],
  ["MED_TAB_ORIG", "medTabOrig", "text"],
  ["DESC_MIN", "descMin", "double"],
  ["MED_APRESENTACAO", "medApresentacao", "text"],
  ["MED_PRINC_ATIVO", "medPrincAtivo", "text"],
  ["ALIQ_IBPT", "aliqIbpt", "double"],
  ["UNID_INV", "unidInv", "text"],
  ["FPOPULAR", "fpopular", "text"],
  ["IPPT", "ippt", "text"],
  ["GARANTIAMES", "garantiaMes", "int"],
  ["TIPO", "tipo", "text"],
  ["IND_SYNC", "indSync", "text"],
] as const;

// Tested in this order, for presence only.
const REQUIRED_KEYS = ["DESCRICAO", "COD_GRUPO", "P_VENDA", "P_PRAZO", "DATA_CAD", "DAT_ALT", "LOCALIZACAO"];

/** One PRODUTO row. `pVenda` is the cash price and `pPrazo` the deferred one; `codProd` the server code. */
export class ProdutoService extends tableRecord(PRODUTO_COLUMNS) {
  /**
   * A PRODUTO row. The seven always-set columns must be present (null allowed: "" / 0 / the zero
   * date); a number column with text that is no number, or DATA_CAD/DAT_ALT with text that is no
   * date, raises.
   */
  static fromMap(map: Readonly<Record<string, unknown>>): ProdutoService {
    // The test is for the key, not its value, so { DESCRICAO: null } passes and a map without
    // DESCRICAO fails. It runs before any conversion, so an incomplete row gives this message and
    // not a converter's error about some other column.
    for (const k of REQUIRED_KEYS) if (!(k in map)) throw new FormatError("Dados do produto incompletos");
    // The spread must come first, because the seven values after it replace what readColumns gave
    // for the same fields. With P_VENDA null the later line makes pVenda 0. Dates show the other
    // difference: "ontem" in ULT_VDA reads as null, but in DATA_CAD it raises through
    // dateToDynDef.
    return new ProdutoService({
      ...readColumns(PRODUTO_COLUMNS, map),
      descricao: strToDynDef(map["DESCRICAO"]),
      codGrupo: intToDynDef(map["COD_GRUPO"]),
      pVenda: doubleToDynDef(map["P_VENDA"]),
      pPrazo: doubleToDynDef(map["P_PRAZO"]),
      dataCad: dateToDynDef(map["DATA_CAD"]),
      datAlt: dateToDynDef(map["DAT_ALT"]),
      localizacao: strToDynDef(map["LOCALIZACAO"]),
    });
  }

  /** The product a page holds before it chooses one. */
  static empty(now: TDateTime = TDateTime.now()): ProdutoService {
    // The group is -1 here, which tells this placeholder from a row read with a null COD_GRUPO,
    // where it is 0. Both dates take the same now, whose default is worked out anew at each call.
    // Fields not named here, such as codProd, have no value.
    return new ProdutoService({
      codGrupo: -1,
      dataCad: now,
      datAlt: now,
      descricao: "",
      localizacao: "",
      pVenda: 0,
      pPrazo: 0,
    });
  }

  /**
   * The result can go back into fromMap: the seven required keys are written even when they hold
   * only their defaults, so the presence check passes.
   */
  toMap(): RowMap {
    return writeColumns(PRODUTO_COLUMNS, this);
  }

  /**
   * The second item of each column entry is the field name, so the text lists every field under
   * its record name, in column order, on one line unless a value itself contains a line break.
   */
  override toString(): string {
    return `ProdutoService(${fieldPairs(
      this,
      PRODUTO_COLUMNS.map((c) => c[1]),
    ).join(", ")})`;
  }
}
