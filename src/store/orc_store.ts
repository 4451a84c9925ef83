import { MessageNotification } from "../core/messages";
import type { TPageState } from "../core/types";
import type { SqlOps } from "../db/database";
import { DataBaseHelper } from "../db/database_helper";
import { pendingUploadSql, SENT } from "../db/pending_upload";
import { LIST_SEARCHES } from "../db/schema";
import { OrcService } from "../services/orc_service";
import { ProdutoService } from "../services/produto_service";
import { Session } from "../util/session";
import { FormPagStore } from "./formpag_store";
import { ListStore } from "./list_store";
import { isOrcPending } from "./orc_pending";
import { orcTotals, type PricedProduto, precoRevenda, precoVendaItem } from "./orc_pricing";
import { OrcItemStore } from "./orcitem_store";
import {
  allRecords,
  firstInt,
  firstRecord,
  intByIddLocal,
  storeFailure,
  updateByIddLocal,
} from "./store_helper";
import { mergeRow, type UpsertDef } from "./upsert_helper";

const failure = (text: string, e: unknown) => storeFailure(text, e, "OrcStore");

/** Downloaded orders: matched by server ID, the customer linked by its COD_CLI on this device. */
const ORC_UPSERT: UpsertDef<OrcService> = {
  table: "ORC",
  keyColumns: ["ID"],
  toMap: (orc) => orc.toMap(),
  links: [{ column: "CLI_IDDLOCAL", table: "CLIENTE", key: "COD_CLI", from: "COD_CLI" }],
};

/** The order headers (ORC): the order list, the order rules and the order side of the synchronisation. */
export class OrcStore extends ListStore<OrcService> {
  /** Kept here by the order pages; the store never reads it. */
  pageState: TPageState | null = null;
  /** A message waiting for the order list page. */
  notification = new MessageNotification();

  constructor() {
    super(
      "ORC",
      {
        codeWhere: "ID = ? or IDDLOCAL = ?",
        likeColumns: LIST_SEARCHES.ORC.columns,
        nameOrder: "NOME_CLI asc",
        lastOrder: "IDDLOCAL desc",
      },
      OrcService.fromMap,
    );
  }

  private get db() {
    return DataBaseHelper.instance.database;
  }

  async getByIdLocal(iddLocal: number, ex?: SqlOps): Promise<OrcService | null> {
    const db = ex ?? (await this.db);
    const rows = await db.query(this.tableName, { where: "IDDLOCAL = ?", whereArgs: [iddLocal] });
    return rows[0] ? OrcService.fromMap(rows[0]) : null;
  }

  /** The first order with that server ID. */
  getById(id: number): Promise<OrcService | null> {
    return firstRecord(this.tableName, "ID = ?", [id], OrcService.fromMap);
  }

  /** That order alone, whatever its STATUS and IND_SYNC, or an empty list. */
  getListByIdd(iddLocal: number): Promise<OrcService[]> {
    return allRecords(this.tableName, "IDDLOCAL = ?", [iddLocal], OrcService.fromMap);
  }

  /** → the new IDDLOCAL (the next key when the record has none). */
  async insert(orc: OrcService): Promise<number> {
    return (await this.db).insert(this.tableName, orc.toMap());
  }

  /** → the record's IDDLOCAL; an order that is not stored fails rather than save nothing. */
  update(orc: OrcService): Promise<number> {
    return updateByIddLocal(this.tableName, orc.toMap(), "o pedido");
  }

  /** Finished orders still to be sent; a NULL IND_SYNC is in no queue. */
  getByUpload(): Promise<OrcService[]> {
    return allRecords(this.tableName, `${pendingUploadSql()} and STATUS = ?`, ["F"], OrcService.fromMap);
  }

  /** Marks a sent order: the server ID when above 0, IND_SYNC "S"; -1 when the order is gone. */
  async updateAfterUpload(id: number, iddLocal: number): Promise<number> {
    const orc = await this.getByIdLocal(iddLocal);
    if (!orc) return -1;
    if (id > 0) orc.id = id;
    orc.indSync = SENT;
    return this.update(orc);
  }

  /**
   * Stores one downloaded order and returns its local IDDLOCAL. It is matched by its server ID; an
   * order new on the device takes a fresh IDDLOCAL (the one it carries belongs to the device that
   * wrote it), and CLI_IDDLOCAL is this device's key of the customer with its COD_CLI (-1 when none).
   * An order waiting to be sent is left as it is.
   */
  async upsertOrc(orc: OrcService): Promise<number> {
    return (await this.db).transaction(async (tx) => {
      const found = await tx.query(this.tableName, {
        columns: ["IDDLOCAL"],
        where: "ID = ?",
        whereArgs: [orc.id],
        limit: 1,
      });
      // A pending line keeps the whole order: mergeRow looks at the header's flag only.
      if (found[0] && (await isOrcPending(tx, Number(found[0]["IDDLOCAL"])))) {
        return Number(found[0]["IDDLOCAL"]);
      }
      return (await mergeRow(tx, ORC_UPSERT, orc)).iddLocal;
    }, "IMMEDIATE");
  }

  /** The order's server ID; -1 when there is no such order or it was never sent. */
  async getId(iddLocal: number): Promise<number> {
    return (await intByIddLocal(this.tableName, "ID", iddLocal)) ?? -1;
  }

  /** The order's COD_CLI; -1 when there is no such order or it has none. */
  async getCodCliByIddLocal(iddLocal: number): Promise<number> {
    return (await intByIddLocal(this.tableName, "COD_CLI", iddLocal)) ?? -1;
  }

  async setCodCliAsNull(iddLocal: number): Promise<number> {
    try {
      return await (await this.db).update(this.tableName, { COD_CLI: null }, "IDDLOCAL = ?", [iddLocal]);
    } catch (e) {
      throw failure("Falha ao setar codigo do cliente para null dados: ", e);
    }
  }

  async updateCodCli(orc: OrcService): Promise<number> {
    let n: number;
    try {
      n = await (await this.db).update(this.tableName, { COD_CLI: orc.codCli }, "IDDLOCAL = ?", [
        orc.iddLocal,
      ]);
    } catch (e) {
      throw failure("Falha ao editar pedido atualizando o codigo da cliente: ", e);
    }
    if (n === 0) {
      console.log(`Pedido nao atualizado com COD_CLI: ${orc.codCli} e IDDLOCAL: ${orc.iddLocal}\nOrcStore`);
    }
    return n;
  }

  async count(): Promise<number> {
    try {
      return firstInt(await (await this.db).rawQuery(" select count(*) as QTD from ORC "), "QTD");
    } catch (e) {
      throw failure("Falha no count de Orçamentos: ", e);
    }
  }

  /** The unit price of a product under the payment form with that code (see `precoVendaItem`). */
  async getPrecoVendaItem(codPagto: string | null, produto: PricedProduto, ex?: SqlOps): Promise<number> {
    const form = await new FormPagStore().getFormPag(codPagto, ex);
    return precoVendaItem(Session.instance().vincVlrUnit, produto, form);
  }

  /**
   * Recomputes QTE_ITENS, SUB_TOTAL, DESC_PERCENT, DESCONTO and TOTAL from the order's lines and
   * returns the order as stored afterwards. IND_SYNC stays as it is.
   */
  async subtotaliza(iddLocal: number, descPercent: number): Promise<OrcService | null> {
    return (await this.db).transaction((tx) => this._subtotaliza(tx, iddLocal, descPercent));
  }

  private async _subtotaliza(tx: SqlOps, iddLocal: number, descPercent: number): Promise<OrcService | null> {
    const lines = await new OrcItemStore().loadItemByIddLocal(iddLocal, tx);
    const t = orcTotals(lines, descPercent);
    const n = await tx.update(
      this.tableName,
      {
        QTE_ITENS: t.qteItens,
        SUB_TOTAL: t.subTotal,
        DESC_PERCENT: t.descPercent,
        DESCONTO: t.desconto,
        TOTAL: t.total,
      },
      "IDDLOCAL = ?",
      [iddLocal],
    );
    if (n < 0) return null;
    return this.getByIdLocal(iddLocal, tx);
  }

  /**
   * Reprices every line for a new payment form (with the session's resale margin when `isRevenda`),
   * stores the form on the order and recomputes the totals. One transaction: a line whose product
   * is not on the device fails the call and leaves the order and all its lines as they were.
   */
  async changeFormPag(
    iddLocal: number,
    codPagto: string,
    isRevenda: boolean,
    descPercent: number,
  ): Promise<OrcService | null> {
    const margin = Session.instance().atacadoMargemSugerida ?? 0;
    const mode = Session.instance().vincVlrUnit;
    return (await this.db).transaction(async (tx) => {
      const form = await new FormPagStore().getFormPag(codPagto, tx);
      const lines = await new OrcItemStore().loadItemByIddLocal(iddLocal, tx);
      for (const line of lines) {
        const code = line.codProd ?? -1;
        let price = 0.0;
        if (code >= 0) {
          const rows = await tx.query("PRODUTO", { where: "COD_PROD = ?", whereArgs: [code], limit: 1 });
          if (!rows[0]) {
            throw new Error(
              `Falha ao alterar a forma de pagamento do pedido: produto ${code} do item ${line.item} não encontrado`,
            );
          }
          price = precoVendaItem(mode, ProdutoService.fromMap(rows[0]), form);
        }
        price = precoRevenda(price, isRevenda, margin);
        const total = (line.qte ?? 0) * price;
        await tx.update(
          "ORC_ITEM",
          { VLR_UNIT: price, SUB_TOTAL: total, TOTAL: total },
          "PEDIDO_IDDLOCAL = ? and IDDLOCAL = ? and COD_PROD = ? and ITEM = ?",
          [line.pedidoIddLocal, line.iddLocal, line.codProd, line.item],
        );
      }
      await tx.update(
        this.tableName,
        {
          COD_PAGTO: codPagto,
          NOME_PAGTO: form?.descricao ?? "",
          ATACADO_REV_COTACAO: isRevenda ? "S" : "N",
        },
        "IDDLOCAL = ?",
        [iddLocal],
      );
      return this._subtotaliza(tx, iddLocal, descPercent);
    });
  }
}
