// Why a send of one record at once did not go: which table's step recorded a failure, and the refusal.
import type { TEnumTables } from "../../../core/types";
import { HttpTooLargeError } from "../../../util/http";
import { syncFgProgress } from "../sync_types";

/** The first table whose step recorded a failure during the send, with the server's refusal if it answered one. */
export interface SendFailure {
  table: TEnumTables;
  /** What the step recorded (the run's log text). */
  log: string;
  refusal: { status: number; reason: string | null } | null;
}

/** What a send of one record at once came to. */
export interface SendReport {
  sent: boolean;
  /** Why it was not sent, in the steps' words; empty when it was. */
  reason: string;
  /** The server's key of the record once sent; null while it has none. */
  serverKey: number | null;
  /** The failures recorded during the send, the first table first. */
  failures: SendFailure[];
}

/** A send that did not go, with the steps' failures and, when they recorded no text, `fallback`. */
export function notSent(failures: SendFailure[], fallback: string): SendReport {
  const reason = failures
    .map((f) => f.log)
    .filter((t) => t !== "")
    .join("\n");
  return { sent: false, reason: reason || fallback, serverKey: null, failures };
}

export interface SendMarks {
  readonly tables: readonly TEnumTables[];
  readonly errors: readonly number[];
}

/** Where each table's error text stands before a send; their last refusals are forgotten. */
export function sendMarks(tables: readonly TEnumTables[]): SendMarks {
  return {
    tables,
    errors: tables.map((t) => {
      const item = syncFgProgress.value.getItem(t);
      if (item) item.refusal = null;
      return item?.errors.length ?? 0;
    }),
  };
}

/** The failures recorded since `marks`, the first table first; empty when none was. */
export function failuresSince(marks: SendMarks): SendFailure[] {
  const out: SendFailure[] = [];
  marks.tables.forEach((table, i) => {
    const item = syncFgProgress.value.getItem(table);
    const log = (item?.errors ?? "").substring(marks.errors[i] ?? 0).trim();
    if (log !== "" || item?.refusal) out.push({ table, log, refusal: item?.refusal ?? null });
  });
  return out;
}

export { isNoAnswer } from "../../../util/http";

/** Whether the send failed because an answer passed the size limit. */
export const isTooLarge = (e: unknown): boolean => e instanceof HttpTooLargeError;
