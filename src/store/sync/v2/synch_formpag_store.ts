/*
 * Plugs the FORM_PAG table into the shared page-by-page download, supplying the page address, the
 * columns and merge to store with, and the way a failing row is set aside; the loop itself is
 * inherited.
 */
import { TEnumTables } from "../../../core/types";
import { FORM_PAG_COLUMNS } from "../../../services/formpag_service";
import { FORM_PAG_UPSERT, type FormPagStore } from "../../formpag_store";
import { SynchCatalogueStore } from "./synch_catalogue_store";
import type { SetAsideDef } from "./synch_download_store";
import type { TableDownload } from "./synch_table_store";

export class SynchFormPagStore extends SynchCatalogueStore {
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

  /**
   * The columns and the merge come from two modules, so a column change has to be checked in both.
   */
  protected tableDownload(): TableDownload {
    return { columns: FORM_PAG_COLUMNS, rules: {}, merge: FORM_PAG_UPSERT };
  }
}
