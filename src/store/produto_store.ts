import type { TPageState } from "../core/types";
import { DataBaseHelper } from "../db/database_helper";
import { LIST_SEARCHES } from "../db/schema";
import { ProdutoService } from "../services/produto_service";
import { ListStore } from "./list_store";
import { firstInt, firstRecord, storeFailure } from "./store_helper";
import {
  type UpsertBatchResult,
  type UpsertOutcome,
  upsertByKey,
  upsertRow,
  upsertRows,
} from "./upsert_helper";

export const PRODUTO_UPSERT = upsertByKey<ProdutoService>("PRODUTO", "COD_PROD", { keepPending: false });

/** The PRODUTO table: the product search and picker, one product by code, the count, the product download. */
export class ProdutoStore extends ListStore<ProdutoService> {
  /** Kept here by the product page, which sets it before any read. */
  _pageState: TPageState | null = null;
  private _currentRecord: ProdutoService | null = null;

  constructor() {
    super(
      "PRODUTO",
      {
        codeWhere: "COD_PROD = ?",
        likeColumns: LIST_SEARCHES.PRODUTO.columns,
        nameOrder: "DESCRICAO asc",
        lastOrder: "COD_PROD desc",
      },
      ProdutoService.fromMap,
    );
  }

  /** The product the product page chose last; the empty product until it chooses one. */
  get currentRecord(): ProdutoService {
    this._currentRecord ??= ProdutoService.empty();
    return this._currentRecord;
  }

  set currentRecord(p: ProdutoService) {
    this._currentRecord = p;
  }

  getProduto(codProd: number): Promise<ProdutoService | null> {
    return firstRecord("PRODUTO", "COD_PROD = ?", [codProd], ProdutoService.fromMap);
  }

  async count(): Promise<number> {
    try {
      const db = await DataBaseHelper.instance.database;
      return firstInt(await db.rawQuery("select count(*) as QTD from PRODUTO"), "QTD");
    } catch (e) {
      throw storeFailure("Falha no count de produtos: ", e, "ProdutoStore");
    }
  }

  /** One downloaded product, matched by COD_PROD (upsert_helper.ts). */
  upsertProduto(produto: ProdutoService): Promise<UpsertOutcome> {
    return upsertRow(PRODUTO_UPSERT, produto);
  }

  /** Downloaded products in one transaction, e.g. several pages at once (upsert_helper.ts). */
  upsertProdutos(produtos: readonly ProdutoService[]): Promise<UpsertBatchResult> {
    return upsertRows(PRODUTO_UPSERT, produtos);
  }
}
