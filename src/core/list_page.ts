// One list page of a download read from its body text: the envelope's counts, then each row converted
// or what its conversion raised, with the row's server key. The page does it for the steps that
// read records; the database side for the tables it writes itself.
import { asError } from "./errors";
import { isJsonObject, parseJson } from "./json";
import { readListEnvelope } from "./list_envelope";

/** A row of a page: its value, or the error its conversion raised; with its server key, when asked for. */
export type ListRowRead<T> = { key: string | null } & ({ value: T } | { error: Error });

/** A page's counts and rows, or what its body raised (no JSON, no object, a bad envelope). */
export type ListPageRead<T> =
  { pageCount: number; recordCount: number; rows: ListRowRead<T>[] } | { error: Error };

/** A row's server key as text; null without a value (or without a key column). */
export function rowKey(row: unknown, keyColumn: string | null): string | null {
  if (keyColumn === null || !isJsonObject(row)) return null;
  const key = row[keyColumn];
  return key === null || key === undefined || key === "" ? null : String(key);
}

export function readListPage<T>(
  text: string,
  keyColumn: string | null,
  convert: (row: Record<string, unknown>) => T,
): ListPageRead<T> {
  let body: unknown;
  try {
    body = parseJson(text);
  } catch (e) {
    return { error: asError(e) };
  }
  if (!isJsonObject(body))
    return { error: new TypeError(`Resposta do servidor não é um objeto JSON: ${text.slice(0, 80)}`) };
  let envelope: ReturnType<typeof readListEnvelope>;
  try {
    envelope = readListEnvelope(body);
  } catch (e) {
    return { error: asError(e) };
  }
  const rows = envelope.dataset.map((row): ListRowRead<T> => {
    const key = rowKey(row, keyColumn);
    try {
      if (!isJsonObject(row)) throw new TypeError("Registro da resposta não é um objeto JSON");
      return { key, value: convert(row) };
    } catch (e) {
      return { key, error: asError(e) };
    }
  });
  return { pageCount: envelope.pageCount, recordCount: envelope.recordCount, rows };
}
