// The customer form's texts: filled from a record (or a new customer's defaults), turned back into a
// record by the stored-text rules, and the messages of a save.
import {
  formatFloatTextUi,
  parseDateText,
  parseDateTimeText,
  parseFloatText,
  TDateTime,
  toDateText,
  toDateTimeText,
} from "../../core/formats";
import { CNPJValidator, CPFValidator, UtilBrasilFields } from "../../core/formatter";
import { removerAcentos } from "../../core/functions";
import { StringExtension } from "../../core/string_extension";
import { TPageState } from "../../core/types";
import type { CidadeService } from "../../services/cidade_service";
import { CLIENTE_COLUMNS, ClienteService } from "../../services/cliente_service";

export type ClienteColumn = (typeof CLIENTE_COLUMNS)[number][0];
/** One edit text per CLIENTE column. */
export type ClienteTexts = Record<string, string>;

export const CLIENTE_NOUN = "cliente";

/** What the fill reads of the session. */
export interface FillSession {
  userHash: string | null;
  cidadeId: number | null;
  cidadeNome: string | null;
}

const DATE_TIME_COLUMNS = new Set(["DATA_CAD", "DAT_ALT", "DATA_ANA"]);
const ONLY_NUMBER = new Set([
  "CPF",
  "FONE_RESID",
  "FONE_REC",
  "FONE_TRAB",
  "FONE_TRAB_CONJ",
  "INF_FONE",
  "INF_FONE1",
  "LOJA_FONE",
  "LOJA_FONE1",
  "LOC_FONE",
  "REG_FONE",
  "CEP_DET",
]);
const LOWER = new Set(["EMAIL", "EMAIL_1"]);
const AS_TYPED = new Set(["FOTO", "IND_SYNC"]);
/** Set by the form itself at every save of an edit, whether or not the user touched them. */
const EDIT_AUDIT = ["USR_ALT", "DAT_ALT", "IND_SYNC"] as const;

type Raw = Record<string, unknown>;
const raw = (r: ClienteService) => r as unknown as Raw;

function nowText(now: TDateTime): string {
  return toDateTimeText(now);
}

const INSERT_DEFAULTS = (s: FillSession, now: TDateTime): Record<string, string> => {
  const tag = (s.userHash ?? "").toUpperCase();
  return {
    DATA_CAD: nowText(now),
    TIPO: "PJ",
    SEXO: "H",
    CID_IDDLOCAL: "",
    COD_CID: s.cidadeId === null ? "" : String(s.cidadeId),
    NOM_CID: s.cidadeNome ?? "",
    MORADIA: "PROPRIA",
    FUNCAO: "AUTONOMO",
    EST_CIVIL: "SOLTEIRO(A)",
    CMP_RES: "NAO",
    CMP_RND: "NAO",
    CREDITO: "LIBERADO",
    LIQUIDEZ: "NOVO",
    STATUS: "ATIVO",
    USR_INS: tag,
    USR_ALT: tag,
    DAT_ALT: nowText(now),
    LIM_DISP: "0,00",
    DESC_MIN: "0,00",
    DESC_MAX: "0,00",
    INDFINAL: "1",
    INDIEDEST: "9",
    VINCVLRUNITTIPO: "P",
    VINCVLRUNIT: "0,00",
    IND_SYNC: "N",
  };
};

/** The text of one stored value, as the form shows it. */
export function columnText(column: string, kind: string, value: unknown): string {
  if (value === null || value === undefined) return column === "CID_IDDLOCAL" ? "0" : "";
  switch (kind) {
    case "int":
      return String(value);
    case "double":
      return formatFloatTextUi(value as number);
    case "date":
      return DATE_TIME_COLUMNS.has(column) && column !== "DATA_ANA"
        ? toDateTimeText(value as TDateTime)
        : toDateText(value as TDateTime);
    default:
      if (column === "CEP_DET") return UtilBrasilFields.obterCep(String(value));
      return String(value);
  }
}

/**
 * The texts of the form for `mode`: a new customer's defaults when inserting, else the record's
 * values; editing then renews the last-change user and time and IND_SYNC.
 */
export function fillTexts(
  mode: TPageState,
  cliente: ClienteService | null,
  session: FillSession,
  now: TDateTime = TDateTime.now(),
): ClienteTexts {
  const texts: ClienteTexts = {};
  for (const [column] of CLIENTE_COLUMNS) texts[column] = "";
  if (mode === TPageState.tpsInserting) return { ...texts, ...INSERT_DEFAULTS(session, now) };
  const r = cliente ? raw(cliente) : {};
  for (const [column, field, kind] of CLIENTE_COLUMNS) texts[column] = columnText(column, kind, r[field]);
  if (mode === TPageState.tpsEditing) {
    texts.USR_ALT = (session.userHash ?? "").toUpperCase();
    texts.DAT_ALT = nowText(now);
    texts.IND_SYNC = "N";
  }
  return texts;
}

/** One text as the column stores it. */
export function storedValue(column: string, kind: string, text: string): unknown {
  switch (kind) {
    case "int":
      return StringExtension.toIntOrNull(text);
    case "double":
      return text === "" ? null : parseFloatText(text);
    case "date":
      if (DATE_TIME_COLUMNS.has(column)) return text === "" ? null : parseDateTimeText(text);
      return parseDateText(text);
    default:
      if (ONLY_NUMBER.has(column)) return StringExtension.toOnlyNumber(text);
      // A CNPJ keeps its letters: since July 2026 a new one may have them.
      if (column === "CGC") return text === "" ? null : CNPJValidator.strip(text);
      if (LOWER.has(column)) return text.toLowerCase();
      if (column === "USR_INS") return text.toUpperCase();
      if (column === "USR_ALT") return text.toLowerCase();
      if (AS_TYPED.has(column)) return text;
      return text === "" ? null : removerAcentos(text).toUpperCase();
  }
}

/**
 * The record a save writes. A new customer is built from every text (IDDLOCAL and COD_CLI left for
 * the database and the server). An edit starts from the stored row and takes only the texts the user
 * changed since the fill, plus the form's own audit columns: the columns without a field keep their
 * stored values exactly (no rounding, no upper-casing, no lost times, "" kept).
 */
export function buildCliente(
  mode: TPageState,
  texts: ClienteTexts,
  filled: ClienteTexts,
  stored: ClienteService | null,
): ClienteService {
  if (mode === TPageState.tpsInserting) {
    const out = new ClienteService();
    for (const [column, field, kind] of CLIENTE_COLUMNS) {
      if (column === "IDDLOCAL" || column === "COD_CLI") continue;
      raw(out)[field] = storedValue(column, kind, texts[column] ?? "");
    }
    return out;
  }
  const out = ClienteService.fromMap(stored ? stored.toMap() : {});
  const forced = new Set<string>(EDIT_AUDIT);
  for (const [column, field, kind] of CLIENTE_COLUMNS) {
    const text = texts[column] ?? "";
    if (!forced.has(column) && text === (filled[column] ?? "")) continue;
    raw(out)[field] = storedValue(column, kind, text);
  }
  if (!stored) {
    raw(out).iddLocal = StringExtension.toIntOrNull(texts.IDDLOCAL ?? "");
    raw(out).codCli = StringExtension.toIntOrNull(texts.COD_CLI ?? "");
  }
  return out;
}

/** The app bar text of a mode. */
export function clienteTitle(mode: TPageState): string {
  return mode.title(CLIENTE_NOUN);
}

export function saveSuccessText(mode: TPageState, id: number): string {
  const verb = mode === TPageState.tpsInserting ? "inserido" : "alterado";
  return `${StringExtension.toFirstUpperCase(clienteTitle(mode))} "${id}" ${verb} com sucesso!`;
}

export function saveFailText(mode: TPageState, error: unknown): string {
  const verb = mode === TPageState.tpsInserting ? "Falha ao inserir " : "Falha ao editar ";
  const e = error instanceof Error ? error.message : String(error);
  return `${verb}${clienteTitle(mode).toLowerCase()} "-1"!\n${e}`;
}

/** Company or person: the labels, the stored columns of the document and registration fields. */
export interface LayoutKind {
  company: boolean;
  nome: string;
  apelido: string;
  documento: string;
  documentoColumn: "CGC" | "CPF";
  registro: string;
  registroColumn: "INSC_EST" | "RG";
  registroMax: number;
  data: string;
}

export const COMPANY: LayoutKind = {
  company: true,
  nome: "Razão Social",
  apelido: "Nome fantasia",
  documento: "Cnpj",
  documentoColumn: "CGC",
  registro: "Inscrição estadual",
  registroColumn: "INSC_EST",
  registroMax: 20,
  data: "Data de fundação",
};

export const PERSON: LayoutKind = {
  company: false,
  nome: "Nome",
  apelido: "Apelido",
  documento: "Cpf",
  documentoColumn: "CPF",
  registro: "Carteira de identidade",
  registroColumn: "RG",
  registroMax: 18,
  data: "Data de nascimento",
};

/** While inserting the TIPO text decides; otherwise the stored row's TIPO (none or "PJ" is a company). */
export function layoutKind(
  mode: TPageState,
  tipoText: string,
  storedTipo: string | null | undefined,
): LayoutKind {
  if (mode === TPageState.tpsInserting) return tipoText === "PJ" ? COMPANY : PERSON;
  return storedTipo === null || storedTipo === undefined || storedTipo === "PJ" ? COMPANY : PERSON;
}

/** The required-field check: the label and " é obrigatório" for an empty text. */
export function requiredMessage(label: string, text: string): string | null {
  return text === "" ? `${label} é obrigatório` : null;
}

/** Outside inserting: the stored document, with its mask when its check digits hold. */
export function documentDisplay(kind: LayoutKind, stored: ClienteService | null): string {
  const doc = (kind.company ? stored?.cgc : stored?.cpf) ?? "";
  if (doc === "") return "";
  if (kind.company) return CNPJValidator.isValid(doc) ? CNPJValidator.format(doc) : doc;
  return CPFValidator.isValid(doc) ? CPFValidator.format(doc) : doc;
}

/** The texts a document-only pre-insert result sets: 14 digits are a company. */
export function applyDoc(texts: ClienteTexts, digits: string): ClienteTexts {
  const company = digits.length === 14;
  return { ...texts, TIPO: company ? "PJ" : "PF", CGC: company ? digits : "", CPF: company ? "" : digits };
}

const PRE_KEYS: ReadonlyArray<readonly [string, string]> = [
  ["NOME_CLI", "nomerazao"],
  ["APELIDO", "apelidofant"],
  ["EMAIL", "email"],
  ["ENDERECO", "endlogradouro"],
  ["NUM_END", "endnum"],
  ["BAIRRO", "endbairro"],
  ["CEP_DET", "endcep"],
  ["REF_END", "endref"],
  ["FONE_RESID", "fone_fixo"],
  ["FONE_REC", "fone_cel"],
  ["FONE_TRAB", "fone_zap"],
];

/** The texts the person lookup's data sets (the city is looked up apart, by "ibgemun"). */
export function applyPre(texts: ClienteTexts, map: Readonly<Record<string, string>>): ClienteTexts {
  const doc = map.cpfcnpj ?? "";
  const out = { ...texts };
  if (doc.length === 14) {
    Object.assign(out, { TIPO: "PJ", CGC: CNPJValidator.format(doc), CPF: "", INSC_EST: map.rgie ?? "" });
    Object.assign(out, { RG: "", DATA_NASC: "" });
  } else {
    Object.assign(out, { TIPO: "PF", CGC: "", CPF: CPFValidator.format(doc), INSC_EST: "" });
    Object.assign(out, { RG: map.rgie ?? "", DATA_NASC: map.datanasc ?? "" });
  }
  for (const [column, key] of PRE_KEYS) out[column] = map[key] ?? "";
  return out;
}

/** The texts a picked city sets: its keys and name, and its postal code as stored. */
export function applyCidade(texts: ClienteTexts, cidade: CidadeService, withCep: boolean): ClienteTexts {
  const out: ClienteTexts = {
    ...texts,
    CID_IDDLOCAL: cidade.iddLocal === null ? "" : String(cidade.iddLocal),
    COD_CID: cidade.codCid === null ? "" : String(cidade.codCid),
    NOM_CID: cidade.cidNome ?? "",
  };
  if (withCep) out.CEP_DET = cidade.cep ?? "";
  return out;
}
