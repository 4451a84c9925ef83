import { TEnumTables } from "../../../core/types";
import { GRUPO_COLUMNS, GrupoService } from "../../../services/grupo_service";
import type { GrupoStore } from "../../grupo_store";
import { readDownloadRow } from "./download_row";
import { SynchCatalogueStore } from "./synch_catalogue_store";
import type { SetAsideDef } from "./synch_download_store";

export class SynchGrupoStore extends SynchCatalogueStore<GrupoService> {
  readonly className = "SynchGrupoStore";

  constructor(readonly store: GrupoStore) {
    super(TEnumTables.tpGrupo);
  }

  override setAsideDef(): SetAsideDef {
    return this.setAsideBy("GRUPO", this.routeApi.cadastro.grupo);
  }

  protected pageUrl(page: number): string {
    return this.routeApi.cadastro.grupo.getReqSync(page);
  }

  protected readRow(row: Record<string, unknown>): GrupoService {
    return new GrupoService(readDownloadRow(GRUPO_COLUMNS, row));
  }

  protected storeRows(records: readonly GrupoService[], stored: () => void): Promise<void> {
    return this.batched(records, (rs) => this.store.upsertGrupos(rs), stored);
  }
}
