import { TEnumTables } from "../../../core/types";
import { FORM_PAG_COLUMNS, FormPagService } from "../../../services/formpag_service";
import type { FormPagStore } from "../../formpag_store";
import { readDownloadRow } from "./download_row";
import { SynchCatalogueStore } from "./synch_catalogue_store";
import type { SetAsideDef } from "./synch_download_store";

export class SynchFormPagStore extends SynchCatalogueStore<FormPagService> {
  readonly className = "SynchFormPagStore";

  constructor(readonly store: FormPagStore) {
    super(TEnumTables.tpFormPag);
  }

  override setAsideDef(): SetAsideDef {
    return this.setAsideBy("FORM_PAG", this.routeApi.cadastro.formPag);
  }

  protected pageUrl(page: number): string {
    return this.routeApi.cadastro.formPag.getReqSync(page);
  }

  protected readRow(row: Record<string, unknown>): FormPagService {
    return new FormPagService(readDownloadRow(FORM_PAG_COLUMNS, row));
  }

  protected storeRows(records: readonly FormPagService[], stored: () => void): Promise<void> {
    return this.batched(records, (rs) => this.store.upsertFormPags(rs), stored);
  }
}
