import { ProdutoFotoService } from "../services/produtofoto_service";
import { allRecords } from "./store_helper";
import {
  type UpsertBatchResult,
  type UpsertDef,
  type UpsertOutcome,
  upsertRow,
  upsertRows,
} from "./upsert_helper";

const FOTO_UPSERT: UpsertDef<ProdutoFotoService> = {
  table: "PRODUTOFOTO",
  keyColumns: ["ID", "COD_PROD", "ITEMSEQ"],
  // An empty answer brings no image either.
  toMap: (f) => ({ ...f.toMap(), FOTO: f.foto?.length ? f.foto : null }),
  // A photo whose image could not be fetched this time keeps the image already stored.
  keepWhenNull: ["FOTO"],
  keepPending: false,
};

/** The PRODUTOFOTO table: the photo download and the photos of one product. */
export class ProdutoFotoStore {
  /** One downloaded photo, matched by ID, COD_PROD and ITEMSEQ (upsert_helper.ts). */
  upsertFoto(foto: ProdutoFotoService): Promise<UpsertOutcome> {
    return upsertRow(FOTO_UPSERT, foto);
  }

  upsertFotos(fotos: readonly ProdutoFotoService[]): Promise<UpsertBatchResult> {
    return upsertRows(FOTO_UPSERT, fotos);
  }

  /** Every photo of the product, in the table's stored order. */
  findFotosByCodProd(codProd: number): Promise<ProdutoFotoService[]> {
    return allRecords("PRODUTOFOTO", "COD_PROD = ?", [codProd], ProdutoFotoService.fromMap);
  }
}
