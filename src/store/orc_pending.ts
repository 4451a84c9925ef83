import type { SqlOps } from "../db/database";
import { pendingUploadSql } from "../db/pending_upload";

/**
 * An order is waiting to be sent when its header or one of its lines is: a download then leaves
 * the whole order alone, so a local edit is never lost to the server's older copy.
 */
export async function isOrcPending(ex: SqlOps, orcIddLocal: number | null): Promise<boolean> {
  if (orcIddLocal === null) return false;
  const rows = await ex.rawQuery(
    `select 1 from ORC where IDDLOCAL = ? and ${pendingUploadSql()} ` +
      `union all select 1 from ORC_ITEM where PEDIDO_IDDLOCAL = ? and ${pendingUploadSql()} limit 1`,
    [orcIddLocal, orcIddLocal],
  );
  return rows.length > 0;
}
