// A product's history as the server answers it; read-only, never stored.
import { readColumns, tableRecord } from "./table_record";

const RESUMO_KEYS = [
  ["NOM_PROD", "nomProd", "text"],
  ["COD_PROD", "codProd", "int"],
  // so spelled: the history pages read it by this name
  ["LOCALIZACAO", "lacalizacao", "text"],
  ["PART_NUMBER", "partNumber", "text"],
  ["EST_ATUAL", "estAtual", "double"],
  ["QTD_COMP", "qtdComp", "double"],
  ["QTD_VEND", "qtdVend", "double"],
  ["QTD_SALDO", "qtdSaldo", "double"],
  ["DATA_PRI_COMPRA", "dataPriCompra", "date"],
  ["DATA_ULT_COMPRA", "dataUltCompra", "date"],
  ["DATA_ULT_VENDA", "dataUltVenda", "date"],
  ["P_COMPRA", "pCompra", "double"],
  ["P_IPI", "pIpi", "double"],
  ["V_IPI", "vIpi", "double"],
  ["T_IPI", "tIpi", "double"],
  ["P_ST", "pSt", "double"],
  ["V_ST", "vSt", "double"],
  ["T_ST", "tSt", "double"],
  ["P_ICMS", "pIcms", "double"],
  ["V_ICMS", "vIcms", "double"],
  ["T_ICMS", "tIcms", "double"],
  ["P_FRETE", "pFrete", "double"],
  ["V_FRETE", "vFrete", "double"],
  ["T_FRETE", "tFrete", "double"],
  ["P_MARKUP", "pMarkUp", "double"],
  ["V_MARKUP", "vMarkUp", "double"],
  ["P_VENDA", "pVenda", "double"],
] as const;

const COMPRA_KEYS = [
  ["ID", "id", "int"],
  ["NF", "nf", "text"],
  ["DATA_EMI", "dataEmi", "date"],
  ["NOM_FORNEC", "nomFornec", "text"],
  ["QTD", "qtd", "double"],
  ["PCO_UNIT", "pcoUnit", "double"],
  ["P_VENDA", "pVenda", "double"],
] as const;

const VENDA_KEYS = [
  ["DTDOC", "dtDoc", "date"],
  ["NOME_CLI", "nomeCli", "text"],
  ["ID", "id", "int"],
  ["QTD", "qtd", "double"],
  ["VL_ITEM", "vlItem", "double"],
] as const;

type JsonObject = Readonly<Record<string, unknown>>;

/** A product's summary: stock, quantities, dates and the build-up of its sale price (percent and amounts). */
export class TProdHistResService extends tableRecord(RESUMO_KEYS) {
  static fromMap(json: JsonObject): TProdHistResService {
    return new TProdHistResService(readColumns(RESUMO_KEYS, json));
  }
}

/** One purchase of the product. */
export class TProdHistCompraService extends tableRecord(COMPRA_KEYS) {
  static fromMap(json: JsonObject): TProdHistCompraService {
    return new TProdHistCompraService(readColumns(COMPRA_KEYS, json));
  }
}

/** One sale of the product. */
export class TProdHistVendaService extends tableRecord(VENDA_KEYS) {
  static fromMap(json: JsonObject): TProdHistVendaService {
    return new TProdHistVendaService(readColumns(VENDA_KEYS, json));
  }
}
