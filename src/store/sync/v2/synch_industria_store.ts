/*
 * Plugs the INDUSTRIA table into the inherited download loop; pages and single-row retries both
 * use the same list builder.
 */
import { TEnumTables } from "../../../core/types";
import { INDUSTRIA_COLUMNS } from "../../../services/industria_service";
import { INDUSTRIA_UPSERT, type IndustriaStore } from "../../industria_store";
import { SynchCatalogueStore } from "./synch_catalogue_store";
import type { SetAsideDef } from "./synch_download_store";
import type { TableDownload } from "./synch_table_store";

export class SynchIndustriaStore extends SynchCatalogueStore {
  readonly className = "SynchIndustriaStore";

  constructor(readonly store: IndustriaStore) {
    super(TEnumTables.tpIndustria);
  }

  /**
   * A key set aside in one run is asked for alone after the pages of a later run, at most 20 keys
   * per run, and leaves the list once its fetch and store succeed.
   */
  override setAsideDef(): SetAsideDef {
    return this.setAsideBy("INDUSTRIA", this.routeApi.cadastro.industria);
  }

  protected pageUrl(page: number): string {
    return this.routeApi.cadastro.industria.getReqSync(page);
  }

  protected tableDownload(): TableDownload {
    return { columns: INDUSTRIA_COLUMNS, rules: {}, merge: INDUSTRIA_UPSERT };
  }
}
