import { TEnumTables } from "../../../core/types";
import { INDUSTRIA_COLUMNS, IndustriaService } from "../../../services/industria_service";
import type { IndustriaStore } from "../../industria_store";
import { readDownloadRow } from "./download_row";
import { SynchCatalogueStore } from "./synch_catalogue_store";
import type { SetAsideDef } from "./synch_download_store";

export class SynchIndustriaStore extends SynchCatalogueStore<IndustriaService> {
  readonly className = "SynchIndustriaStore";

  constructor(readonly store: IndustriaStore) {
    super(TEnumTables.tpIndustria);
  }

  override setAsideDef(): SetAsideDef {
    return this.setAsideBy("INDUSTRIA", this.routeApi.cadastro.industria);
  }

  protected pageUrl(page: number): string {
    return this.routeApi.cadastro.industria.getReqSync(page);
  }

  protected readRow(row: Record<string, unknown>): IndustriaService {
    return new IndustriaService(readDownloadRow(INDUSTRIA_COLUMNS, row));
  }

  protected storeRows(records: readonly IndustriaService[], stored: () => void): Promise<void> {
    return this.batched(records, (rs) => this.store.upsertInds(rs), stored);
  }
}
