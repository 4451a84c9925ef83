/*
 * Plugs the GRUPO table into the inherited download loop, which asks for one list page after
 * another and stores the rows with the columns and merge given here.
 */
import { TEnumTables } from "../../../core/types";
import { GRUPO_COLUMNS } from "../../../services/grupo_service";
import { GRUPO_UPSERT, type GrupoStore } from "../../grupo_store";
import { SynchCatalogueStore } from "./synch_catalogue_store";
import type { SetAsideDef } from "./synch_download_store";
import type { TableDownload } from "./synch_table_store";

export class SynchGrupoStore extends SynchCatalogueStore {
  readonly className = "SynchGrupoStore";

  constructor(readonly store: GrupoStore) {
    super(TEnumTables.tpGrupo);
  }

  /**
   * Having a definition lets a bad row with a key be skipped and the download go on; a bad row
   * without a key still ends it.
   */
  override setAsideDef(): SetAsideDef {
    return this.setAsideBy("GRUPO", this.routeApi.cadastro.grupo);
  }

  protected pageUrl(page: number): string {
    return this.routeApi.cadastro.grupo.getReqSync(page);
  }

  protected tableDownload(): TableDownload {
    return { columns: GRUPO_COLUMNS, rules: {}, merge: GRUPO_UPSERT };
  }
}
