import { TEnumTables } from "../../../core/types";
import { FORM_PAG_COLUMNS, FormPagService } from "../../../services/formpag_service";
import type { FormPagStore } from "../../formpag_store";
import { type UpsertSpec, upsertRows } from "../../upsert_helper";
import { readDownloadRow } from "./download_row";
import { SynchCatalogueStore } from "./synch_catalogue_store";

// Until FormPagStore offers its batch upsert: the same rule as the other tables, matched by ID.
const FORM_PAG_UPSERT: UpsertSpec<FormPagService> = {
  table: "FORM_PAG",
  keyWhere: "ID = ?",
  keyArgs: (map) => [map["ID"]],
  toMap: (f) => f.toMap(),
};

export class SynchFormPagStore extends SynchCatalogueStore<FormPagService> {
  readonly className = "SynchFormPagStore";

  constructor(readonly store: FormPagStore) {
    super(TEnumTables.tpFormPag);
  }

  protected pageUrl(page: number): string {
    return this.routeApi.cadastro.formPag.getReqSync(page);
  }

  protected readRow(row: Record<string, unknown>): FormPagService {
    return new FormPagService(readDownloadRow(FORM_PAG_COLUMNS, row));
  }

  protected storeRows(records: readonly FormPagService[], stored: () => void): Promise<void> {
    return this.batched(upsertRows(FORM_PAG_UPSERT, records), stored);
  }
}
