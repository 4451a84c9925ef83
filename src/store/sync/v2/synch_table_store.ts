import type { ColumnDef } from "../../../core/column_defs";
import type { DownloadRowRules } from "../../../core/download_row";
import { asError } from "../../../core/errors";
import { DataBaseHelper } from "../../../db/database_helper";
import type { DownloadTable, PagePart } from "../../../db/drivers/sql_driver";
import type { HttpResponse } from "../../../util/http";
import { mergeDownloaded, mergeRule, type UpsertDef } from "../../upsert_helper";
import { type PageAnswer, SynchDownloadStore } from "./synch_download_store";

/** Where a row read by the database waits: its page of the download and its place there. */
export interface StagedRow {
  page: number;
  at: number;
}

/** How a table's download reads and merges its rows. */
export interface TableDownload {
  columns: readonly ColumnDef[];
  rules: DownloadRowRules;
  merge: UpsertDef<never>;
}

let downloads = 0;

/** The rows as runs of consecutive places of one page. */
function partsOf(rows: readonly StagedRow[]): PagePart[] {
  const parts: PagePart[] = [];
  for (const r of rows) {
    const last = parts[parts.length - 1];
    if (last && last.page === r.page && last.to === r.at) last.to++;
    else parts.push({ page: r.page, from: r.at, to: r.at + 1 });
  }
  return parts;
}

/**
 * A step whose pages the database reads and merges itself: each answer goes there as its body text,
 * is converted there by the table's rules and waits for its merge; the page keeps only where each
 * row waits, and the counts, keys and errors that the loop reports.
 */
export abstract class SynchTableStore extends SynchDownloadStore<StagedRow> {
  protected override readOnArrival = true;
  private downloadId = 0;
  private ended = true;
  private pagesRead = 0;
  private table: DownloadTable | null = null;

  /** The table's columns, reading rules and merge definition. */
  protected abstract tableDownload(): TableDownload;

  protected override startPages(): void {
    const t = this.tableDownload();
    this.downloadId = ++downloads;
    this.ended = false;
    this.table = {
      columns: t.columns,
      rules: t.rules,
      merge: mergeRule(t.merge),
      keyColumn: this.setAsideDef()?.keyColumn ?? null,
    };
  }

  protected override async endPages(): Promise<void> {
    this.ended = true;
    try {
      await (await DataBaseHelper.instance.database).endDownload(this.downloadId);
    } catch (e) {
      // the pages go with the connection anyway; the download's own end is what the step reports
      console.log(`${this.className}: páginas do recebimento não liberadas: ${asError(e).message}`);
    }
  }

  private tableOf(): DownloadTable {
    if (!this.table || this.ended) throw new Error(`${this.className}: recebimento já encerrado`);
    return this.table;
  }

  protected async readAnswer(resp: HttpResponse): Promise<PageAnswer<StagedRow>> {
    try {
      const table = this.tableOf();
      const text = resp.text();
      const page = ++this.pagesRead;
      const db = await DataBaseHelper.instance.database;
      const read = await db.readPage({ download: this.downloadId, page, text, table });
      if ("error" in read) return read;
      return {
        pageCount: read.pageCount,
        recordCount: read.recordCount,
        rows: read.rows.map((r) => ("at" in r ? { key: r.key, value: { page, at: r.at } } : r)),
      };
    } catch (e) {
      return { error: asError(e) };
    }
  }

  protected storeRows(rows: readonly StagedRow[], stored: () => void): Promise<void> {
    const table = this.tableOf();
    return this.batched(
      rows,
      (rs) => mergeDownloaded({ download: this.downloadId, parts: partsOf(rs), table }),
      stored,
    );
  }
}
