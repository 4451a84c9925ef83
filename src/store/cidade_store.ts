import type { TPageState } from "../core/types";
import { DataBaseHelper } from "../db/database_helper";
import { pendingUploadSql, SENT } from "../db/pending_upload";
import { LIST_SEARCHES } from "../db/schema";
import { CidadeService } from "../services/cidade_service";
import { EditableListStore } from "./list_store";
import { allRecords, firstRecord, intByIddLocal, storeFailure } from "./store_helper";
import { type UpsertOutcome, upsertByKey, upsertRow } from "./upsert_helper";

export const CIDADE_UPSERT = upsertByKey<CidadeService>("CIDADE", "COD_CID");

/** The CIDADE table: the city list and form, the city upload queue and the city download. */
export class CidadeStore extends EditableListStore<CidadeService> {
  /** Kept here by the city list page; the store never reads it. */
  pageState: TPageState | null = null;

  constructor() {
    super(
      "CIDADE",
      {
        codeWhere: "COD_CID = ? or IDDLOCAL = ?",
        likeColumns: LIST_SEARCHES.CIDADE.columns,
        nameOrder: "CID_NOME asc",
        lastOrder: "IDDLOCAL desc",
      },
      CidadeService.fromMap,
      "cidade",
    );
  }

  /** The first city with this server code (so named by its callers). */
  getGrupo(codCid: number): Promise<CidadeService | null> {
    return firstRecord("CIDADE", "COD_CID = ?", [codCid], CidadeService.fromMap);
  }

  /** The server code of the city with that device key; none when there is no row or no code. */
  async getCodCidByIddLocal(iddLocal: number): Promise<number | null> {
    try {
      return await intByIddLocal("CIDADE", "COD_CID", iddLocal);
    } catch (e) {
      throw storeFailure("Falha ao selecionar codCid: ", e, "CidadeStore");
    }
  }

  async deleteCidade(iddLocal: number): Promise<boolean> {
    const db = await DataBaseHelper.instance.database;
    await db.delete("CIDADE", "IDDLOCAL = ?", [iddLocal]);
    return true;
  }

  /** The upload queue: IND_SYNC set and not "S", in the table's order. */
  getCidadesToSync(): Promise<CidadeService[]> {
    return allRecords("CIDADE", pendingUploadSql(), [], CidadeService.fromMap);
  }

  getByUpload(): Promise<CidadeService[]> {
    return this.getCidadesToSync();
  }

  /** After the server took the city: its code when above 0, IND_SYNC "S"; -1 when the row is gone. */
  async updateAfterUpload(codCid: number, iddLocal: number): Promise<number> {
    const cidade = await this.getByIdLocal(iddLocal);
    if (!cidade) return -1;
    if (codCid > 0) cidade.codCid = codCid;
    cidade.indSync = SENT;
    return this.update(cidade);
  }

  /** One downloaded city, matched by COD_CID (upsert_helper.ts). */
  upsertCidade(cidade: CidadeService): Promise<UpsertOutcome> {
    return upsertRow(CIDADE_UPSERT, cidade);
  }

  /** Marks one city sent; with a `codCid` of 1 or more also stores that server code. */
  async updateIndSync(iddLocal: number, { codCid = -1 }: { codCid?: number } = {}): Promise<void> {
    const db = await DataBaseHelper.instance.database;
    if (codCid >= 1) {
      await db.rawUpdate("update CIDADE set IND_SYNC = ?, COD_CID = ? where IDDLOCAL = ?", [
        SENT,
        codCid,
        iddLocal,
      ]);
    } else {
      await db.rawUpdate("update CIDADE set IND_SYNC = ? where IDDLOCAL = ?", [SENT, iddLocal]);
    }
  }
}
