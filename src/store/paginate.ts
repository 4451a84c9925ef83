// Page state of one paged list over one local table, and the list page's side of it.

import { Consts } from "../core/consts";
import type { TPaginateMode } from "../core/types";
import { ident, type SqlArg } from "../db/database";
import { DataBaseHelper } from "../db/database_helper";

const PAGE_SIZE = 20;

/** Which way the user is scrolling a list. */
export type ScrollDirection = "towardsEnd" | "towardsStart" | "idle";

/** What the scroll tests read of the one position attached to a list's scroll controller. */
export interface ScrollPositionLike {
  readonly outOfRange: boolean;
  readonly pixels: number;
  readonly maxScrollExtent: number;
  readonly userScrollDirection: ScrollDirection;
}

export interface ScrollControllerLike {
  readonly position: ScrollPositionLike;
}

/** The list page's side of paging: the search text, the page asked for, a page turn under way. */
export class Scrool {
  text = "";
  paging = false;
  scrollingUp = false;
  pageNum = 0;

  constructor(readonly paginate: Paginate) {}

  incPage(): void {
    if (this.paginate.page < this.paginate.pages) {
      this.paging = true;
      this.pageNum++;
    }
  }

  decPage(): void {
    if (this.paginate.page >= 2) {
      this.paging = true;
      this.pageNum--;
    }
  }

  isPaging(): boolean {
    return this.pageNum > 1 && this.text.trim() !== "";
  }

  reset(): Scrool {
    this.paging = false;
    this.scrollingUp = false;
    this.pageNum = 1;
    this.text = "";
    return this;
  }

  isScrollingUp(controller: ScrollControllerLike): boolean {
    const dir = controller.position.userScrollDirection;
    if (dir === "towardsEnd") this.scrollingUp = false;
    else if (dir === "towardsStart") this.scrollingUp = true;
    return this.scrollingUp;
  }

  isPageBeginning(controller: ScrollControllerLike): boolean {
    const p = controller.position;
    return p.outOfRange && p.pixels <= -30 && !this.paging && this.isScrollingUp(controller);
  }

  isPageEnding(controller: ScrollControllerLike): boolean {
    const p = controller.position;
    return (
      p.outOfRange && p.pixels - p.maxScrollExtent >= 30 && !this.paging && !this.isScrollingUp(controller)
    );
  }
}

/**
 * Pages of 20 rows over one table. The store sets `whereFields` (a fixed condition with `?`
 * placeholders) and `whereArgs`, waits for `setPage(p)`, then reads `limit` rows from `offset`.
 * Page 1 counts the matching rows first; later pages reuse that count.
 */
export class Paginate {
  readonly scrool: Scrool;
  private _mode: TPaginateMode | null = null;
  private _fTableName: string | null = null;
  private _fWhereFields: string | null = null;
  whereArgs: SqlArg[] | null = null;
  /** Counts in the store's own way instead of `count(*)` over `whereFields`, when set. */
  counter: (() => Promise<number>) | null = null;
  limit = PAGE_SIZE;
  pages = 0;
  page = 0;
  foundRows = 0;
  offset = 0;

  constructor() {
    this.scrool = new Scrool(this);
  }

  get mode(): TPaginateMode {
    if (!this._mode) this._mode = Consts.cPaginateMode;
    return this._mode;
  }

  /** Sets the table the count reads and stands the pages at page 1. */
  tableName(name: string): Paginate {
    this.reset();
    this._fTableName = name;
    return this;
  }

  get fTableName(): string {
    if (this._fTableName === null) throw new Error("Paginate: tabela não definida");
    return this._fTableName;
  }

  get whereFields(): string {
    if (this._fWhereFields === null) throw new Error("Paginate: filtro não definido");
    return this._fWhereFields;
  }

  set whereFields(where: string) {
    this._fWhereFields = where;
  }

  reset(): void {
    this.limit = PAGE_SIZE;
    this.pages = 0;
    this.page = 1;
    this.foundRows = 0;
    this.offset = 0;
  }

  async setPage(p: number): Promise<Paginate> {
    if (p <= 1) {
      const found = await this.count();
      this.foundRows = found;
      this.pages = Math.ceil(found / PAGE_SIZE);
    }
    this.page = p;
    this.offset = (p - 1) * PAGE_SIZE;
    return this;
  }

  /** Counts again with the current filter; `pages` stays until the next page-1 count. */
  async getRecordCount(): Promise<number> {
    this.foundRows = await this.count();
    return this.foundRows;
  }

  private async count(): Promise<number> {
    if (this.counter) return this.counter();
    const sql = `select count(*) as FOUND_ROWS from ${ident(this.fTableName)} where ${this.whereFields}`;
    const db = await DataBaseHelper.instance.database;
    const rows = await db.rawQuery(sql, this.whereArgs ?? []);
    return rows.length ? Number(rows[0]?.FOUND_ROWS ?? 0) : 0;
  }
}
