import { doubleToDyn, intToDyn, strToDyn } from "../core/converters";
import { type FieldDef, fillFromMap } from "./parametro_service";

const PARAMETRO_PREVENDA_KEYS: readonly FieldDef<ParametroPrevendaService>[] = [
  ["ID", "id", intToDyn],
  ["TIPO_DOC", "tipoDoc", intToDyn],
  ["CLIENTE_CRITICA_BLOQ", "clienteCriticaBloq", intToDyn],
  ["CLIENTE_AUDITA_BLOQ", "clienteAuditaBloq", intToDyn],
  ["CLIENTE_AUDITA_LIM", "clienteAuditaLim", intToDyn],
  ["ESTOQUE_CRITICA_ZERADO", "estoqueCriticaZerado", intToDyn],
  ["ESTOQUE_AUDITA_ZERADO", "estoqueAuditaZerado", intToDyn],
  ["ESTOQUE_AUDITA_ALIQ_ICMS", "estoqueAuditaAliqIcms", intToDyn],
  ["ESTOQUE_AUDITA_NCM", "estoqueAuditaNcm", intToDyn],
  ["DESCONTO_TIPO", "descontoTipo", intToDyn],
  ["DESCONTO_PARAM_ORIGEM", "descontoParamOrigem", intToDyn],
  ["ITEM_TIPO_EDICAO", "itemTipoEdicao", intToDyn],
  ["PROCESSAVENDA", "processavenda", intToDyn],
  ["PROCESSAVENDA_PERGUNTAR", "processavendaPerguntar", intToDyn],
  ["PROCESSAVENDA_PORTADOR", "processavendaPortador", intToDyn],
  ["VINCVLRUNIT", "vincVlrUnit", intToDyn],
  ["PAGSEGAMB", "pagsegamb", intToDyn],
  ["VALIDORC", "validorc", intToDyn],
  ["ATACADO_REV_MARGEM_SUJERIDA", "atacadoRevMargemSugerida", doubleToDyn],
  ["PROCESSAVENDA_CALC_COMISS", "processavendaCalcComiss", strToDyn],
  ["PAGSEGTOKEN", "pagsegtoken", strToDyn],
  ["PAGSEGUSER", "pagseguser", strToDyn],
  ["TPDESC_ITEMREL", "tpdescItemrel", strToDyn],
  ["REL_MOSTRAR_VLUNIT_COMDESC", "relMostrarVlunitComdesc", strToDyn],
];

/** The ERP's pre-sale parameter row (resource parametro_prevenda). */
export class ParametroPrevendaService {
  id: number | null = null;
  tipoDoc: number | null = null;
  clienteCriticaBloq: number | null = null;
  clienteAuditaBloq: number | null = null;
  clienteAuditaLim: number | null = null;
  estoqueCriticaZerado: number | null = null;
  estoqueAuditaZerado: number | null = null;
  estoqueAuditaAliqIcms: number | null = null;
  estoqueAuditaNcm: number | null = null;
  descontoTipo: number | null = null;
  descontoParamOrigem: number | null = null;
  itemTipoEdicao: number | null = null;
  processavenda: number | null = null;
  processavendaPerguntar: number | null = null;
  processavendaPortador: number | null = null;
  vincVlrUnit: number | null = null;
  pagsegamb: number | null = null;
  validorc: number | null = null;
  atacadoRevMargemSugerida: number | null = null;
  processavendaCalcComiss: string | null = null;
  pagsegtoken: string | null = null;
  pagseguser: string | null = null;
  tpdescItemrel: string | null = null;
  relMostrarVlunitComdesc: string | null = null;

  /** Every key optional; a missing or null key leaves its field without a value. */
  static fromMap(map: Record<string, unknown>): ParametroPrevendaService {
    return fillFromMap(new ParametroPrevendaService(), map, PARAMETRO_PREVENDA_KEYS);
  }
}
