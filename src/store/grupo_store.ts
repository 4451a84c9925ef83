import type { TPageState } from "../core/types";
import { DataBaseHelper } from "../db/database_helper";
import { LIST_SEARCHES } from "../db/schema";
import { GrupoService } from "../services/grupo_service";
import { EditableListStore } from "./list_store";
import { firstRecord } from "./store_helper";
import { type UpsertOutcome, upsertByKey, upsertRow } from "./upsert_helper";

export const GRUPO_UPSERT = upsertByKey<GrupoService>("GRUPO", "COD_GRUPO", { keepPending: false });

/** The GRUPO table: the group list's search, the group form's reads and writes, the group download. */
export class GrupoStore extends EditableListStore<GrupoService> {
  /** Kept here by the group list page; the store never reads it. */
  pageState: TPageState | null = null;

  constructor() {
    super(
      "GRUPO",
      {
        codeWhere: "COD_GRUPO = ? or IDDLOCAL = ?",
        likeColumns: LIST_SEARCHES.GRUPO.columns,
        nameOrder: "DESCRICAO asc",
        lastOrder: "IDDLOCAL desc",
      },
      GrupoService.fromMap,
      "grupo",
    );
  }

  getGrupo(codGrupo: number): Promise<GrupoService | null> {
    return firstRecord("GRUPO", "COD_GRUPO = ?", [codGrupo], GrupoService.fromMap);
  }

  /** True once the delete ran, whether or not a row had that key. */
  async deleteGrupo(iddLocal: number): Promise<boolean> {
    const db = await DataBaseHelper.instance.database;
    await db.delete("GRUPO", "IDDLOCAL = ?", [iddLocal]);
    return true;
  }

  /** One downloaded group, matched by COD_GRUPO (upsert_helper.ts). */
  upsertGrupo(grupo: GrupoService): Promise<UpsertOutcome> {
    return upsertRow(GRUPO_UPSERT, grupo);
  }
}
