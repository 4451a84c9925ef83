import type { SqlOps } from "../db/database";

/**
 * An order is waiting to be sent when its header or one of its lines is: a download then leaves
 * the whole order alone, so a local edit is never lost to the server's older copy.
 */
export async function isOrcPending(ex: SqlOps, orcIddLocal: number | null): Promise<boolean> {
  if (orcIddLocal === null) return false;
  const rows = await ex.rawQuery(
    "select 1 from ORC where IDDLOCAL = ? and IND_SYNC != ? " +
      "union all select 1 from ORC_ITEM where PEDIDO_IDDLOCAL = ? and IND_SYNC != ? limit 1",
    [orcIddLocal, "S", orcIddLocal, "S"],
  );
  return rows.length > 0;
}
