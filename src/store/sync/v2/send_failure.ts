// Why a send of one record at once did not go: which table's step recorded a failure, and the refusal.
import type { TEnumTables } from "../../../core/types";
import { syncFgProgress } from "../sync_types";

/** The first table whose step recorded a failure during the send, with the server's refusal if it answered one. */
export interface SendFailure {
  table: TEnumTables;
  /** What the step recorded (the run's log text). */
  log: string;
  refusal: { status: number; reason: string | null } | null;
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
