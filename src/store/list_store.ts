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
 * 20 rows at its offset are read in `nameOrder`. A text beginning with ">LastPage" reads the 20
 * rows of `lastOrder` with no filter and no offset. Values are always bound, never joined.
 */
import { ChangeNotifier } from "../core/change_notifier";
import { parseQuery, parseQueryType } from "../core/functions";
import { TParseQuery } from "../core/types";
import { DataBaseHelper } from "../db/database_helper";
import type { SqlRow, SqlValue } from "../db/drivers/sql_driver";
import { Paginate } from "./paginate";
import { firstRecord, updateByIddLocal } from "./store_helper";

export const LAST_PAGE = ">LastPage";

export interface ListSearchDef {
  /** Exact match of a code, one "?" per place the code is bound. */
  codeWhere: string;
  likeColumns: readonly string[];
  nameOrder: string;
  lastOrder: string;
}

/** The filter of a search text and the values bound to it. */
export function searchFilter(def: ListSearchDef, text: string): { where: string; args: string[] } {
  const pattern = text === LAST_PAGE ? text : parseQuery(text);
  if (parseQueryType(text) === TParseQuery.tpCodigo) {
    const n = def.codeWhere.split("?").length - 1;
    return { where: def.codeWhere, args: Array(n).fill(pattern) };
  }
  // "%" and "*" are the search's wildcards; "_" is only a letter.
  const like = pattern.replace(/[\\_]/g, (c) => `\\${c}`);
  return {
    where: `( ${def.likeColumns.map((c) => `${c} like ? escape '\\'`).join(" or ")} )`,
    args: Array(def.likeColumns.length).fill(like),
  };
}

export abstract class ListStore<R> extends ChangeNotifier {
  /** False until `pag` exists; the list pages test it before reading the paging state. */
  ready = false;
  readonly pag: Paginate;
  protected _list: R[] = [];

  protected constructor(
    readonly tableName: string,
    private readonly search: ListSearchDef,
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
    const { where, args } = searchFilter(this.search, text);
    this.pag.whereFields = where;
    this.pag.whereArgs = args;
    await this.pag.setPage(page);
    const rows = text.startsWith(LAST_PAGE)
      ? await db.query(this.tableName, { orderBy: this.search.lastOrder, limit: this.pag.limit })
      : await db.query(this.tableName, {
          where,
          whereArgs: args,
          orderBy: this.search.nameOrder,
          limit: this.pag.limit,
          offset: this.pag.offset,
        });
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
