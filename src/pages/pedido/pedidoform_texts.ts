// The order page's edit texts: one per ORC column, how each is filled from the record, what a new
// order starts with, and how each goes back into the record at a save.
import { tryParseInt } from "../../core/converters";
import { formatFloatTextUi, formatFloatUi, TDateTime, toDateText, toDateTimeText } from "../../core/formats";
import {
  toCleanAndUpper,
  toDateOrNull,
  toDateTimeOrNull,
  toParseOrNull,
  toStrEmpty,
} from "../../core/string_extension";
import { ORC_COLUMNS, OrcService } from "../../services/orc_service";
import type { Session } from "../../util/session";

type Kind = "number" | "number0" | "numberE" | "text" | "email" | "amount" | "date" | "datetime" | "revenda";

export type OrcColumn = (typeof ORC_COLUMNS)[number][0];
export type OrcTexts = Record<OrcColumn, string>;

const KINDS: Record<OrcColumn, Kind> = {
  IDDLOCAL: "number",
  ID: "number",
  FILIAL: "number",
  COO: "text",
  CCF: "text",
  TIPO: "text",
  ID_PV: "number",
  ID_DAV: "number",
  ID_DAVOS: "number",
  CARD_NUM: "text",
  DAT_FAT: "datetime",
  DATA_VENDA: "date",
  DATA_CX: "date",
  CLI_IDDLOCAL: "numberE",
  COD_CLI: "number0",
  NOME_CLI: "text",
  CPF_CNPJ: "text",
  OBS_CLI: "text",
  EMAIL: "email",
  CEP: "text",
  LIM_DISP: "amount",
  COD_VEND: "number0",
  NOME_VEND: "text",
  AD: "text",
  SUB_S: "amount",
  SUB_P: "amount",
  SUB_TOTAL: "amount",
  DESCONTO: "amount",
  DESC_PERCENT: "amount",
  TOTAL: "amount",
  QTE_ITENS: "amount",
  COD_PAGTO: "text",
  NOME_PAGTO: "text",
  VLR_REC: "amount",
  VLR_ABERTO: "amount",
  VLR_TROCO: "amount",
  PROTOCOLO: "text",
  OBS_VDA: "text",
  ID_ORI: "number0",
  NOM_ORI: "text",
  RETORNO: "text",
  VENDA: "number0",
  REC: "text",
  ID_CANC: "numberE",
  STATUS: "text",
  SUPERVISOR: "text",
  USR_INS: "text",
  USR_ALT: "text",
  DATA_INS: "date",
  DATA_ALT: "datetime",
  ENTRADA_COD_FPG: "text",
  ENTRADA_NOME_FPG: "text",
  ENTRADA_VALOR: "amount",
  PARCELA_QTD: "numberE",
  PARCELA_VLR: "amount",
  PARCELA_VENC_PRIM: "date",
  FAB: "text",
  TOTAL_ABATIMENTO: "amount",
  FPS_PRE_AUT_ID: "numberE",
  ATACADO_REV_COTACAO: "revenda",
  ATACADO_REV_MARGEM_SUJERIDA: "amount",
  IND_SYNC: "text",
};

type Field = (typeof ORC_COLUMNS)[number][1];
const FIELD_OF = Object.fromEntries(ORC_COLUMNS.map(([c, f]) => [c, f])) as Record<OrcColumn, Field>;

export function emptyTexts(): OrcTexts {
  return Object.fromEntries(ORC_COLUMNS.map(([c]) => [c, ""])) as OrcTexts;
}

export function setTextRevenda(v: string | null): string {
  return v === "S" ? "Sim" : "Não";
}

export function setValueRevenda(text: string): string {
  return text === "Sim" ? "S" : "N";
}

function loadText(kind: Kind, v: unknown): string {
  switch (kind) {
    case "number":
    case "numberE":
      return toStrEmpty(v as number | null);
    case "number0":
      return v === null || v === undefined ? "0" : String(v);
    case "text":
    case "email":
      return (v as string | null) ?? "";
    case "amount":
      return formatFloatTextUi(v as number | null);
    case "date":
      return toDateText(v as TDateTime | null);
    case "datetime":
      return toDateTimeText(v as TDateTime | null);
    case "revenda":
      return setTextRevenda(v as string | null);
  }
}

function writeText(kind: Kind, text: string): unknown {
  switch (kind) {
    case "number":
    case "numberE":
    case "number0":
      return tryParseInt(text.trim());
    case "text":
      return toCleanAndUpper(text);
    case "email":
      return text.toLowerCase();
    case "amount":
      return toParseOrNull(text);
    case "date":
      return toDateOrNull(text);
    case "datetime":
      return toDateTimeOrNull(text);
    case "revenda":
      return setValueRevenda(text);
  }
}

/** Every column of the record by its loading rule. */
export function loadTexts(orc: OrcService): OrcTexts {
  const t = emptyTexts();
  const rec = orc as unknown as Record<Field, unknown>;
  for (const [c] of ORC_COLUMNS) t[c] = loadText(KINDS[c], rec[FIELD_OF[c]]);
  return t;
}

/** The user tag the order pages stamp: the session's, upper-cased. */
export function userTag(session: Session): string {
  return String(session.userHash ?? "").toUpperCase();
}

/** A new order's texts: the defaults over whatever `t` holds. */
export function insertDefaults(t: OrcTexts, session: Session, now: TDateTime = TDateTime.now()): void {
  const tag = userTag(session);
  const zero = formatFloatUi().format(0);
  Object.assign(t, {
    FILIAL: "-1",
    TIPO: "D",
    DAT_FAT: toDateTimeText(now),
    DATA_VENDA: toDateText(now),
    COD_VEND: String(session.codVendedor ?? 0),
    NOME_VEND: session.nomeVendedor ?? "",
    AD: "D",
    SUB_TOTAL: zero,
    DESCONTO: zero,
    DESC_PERCENT: zero,
    TOTAL: zero,
    COD_PAGTO: session.codPagto ?? "",
    NOME_PAGTO: session.nomePagto ?? "",
    STATUS: "A",
    USR_INS: tag,
    USR_ALT: tag,
    DATA_INS: toDateText(now),
    DATA_ALT: toDateText(now),
    ATACADO_REV_COTACAO: "Não",
    ATACADO_REV_MARGEM_SUJERIDA: formatFloatTextUi(session.atacadoMargemSugerida),
    IND_SYNC: "N",
  } satisfies Partial<OrcTexts>);
}

/**
 * A record from the texts. While inserting, IDDLOCAL and ID stay empty (the store gives the key).
 * An amount text that is no pt_BR amount raises.
 */
export function buildOrc(t: OrcTexts, inserting: boolean): OrcService {
  const values: Record<string, unknown> = {};
  for (const [c, f] of ORC_COLUMNS) {
    if (inserting && (c === "IDDLOCAL" || c === "ID")) continue;
    values[f] = writeText(KINDS[c], t[c]);
  }
  return Object.assign(new OrcService(), values);
}

/** Only an order that has not become a sale can be edited. */
export function canEdit(vendaText: string): boolean {
  const v = tryParseInt(vendaText.trim());
  return v === null || v < 1;
}
