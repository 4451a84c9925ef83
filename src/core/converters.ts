// Typed fields out of a database row or a decoded JSON object. Each converter looks at the value
// alone; a value of the wrong kind raises FormatError, which the records' fromMap let through.
import { isCalendarText, TDateTime } from "./formats";

/** A value that cannot be read as the asked type. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "FormatError";
  }
}

/** The text form of a map value, as its converters read it. */
function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (value instanceof Date) return value.toISOString();
  // A server that nests an object or list where a value belongs would otherwise store "[object Object]".
  if (typeof value === "object" && value !== null) {
    const json = JSON.stringify(value) ?? "";
    throw new FormatError(
      `Valor inválido: ${Array.isArray(value) ? "lista" : "objeto"} onde se espera um valor simples (${json.length > 80 ? `${json.slice(0, 80)}…` : json})`,
    );
  }
  return String(value);
}

function isNone(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

const INT_RE = /^\s*[+-]?\d+\s*$/;
const REAL_RE = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** An integer written in decimal, or null. */
export function tryParseInt(text: string): number | null {
  return INT_RE.test(text) ? Number.parseInt(text.trim(), 10) : null;
}

/** A real written with "." before the decimals, or null ("1,5" is no number). */
export function tryParseDouble(text: string): number | null {
  return REAL_RE.test(text) ? Number(text.trim()) : null;
}

// Optional sign/6-digit years are not used by the server; offsets turn the value into UTC.
const ISO_RE =
  /^(\d{4})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/** ISO-8601 date or date and time ("2024-12-31", "2024-12-31 10:20:30", "…T10:20:30.5Z", "…-03:00"). */
export function parseIsoDateTime(text: string): TDateTime | null {
  // the form rows and the server write, read without the general pattern
  const own = TDateTime.fromOwnIsoText(text);
  if (own) return own;
  const m = ISO_RE.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h, mi, s] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  if (!isCalendarText(y, mo, d, h, mi, s)) return null;
  const micro = m[7] ? Number(m[7].substring(0, 6).padEnd(6, "0")) : 0;
  if (m[8]) return TDateTime.utc(y, mo, d, h, mi, s, micro);
  if (m[9]) {
    const offsetMin = (Number(m[10]) * 60 + Number(m[11] ?? 0)) * (m[9] === "-" ? -1 : 1);
    // Wall clock at the offset, moved to UTC.
    return TDateTime.utc(y, mo, d, h, mi - offsetMin, s, micro);
  }
  return TDateTime.local(y, mo, d, h, mi, s, micro);
}

export function strToDyn(value: unknown): string | null {
  return isNone(value) ? null : textOf(value);
}

// A JSON number reads as its text would; taken at once, as a download holds thousands of them.
export function intToDyn(value: unknown): number | null {
  if (typeof value === "number" && Number.isInteger(value) && Math.abs(value) < 1e21) return value || 0;
  if (isNone(value)) return null;
  const n = tryParseInt(textOf(value));
  if (n === null) throw new FormatError(`Valor inteiro inválido: "${textOf(value)}"`);
  return n;
}

export function doubleToDyn(value: unknown): number | null {
  if (typeof value === "number" && Number.isFinite(value)) return value || 0;
  if (isNone(value)) return null;
  const n = tryParseDouble(textOf(value));
  if (n === null) throw new FormatError(`Valor numérico inválido: "${textOf(value)}"`);
  return n;
}

/** Text that is no ISO-8601 date gives null; never raises. */
export function dateToDyn(value: unknown): TDateTime | null {
  if (isNone(value)) return null;
  if (value instanceof TDateTime) return value;
  return parseIsoDateTime(textOf(value));
}

/** A boolean as is; the integer 1 and the text "true" (any case) are true; other kinds give null. */
export function boolToDyn(value: unknown): boolean | null {
  if (typeof value === "boolean") return value;
  if (typeof value === "bigint") return value === 1n;
  if (typeof value === "number") return Number.isInteger(value) ? value === 1 : null;
  if (typeof value === "string") return value.toLowerCase() === "true";
  return null;
}

export function strToDynDef(value: unknown, { def = "" }: { def?: string } = {}): string {
  return isNone(value) ? def : textOf(value);
}

export function intToDynDef(value: unknown): number {
  return intToDyn(value) ?? 0;
}

export function doubleToDynDef(value: unknown): number {
  return doubleToDyn(value) ?? 0;
}

/** None gives the zero date; text that is no ISO-8601 date raises (unlike dateToDyn). */
export function dateToDynDef(value: unknown): TDateTime {
  if (isNone(value)) return TDateTime.zero();
  const d = dateToDyn(value);
  if (!d) throw new FormatError(`Data inválida: "${textOf(value)}"`);
  return d;
}
