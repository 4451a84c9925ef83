// Text helpers shared by the records, the stores and the list pages.
import { md5 } from "js-md5";
import { isAlphanumericCnpj } from "./check_digits";
import { TParseQuery } from "./types";

/** Every character other than 0-9 removed. */
export function onlyNumber(text: string): string {
  return text.replace(/[^0-9]/g, "");
}

/** The whole text is one or more digits 0-9. */
export function strIsNum(text: string): boolean {
  return /^[0-9]+$/.test(text);
}

const ACCENT_GROUPS: ReadonlyArray<readonly [RegExp, string]> = [
  [/[áàãâä]/gi, "a"],
  [/[éèêë]/gi, "e"],
  [/[íìîï]/gi, "i"],
  [/[óòõôö]/gi, "o"],
  [/[úùûü]/gi, "u"],
  [/[ç]/gi, "c"],
];

/** The Portuguese accents removed; an accented capital becomes the plain lower-case letter ('Ágil' → 'agil'). */
export function removerAcentos(text: string): string {
  let out = text;
  for (const [re, plain] of ACCENT_GROUPS) out = out.replace(re, plain);
  return out;
}

/** MD5 of the text's UTF-8 bytes, 32 lower-case hex characters. */
export function getHashMd5(text: string): string {
  return md5(new TextEncoder().encode(text));
}

/** The kind of a list page's search text: a code, a CPF, a CNPJ (14 digits or one with letters), or free text. */
export function parseQueryType(text: string): TParseQuery {
  if (isAlphanumericCnpj(text)) return TParseQuery.tpCnpj;
  if (text.startsWith(" ") || !strIsNum(text)) return TParseQuery.tpNone;
  switch (text.trim().length) {
    case 11:
      return TParseQuery.tpCpf;
    case 14:
      return TParseQuery.tpCnpj;
    default:
      return TParseQuery.tpCodigo;
  }
}

/**
 * The value bound to a store's search: digits as an exact value; otherwise a LIKE pattern where "%"
 * typed is kept, "*" is the wildcard, and blanks separate words ('coca cola' → 'coca%cola%').
 */
export function parseQuery(text: string): string {
  if (parseQueryType(text) !== TParseQuery.tpNone) return text.trim();
  if (text.includes("%")) return text;
  if (text.includes("*")) return text.replaceAll("*", "%");
  if (text.includes(" ")) return `${text.replaceAll(" ", "%")}%`;
  return `${text}%`;
}
