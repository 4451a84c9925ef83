// Conversions of typed text: the edit fields hand their text through these before a record gets it.
import { tryParseDouble, tryParseInt } from "./converters";
import { parseDateText, parseDateTimeText, parseFloatText, type TDateTime } from "./formats";
import { onlyNumber, removerAcentos } from "./functions";

function toIntOrNull(text: string): number | null {
  return text === "" ? null : tryParseInt(text);
}

function toInt(text: string): number {
  return toIntOrNull(text) ?? -1;
}

function toDoubleOrNull(text: string): number | null {
  return text === "" ? null : tryParseDouble(text);
}

/** A pt_BR amount shaped by the money mask; text it cannot read is a fault of the caller. */
function toParseOrNull(text: string): number | null {
  return text === "" ? null : parseFloatTextOrThrow(text);
}

function toParseOrZero(text: string | null | undefined): number {
  if (text === null || text === undefined || text === "") return 0;
  return parseFloatTextOrThrow(text);
}

function parseFloatTextOrThrow(text: string): number {
  const n = parseFloatText(text);
  if (n === null) throw new TypeError(`Valor inválido: "${text}"`);
  return n;
}

function toDateOrNull(text: string): TDateTime | null {
  return text === "" ? null : parseDateText(text);
}

function toDateTimeOrNull(text: string): TDateTime | null {
  return text === "" ? null : parseDateTimeText(text);
}

function toOnlyNumber(text: string | null | undefined): string | null {
  return text === null || text === undefined || text === "" ? null : onlyNumber(text);
}

/** Accents removed and upper case, as the forms store typed text; empty gives null. */
function toCleanAndUpper(text: string | null | undefined): string | null {
  return text === null || text === undefined || text === "" ? null : removerAcentos(text).toUpperCase();
}

function toFirstUpperCase(text: string): string {
  return text === "" ? "" : text.charAt(0).toUpperCase() + text.substring(1).toLowerCase();
}

export const StringExtension = {
  toIntOrNull,
  toInt,
  toDoubleOrNull,
  toParseOrNull,
  toParseOrZero,
  toDateOrNull,
  toDateTimeOrNull,
  toOnlyNumber,
  toCleanAndUpper,
  toFirstUpperCase,
} as const;

export const StringExtensions = { removerAcentos } as const;

/** "" for none, the decimal text otherwise. */
function toStrEmpty(value: number | null | undefined): string {
  return value === null || value === undefined ? "" : String(value);
}

export const IntExtension = { toStrEmpty } as const;

export {
  toCleanAndUpper,
  toDateOrNull,
  toDateTimeOrNull,
  toDoubleOrNull,
  toFirstUpperCase,
  toInt,
  toIntOrNull,
  toOnlyNumber,
  toParseOrNull,
  toParseOrZero,
  toStrEmpty,
};
