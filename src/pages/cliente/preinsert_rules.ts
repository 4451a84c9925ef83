// The pre-insert page's rules: the document checks, the person lookup's request and token, and what
// its answer becomes (the map handed to the customer form, or the message shown instead).

import { md5 } from "js-md5";
import { config } from "../../config";
import { errorText } from "../../core/errors";
import { parseDateText } from "../../core/formats";
import { CNPJValidator, CPFValidator } from "../../core/formatter";
import { onlyNumber, removerAcentos } from "../../core/functions";
import { PreInsertTipo } from "../../core/types";
import { HttpDecodeError, HttpError, type HttpResponse, httpGet, isJsonObject } from "../../util/http";
import { RouteApi } from "../../util/routeApi/route_api";

/** What the pre-insert page closes with. */
export class PreInsertResult {
  tipo: PreInsertTipo = PreInsertTipo.tipDoc;
  value: unknown = null;

  static of(tipo: PreInsertTipo, value: unknown): PreInsertResult {
    const r = new PreInsertResult();
    r.tipo = tipo;
    r.value = value;
    return r;
  }
}

export const PRE_TITLE_OPEN = "Inseindo cliente";
export const PRE_TITLE_BACK = "Inserindo cliente";
export const PRE_TITLE_DATA = "Inserindo cliente dados";
export const PRE_TITLE_FAIL = "Inserindo cliente falha";
export const PRE_TITLE_EXCEPT = "Inserindo cliente exceção";

type Rule = "upper" | "lower" | "asis" | "digits";

/** The 17 keys of the person lookup's data, in fill order, with how each value is kept. */
export const PRE_KEYS: ReadonlyArray<readonly [key: string, rule: Rule]> = [
  ["nomerazao", "upper"],
  ["apelidofant", "upper"],
  ["datanasc", "asis"],
  ["cpfcnpj", "asis"],
  ["rgie", "asis"],
  ["email", "lower"],
  ["endlogradouro", "upper"],
  ["endnum", "upper"],
  ["endbairro", "upper"],
  ["endcidade", "upper"],
  ["endcep", "digits"],
  ["ibgemun", "digits"],
  ["enduf", "upper"],
  ["endref", "upper"],
  ["fone_fixo", "digits"],
  ["fone_cel", "digits"],
  ["fone_zap", "digits"],
];

/** The data view's fields: label and key. */
export const PRE_SHOWN: ReadonlyArray<readonly [label: string, key: string]> = [
  ["Razão social", "nomerazao"],
  ["Nome fantasia", "apelidofant"],
  ["Cnpj", "cpfcnpj"],
  ["Inscrição estadual", "rgie"],
  ["Email", "email"],
  ["Endereço", "endlogradouro"],
  ["Cidade", "endcidade"],
  ["Estado", "enduf"],
  ["Código ibge", "ibgemun"],
];

function keep(rule: Rule, text: string): string {
  switch (rule) {
    case "upper":
      return removerAcentos(text).toUpperCase();
    case "lower":
      return removerAcentos(text).toLowerCase();
    case "digits":
      return onlyNumber(text);
    default:
      return text;
  }
}

/** The document's digits, and the capitals of an alphanumeric CNPJ. */
export const documentOf: (text: string) => string = CNPJValidator.strip;

/** Exactly 11 digits make a CPF (and ask a birth date); a letter makes a CNPJ. */
export function isCpfText(text: string): boolean {
  return /^\d{11}$/.test(documentOf(text.trim()));
}

export function validateDocumento(text: string, critica: boolean | null): string | null {
  if (text === "") return "Documento é obrigatório";
  if (!critica) return null;
  const digits = documentOf(text);
  if (isCpfText(digits)) return CPFValidator.isValid(digits) ? null : `Cpf ${digits} inválido!`;
  if (digits.length === 14) return CNPJValidator.isValid(digits) ? null : `Cnpj ${digits} inválido!`;
  return `Documento ${digits} inválido!`;
}

export function validateNasc(text: string): string | null {
  if (text === "") return "Data de nascimento é obrigatório";
  return /^\d{2}\/\d{2}\/\d{4}$/.test(text.trim()) && parseDateText(text) !== null
    ? null
    : "Por favor informe a data de nascimento";
}

/** MD5 of document + type + company document + salt, 32 upper-case hex digits. */
export function doGetToken(
  digits: string,
  companyDigits: string,
  doctipo: string,
  salt = config.personLookupSalt,
): string {
  return md5(new TextEncoder().encode(`${digits}${doctipo}${companyDigits}${salt}`)).toUpperCase();
}

/** The person lookup's address for a document (and, for a CPF, its birth date "dd/MM/yyyy"). */
export function personRequest(
  documentText: string,
  companyDocument: string | null,
  dataNasc: string,
): string {
  const digits = documentOf(documentText);
  const doctipo = isCpfText(documentText) ? "cpf" : "cnpj";
  const company = documentOf(companyDocument ?? "");
  const token = doGetToken(digits, company, doctipo);
  return new RouteApi().tarvo.getClienteWs(
    digits,
    doctipo,
    company,
    token,
    doctipo === "cpf" ? dataNasc : null,
  );
}

export type LookupOutcome =
  | { kind: "data"; map: Record<string, string>; received: Record<string, string> }
  | { kind: "message"; title: string; message: string; state: "failing" | "excepting" };

function bodyText(resp: HttpResponse): string {
  try {
    return resp.quoted();
  } catch {
    return "";
  }
}

/** Every key of the first "Dados" object as text (null is empty), then the map by each key's rule. */
export function readDados(reply: Record<string, unknown>): {
  map: Record<string, string>;
  received: Record<string, string>;
} {
  const dados = reply.Dados;
  if (!Array.isArray(dados) || dados.length === 0) throw new Error('Resposta sem "Dados"');
  const first: unknown = dados[0];
  if (!isJsonObject(first)) throw new Error('"Dados" não traz um objeto');
  const received: Record<string, string> = {};
  const map: Record<string, string> = {};
  for (const [key, rule] of PRE_KEYS) {
    const v = first[key];
    if (v !== null && v !== undefined && typeof v !== "string")
      throw new Error(`Valor de "${key}" não é texto: ${JSON.stringify(v)}`);
    received[key] = v ?? "";
    map[key] = keep(rule, received[key]);
  }
  return { map, received };
}

/** Asks the person lookup; every failure becomes the message the page shows. */
export async function recoveryDatas(
  address: string,
  documentText: string,
  get: (url: string) => Promise<HttpResponse> = httpGet,
): Promise<LookupOutcome> {
  const where = address.split("?")[0] ?? address;
  const except = (text: string): LookupOutcome => ({
    kind: "message",
    title: PRE_TITLE_EXCEPT,
    state: "excepting",
    message: `Documento [${documentText}]\n\n${text}\n\n${where}`,
  });
  try {
    const resp = await get(address);
    if (resp.status !== 200) {
      return {
        kind: "message",
        title: PRE_TITLE_FAIL,
        state: "failing",
        message: `Falha na requisição [${documentText}] com o ws TarvoPessoa com o statusCode: ${resp.status} \n\nretornou ${bodyText(resp)}`,
      };
    }
    const text = resp.text();
    const reply = JSON.parse(text) as unknown;
    if (!isJsonObject(reply)) throw new Error(`Resposta não é um objeto JSON: ${text}`);
    const count = reply.RecordCount;
    if (count === "0" || count === "-1") {
      return {
        kind: "message",
        title: PRE_TITLE_FAIL,
        state: "failing",
        message: `Requisição [${documentText}] sem dados.\n${String(reply.Mensagem ?? "")} \n\nretornou ${text}`,
      };
    }
    return { kind: "data", ...readDados(reply) };
  } catch (e) {
    if (e instanceof HttpDecodeError) return except("Erro de requisição HTTP.");
    if (e instanceof HttpError) return except("Erro de conexão com o servidor.");
    if (e instanceof SyntaxError) return except("Erro de formatação de dados.");
    const msg = errorText(e);
    return {
      kind: "message",
      title: PRE_TITLE_EXCEPT,
      state: "excepting",
      message: `Erro na requisição [${documentText}] com o ws TarvoPessoa com com a exceção \n\n${msg}\n\n${where}`,
    };
  }
}
