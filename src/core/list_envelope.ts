// The envelope of every list page the ERP answers, read by the same checks for both sync
// generations: a count the loop trusts decides how many pages it asks for.
import { datasetOf, isJsonObject } from "./json";

/** No table of a sales device comes near this many pages. */
export const MAX_PAGES = 100_000;

export interface ListEnvelope {
  pageCount: number;
  recordCount: number;
  /** The page's rows as the server sent them; each reader checks its own. */
  dataset: unknown[];
}

function integerOf(body: Record<string, unknown>, key: string, absent: number): number {
  const v = body[key];
  if (v === undefined || v === null) return absent;
  if (typeof v !== "number" || !Number.isInteger(v))
    throw new TypeError(`Resposta inválida: "${key}" não é um número inteiro (${JSON.stringify(v)})`);
  return v;
}

/**
 * "PageCount" (absent: 1) and "RecordCount" (absent: 0) as integers, "Dataset" as a list (absent:
 * none). Every page holds a row at least, so more pages than rows, or than any table has, are refused:
 * the loop would ask for pages that cannot exist.
 */
export function readListEnvelope(body: unknown): ListEnvelope {
  if (!isJsonObject(body)) throw new TypeError("Resposta inválida: a página não é um objeto JSON");
  const pageCount = integerOf(body, "PageCount", 1);
  const recordCount = integerOf(body, "RecordCount", 0);
  if (pageCount > Math.max(1, recordCount) || pageCount > MAX_PAGES)
    throw new RangeError(
      `"PageCount" da resposta (${pageCount}) não condiz com "RecordCount" (${recordCount}): recebimento interrompido`,
    );
  return { pageCount, recordCount, dataset: datasetOf(body) };
}
