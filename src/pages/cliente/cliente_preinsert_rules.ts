// The pre-insert page's rules: the document checks and the person lookup's request and token.

import { md5 } from "js-md5";
import { config } from "../../config";
import { parseDateText } from "../../core/formats";
import { CNPJValidator, CPFValidator } from "../../core/formatter";
import { PreInsertTipo } from "../../core/types";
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
