import { ChangeNotifier } from "../core/change_notifier";
import type { SqlOps, Transaction } from "../db/database";
import { DataBaseHelper } from "../db/database_helper";
import { pendingUploadSql, SENT } from "../db/pending_upload";
import { OrcItemService } from "../services/orcitem_service";
import { isOrcPending } from "./orc_pending";
import { Paginate } from "./paginate";
import { allRecords, firstRecord, updateByIddLocal } from "./store_helper";
import { mergeRow, type UpsertBatchResult, type UpsertDef, type UpsertOutcome } from "./upsert_helper";

/** The lines of the orders (ORC_ITEM), tied to their order by PEDIDO_IDDLOCAL. */
export class OrcItemStore extends ChangeNotifier {
  readonly tableName = "ORC_ITEM";
  /** Never paged: an order's lines are read whole. */
  readonly pag = new Paginate().tableName("ORC_ITEM");
  /** The lines of the last `loadItemByIddLocal`. */
  list: OrcItemService[] | null = null;

  private get db() {
    return DataBaseHelper.instance.database;
  }

  /** The lines of one order in ITEM order; kept in `list`, and the listeners told. */
  async loadItemByIddLocal(orcIddLocal: number, ex?: SqlOps): Promise<OrcItemService[]> {
    const db = ex ?? (await this.db);
    const rows = await db.query(this.tableName, {
      where: "PEDIDO_IDDLOCAL = ?",
      whereArgs: [orcIddLocal],
      orderBy: "ITEM asc",
    });
    this.list = rows.map((r) => OrcItemService.fromMap(r));
    this.notifyListeners();
    return this.list;
  }

  /** How many lines the order has stored. */
  async countByIddLocal(orcIddLocal: number): Promise<number> {
    const rows = await (await this.db).rawQuery(
      "select count(*) as N from ORC_ITEM where PEDIDO_IDDLOCAL = ?",
      [orcIddLocal],
    );
    return Number(rows[0]?.N ?? 0);
  }

  async getByIdLocal(iddLocal: number): Promise<OrcItemService | null> {
    const rows = await (await this.db).query(this.tableName, {
      where: "IDDLOCAL = ?",
      whereArgs: [iddLocal],
    });
    return rows[0] ? OrcItemService.fromMap(rows[0]) : null;
  }

  /** A line of the order with that server ID. */
  getById(id: number): Promise<OrcItemService | null> {
    return firstRecord(this.tableName, "ID = ?", [id], OrcItemService.fromMap);
  }

  /** One more than the highest ITEM of the order (1 for the first line); numbers of deleted lines are not reused. */
  async _nextItemSeq(orcIddLocal: number, ex?: SqlOps): Promise<number> {
    const db = ex ?? (await this.db);
    const rows = await db.rawQuery(
      "select coalesce(max(ITEM), 0) + 1 as NEXT_ITEM from ORC_ITEM where PEDIDO_IDDLOCAL = ?",
      [orcIddLocal],
    );
    return Number(rows[0]?.["NEXT_ITEM"] ?? 0);
  }

  /** Inserts the line with the next number of its order and returns its IDDLOCAL; `item` keeps its own number. */
  async insert(item: OrcItemService): Promise<number> {
    // Number and insert in one transaction, so two saves into one order cannot share a number.
    return (await this.db).transaction(async (tx) => {
      const next = await this._nextItemSeq(item.pedidoIddLocal ?? -1, tx);
      return tx.insert(this.tableName, { ...item.toMap(), ITEM: next });
    });
  }

  /** → the line's IDDLOCAL; a line that is not stored fails rather than save nothing. */
  update(item: OrcItemService): Promise<number> {
    return updateByIddLocal(this.tableName, item.toMap(), "o item do pedido");
  }

  /** True unless the database reports a negative count (so also when no line had that key). */
  async delete(iddLocal: number): Promise<boolean> {
    const n = await (await this.db).delete(this.tableName, "IDDLOCAL = ?", [iddLocal]);
    return n >= 0;
  }

  /** Lines still to be sent; a NULL IND_SYNC is in no queue. */
  getByUpload(): Promise<OrcItemService[]> {
    return allRecords(this.tableName, pendingUploadSql(), [], OrcItemService.fromMap);
  }

  /** Marks a sent line: the order's server ID when above 0, IND_SYNC "S"; -1 when the line is gone. */
  async updateAfterUpload(id: number, iddLocal: number): Promise<number> {
    const item = await this.getByIdLocal(iddLocal);
    if (!item) return -1;
    if (id > 0) item.id = id;
    item.indSync = SENT;
    return this.update(item);
  }

  /**
   * Stores one downloaded line of a local order and returns its local IDDLOCAL. The line is
   * matched by (local order, ITEM), so fetching an order twice never adds a line twice. A line new
   * on the device takes a fresh IDDLOCAL: the one it carries belongs to the device that wrote it.
   * An order waiting to be sent keeps its lines as they are (-1 for a line it does not have).
   */
  async upsertItemOrc(item: OrcItemService): Promise<number> {
    return (await (await this.db).transaction((tx) => this.storeLine(tx, item), "IMMEDIATE")).iddLocal;
  }

  /**
   * Downloaded lines stored in turn as `upsertItemOrc` stores each, in one transaction (one write
   * to the device's storage instead of one a line): a line that fails is undone alone and ends the
   * batch, and the lines before it stay stored.
   */
  async upsertItemsOrc(items: readonly OrcItemService[]): Promise<UpsertBatchResult> {
    return (await this.db).transaction(async (tx) => {
      const outcomes: UpsertOutcome[] = [];
      for (let index = 0; index < items.length; index++) {
        await tx.execute("SAVEPOINT orc_item_line");
        try {
          const outcome = await this.storeLine(tx, items[index]!);
          await tx.execute("RELEASE orc_item_line");
          outcomes.push(outcome);
        } catch (e) {
          await tx.execute("ROLLBACK TO orc_item_line");
          await tx.execute("RELEASE orc_item_line");
          return { outcomes, failed: { index, error: e instanceof Error ? e : new Error(String(e)) } };
        }
      }
      return { outcomes, failed: null };
    }, "IMMEDIATE");
  }

  private async storeLine(tx: Transaction, item: OrcItemService): Promise<UpsertOutcome> {
    const orcIdd = await localOrder(tx, item);
    if (await isOrcPending(tx, orcIdd)) {
      const kept = await tx.query(this.tableName, {
        columns: ["IDDLOCAL"],
        where: "PEDIDO_IDDLOCAL = ? and ITEM = ?",
        whereArgs: [orcIdd, item.item],
        limit: 1,
      });
      return { action: "kept", iddLocal: kept[0] ? Number(kept[0]["IDDLOCAL"]) : -1 };
    }
    // The server numbers every line; a line without a number matches none and takes the order's next one.
    const itemSeq = item.item ?? (await this._nextItemSeq(orcIdd ?? -1, tx));
    const def: UpsertDef<OrcItemService> = {
      table: this.tableName,
      keyColumns: ["PEDIDO_IDDLOCAL", "ITEM"],
      toMap: (r) => ({ ...r.toMap(), PEDIDO_IDDLOCAL: orcIdd, ITEM: itemSeq }),
    };
    return mergeRow(tx, def, item);
  }
}

/**
 * The local order a downloaded line belongs to: the order stored under the line's server ID, or
 * else the PEDIDO_IDDLOCAL the caller gave it.
 */
async function localOrder(ex: SqlOps, item: OrcItemService): Promise<number | null> {
  if (item.id !== null && item.id > 0) {
    const rows = await ex.query("ORC", {
      columns: ["IDDLOCAL"],
      where: "ID = ?",
      whereArgs: [item.id],
      limit: 1,
    });
    if (rows[0]) return Number(rows[0]["IDDLOCAL"]);
  }
  return item.pedidoIddLocal;
}
