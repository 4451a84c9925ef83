// The upload queues' one rule: a row waits to be sent while its IND_SYNC is set and other than "S".
// A NULL IND_SYNC is in no queue. The rule is written once here, for SQL and for values read back.

import type { SqlValue } from "./drivers/sql_driver";

/** IND_SYNC of a row the server has as the device holds it. */
export const SENT = "S";

/** The rule as a condition on `column`; never NULL, so its negation holds for the rows it leaves. */
export function pendingUploadSql(column = "IND_SYNC"): string {
  return `(${column} IS NOT NULL AND ${column} <> '${SENT}')`;
}

/** The rule on a value read back from the row. */
export function isPendingUpload(indSync: SqlValue | undefined): boolean {
  return indSync !== null && indSync !== undefined && indSync !== SENT;
}
