// Rows of a download set aside by their server key: a row that does not convert or store, or a photo
// whose bytes did not come. The table's window moves on without them; later runs fetch them alone.
import { DataBaseHelper } from "../../../db/database_helper";
import { ParamMobileConfigStore, setAsideKey, type WindowTable } from "../../parammobileconfig_store";

const settings = new ParamMobileConfigStore();
const SELECT = "select VALOR from PARAMMOBILE_CONFIG where CAMPO = ?";

// Keys are kept as JSON text: a form-of-payment ID is text and may hold a comma.
function parse(v: unknown): string[] {
  if (typeof v !== "string" || v === "") return [];
  try {
    const list: unknown = JSON.parse(v);
    return Array.isArray(list) ? list.map(String) : [];
  } catch {
    return [];
  }
}

export async function setAsideKeys(table: WindowTable): Promise<string[]> {
  const db = await DataBaseHelper.instance.database;
  const rows = await db.rawQuery(SELECT, [setAsideKey(table)]);
  return parse(rows[0]?.VALOR);
}

/** Adds and removes keys in one transaction. */
export async function editSetAside(
  table: WindowTable,
  add: Iterable<string>,
  remove: Iterable<string> = [],
): Promise<void> {
  const db = await DataBaseHelper.instance.database;
  const key = setAsideKey(table);
  await db.transaction(async (tx) => {
    const rows = await tx.rawQuery(SELECT, [key]);
    const keys = new Set(parse(rows[0]?.VALOR));
    for (const k of add) keys.add(k);
    for (const k of remove) keys.delete(k);
    await settings.setKeyIn(tx, key, keys.size === 0 ? null : JSON.stringify([...keys]));
  }, "IMMEDIATE");
}
