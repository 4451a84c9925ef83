// Rows for the order store tests, written straight into the temporary database.
import type { SqlMap } from "../db/database";
import { DataBaseHelper } from "../db/database_helper";
import type { SqlRow } from "../db/drivers/sql_driver";

/**
 * A function, not a constant, so importing this module does not touch the helper's database before
 * a test file's `beforeAll` has run.
 */
export const db = () => DataBaseHelper.instance.database;

/**
 * Removes the rows and keeps the tables, so one temporary database can serve a whole test file. A
 * fixture for another table needs its delete here too, or its rows leak into the next test.
 */
export async function clearOrderTables(): Promise<void> {
  await (await db()).execute(
    "delete from ORC; delete from ORC_ITEM; delete from FORM_PAG; delete from PRODUTO; delete from CLIENTE;",
  );
}

export async function row(table: string, values: SqlMap): Promise<number> {
  return (await db()).insert(table, values);
}

export function produto(codProd: number, pVenda: number, pPrazo: number, promocao: string | null = null) {
  return row("PRODUTO", {
    COD_PROD: codProd,
    DESCRICAO: `PRODUTO ${codProd}`,
    COD_GRUPO: 1,
    P_VENDA: pVenda,
    P_PRAZO: pPrazo,
    PROMOCAO: promocao,
    DATA_CAD: "2024-01-01T00:00:00.000",
    DAT_ALT: "2024-01-01T00:00:00.000",
    LOCALIZACAO: "",
  });
}

export function formPag(id: string, values: SqlMap = {}) {
  return row("FORM_PAG", { ID: id, DESCRICAO: `FORMA ${id}`, STATUS: "L", ...values });
}

/**
 * `values` is spread last, so a test overrides a default by naming the column: `{ IND_SYNC: "S" }`
 * replaces the "N".
 */
export function orc(values: SqlMap) {
  return row("ORC", { NOME_CLI: "CLIENTE", STATUS: "A", IND_SYNC: "N", ...values });
}

/**
 * Writes ITEM exactly as given, without the numbering of `OrcItemStore.insert`, so tests can set
 * up gaps.
 */
export function orcItem(pedido: number | null, item: number | null, values: SqlMap = {}) {
  return row("ORC_ITEM", { PEDIDO_IDDLOCAL: pedido, ITEM: item, IND_SYNC: "N", ...values });
}

export async function all(table: string, orderBy = "IDDLOCAL"): Promise<SqlRow[]> {
  return (await db()).query(table, { orderBy });
}

export async function one(table: string, iddLocal: number): Promise<SqlRow | undefined> {
  return (await (await db()).query(table, { where: "IDDLOCAL = ?", whereArgs: [iddLocal] }))[0];
}
