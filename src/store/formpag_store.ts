import { ChangeNotifier } from "../core/change_notifier";
import type { SqlOps } from "../db/database";
import { DataBaseHelper } from "../db/database_helper";
import { FormPagService } from "../services/formpag_service";
import { type UpsertBatchResult, type UpsertDef, upsertRow, upsertRows } from "./upsert_helper";

export const FORM_PAG_UPSERT: UpsertDef<FormPagService> = {
  table: "FORM_PAG",
  keyColumns: ["ID"],
  toMap: (form) => form.toMap(),
  keepPending: false,
};

/** The payment forms received from the server; the device never edits them. */
export class FormPagStore extends ChangeNotifier {
  readonly tableName = "FORM_PAG";

  /** The form with that code, or null. `ex` lets a caller read inside its own transaction. */
  async getFormPag(codigo: string | null, ex?: SqlOps): Promise<FormPagService | null> {
    const db = ex ?? (await DataBaseHelper.instance.database);
    const rows = await db.query(this.tableName, { where: "ID = ?", whereArgs: [codigo], limit: 1 });
    return rows[0] ? FormPagService.fromMap(rows[0]) : null;
  }

  /** The forms released for use (STATUS "L"; none counts as "B"), by description. */
  async loadLiberadas(): Promise<FormPagService[]> {
    const db = await DataBaseHelper.instance.database;
    const rows = await db.query(this.tableName, {
      where: "coalesce(STATUS,'B') = 'L'",
      orderBy: "DESCRICAO asc",
    });
    return rows.map((r) => FormPagService.fromMap(r));
  }

  /**
   * Stores one downloaded form and returns its local IDDLOCAL: the form with the same code is
   * updated in place; a new one (or one without a code) is added under a fresh key.
   */
  async upsertFormPag(form: FormPagService): Promise<number> {
    return (await upsertRow(FORM_PAG_UPSERT, form)).iddLocal;
  }

  /** A downloaded page of forms by the same rule, in one transaction. */
  upsertFormPags(forms: readonly FormPagService[]): Promise<UpsertBatchResult> {
    return upsertRows(FORM_PAG_UPSERT, forms);
  }
}
