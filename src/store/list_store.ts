/**
 * What the list stores share: the paged search of a list page and the failure text of a store.
 *
 *   class GrupoStore extends ListStore<GrupoService> {
 *     constructor() {
 *       super("GRUPO", { codeWhere: "COD_GRUPO = ? or IDDLOCAL = ?", likeColumns: [...],
 *                        nameOrder: "DESCRICAO asc", lastOrder: "IDDLOCAL desc" }, GrupoService.fromMap);
 *     }
 *   }
 *   await store.load("parafuso", 1)   → up to 20 records, kept in `list`; listeners notified
 *
 * `load` (text, page): a blank text empties the list, queries nothing and notifies nobody. An
 * all-digit text that is neither 11 nor 14 digits long is an exact match on `codeWhere`; any
 * other text (CPF and CNPJ digits included) is the search pattern bound to every LIKE column.
 * The filter goes to `pag`, which is moved to the page (and counts the rows on page 1) before the
 * 20 rows at its offset are read in `nameOrder`, rows of the same name in IDDLOCAL order; both
 * statements read the matches through the search indexes (list_search.ts), or the table while a
 * download has them set aside. A text beginning with ">LastPage" reads the 20
 * rows of `lastOrder` with no filter and no offset. Values are always bound, never joined.
 */
import { ChangeNotifier } from "../core/change_notifier";
import { DataBaseHelper } from "../db/database_helper";
import type { SqlRow, SqlValue } from "../db/drivers/sql_driver";
import { countsOf, LAST_PAGE, type ListSearchDef, listQuery, type SearchCounts } from "./list_search";
import { Paginate } from "./paginate";
import { searchIndexesComplete } from "./search_indexes";
import { firstRecord, updateByIddLocal } from "./store_helper";

export { LAST_PAGE, type ListSearchDef, searchFilter } from "./list_search";

export abstract class ListStore<R> extends ChangeNotifier {
  /** False until `pag` exists; the list pages test it before reading the paging state. */
  ready = false;
  readonly pag: Paginate;
  protected _list: R[] = [];
  /** What the last page-1 count read: how the later pages choose their plan. */
  private counts: SearchCounts = { found: 0, orderRows: 0, tableRows: 0 };

  protected constructor(
    readonly tableName: string,
    readonly search: ListSearchDef,
    private readonly fromRow: (row: SqlRow) => R,
  ) {
    super();
    this.pag = new Paginate().tableName(tableName);
    this.ready = true;
  }

  /** The rows of the last search. */
  get list(): readonly R[] {
    return this._list;
  }

  async load(text: string, page: number): Promise<R[]> {
    if (text.trim() === "") {
      this._list = [];
      return this._list;
    }
    const db = await DataBaseHelper.instance.database;
    const query = listQuery(this.tableName, this.search, text, await searchIndexesComplete(this.tableName));
    this.pag.whereFields = query.filter.where;
    this.pag.whereArgs = query.filter.args;
    this.pag.counter = async () => {
      this.counts = countsOf((await db.rawQuery(query.count.sql, query.count.args))[0]);
      return this.counts.found;
    };
    await this.pag.setPage(page);
    let rows: SqlRow[];
    if (text.startsWith(LAST_PAGE)) {
      rows = await db.query(this.tableName, { orderBy: this.search.lastOrder, limit: this.pag.limit });
    } else {
      const s = query.page(this.pag.offset, this.pag.limit, this.counts);
      rows = await db.rawQuery(s.sql, s.args);
    }
    // Converted first: a row that fails leaves the last list as it was.
    const list = rows.map(this.fromRow);
    this._list = list;
    this.notifyListeners();
    return list;
  }
}

/** A list store whose rows the forms also read and write one by one, by IDDLOCAL. */
export abstract class EditableListStore<
  R extends { toMap(): Record<string, SqlValue> },
> extends ListStore<R> {
  protected constructor(
    tableName: string,
    search: ListSearchDef,
    private readonly rowToRecord: (row: SqlRow) => R,
    /** How failures name a row: "cliente", "cidade", "grupo". */
    private readonly noun: string,
  ) {
    super(tableName, search, rowToRecord);
  }

  getByIdLocal(iddLocal: number): Promise<R | null> {
    return firstRecord(this.tableName, "IDDLOCAL = ?", [iddLocal], this.rowToRecord);
  }

  /** → the new row's IDDLOCAL: the record's own when it carries one, else the next key. */
  async insert(record: R): Promise<number> {
    const db = await DataBaseHelper.instance.database;
    return db.insert(this.tableName, record.toMap());
  }

  /** → the record's IDDLOCAL; fails when the record has none or no row has it. */
  update(record: R): Promise<number> {
    return updateByIddLocal(this.tableName, record.toMap(), this.noun);
  }
}
