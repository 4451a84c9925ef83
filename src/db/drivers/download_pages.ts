import { downloadRowReader } from "../../core/download_row";
import type { TDateTime } from "../../core/formats";
import { readListPage } from "../../core/list_page";
import { type JsonRows, joinedJson, type PageJson, pageJson } from "./json_rows";
import type {
  DownloadTable,
  MergeRequest,
  PageMergeRequest,
  PageRead,
  PageReadRequest,
  SqlValue,
} from "./sql_driver";

// Downloaded pages read beside the database: the page sends each answer's body text, the rows are
// converted here into the table's columns and wait for their merge, and the page gets back counts,
// keys and errors only. On the browser that keeps the parsed rows off the page's thread and heap;
// there this runs in the page reader's worker, and the merge in the database's (on Node both run
// in-process, `NodeSqlDriver`).

/** The columns a merge of this table writes: IDDLOCAL left out, each link's column among them. */
function mergeColumns(table: DownloadTable): { columns: string[]; from: number[] } {
  const columns: string[] = [];
  const from: number[] = [];
  table.columns.forEach(([column], i) => {
    if (column === "IDDLOCAL") return;
    columns.push(column);
    from.push(i);
  });
  for (const l of table.merge.links)
    if (!columns.includes(l.column)) {
      columns.push(l.column);
      from.push(-1);
    }
  return { columns, from };
}

function sqlValue(v: unknown): SqlValue {
  if (v === null || v === undefined) return null;
  if (typeof v === "object") return (v as TDateTime).toIsoString();
  return v as SqlValue;
}

function keyText(v: SqlValue | undefined): string | null {
  return v === null || v === undefined || v === "" ? null : String(v);
}

/** The pages of one connection's downloads that wait for their merge. */
export class DownloadPages {
  private readonly pages = new Map<string, SqlValue[][]>();
  private readonly jsons = new Map<string, PageJson | null>();

  /** `json`: each page's rows also kept as JSON texts, for `jsonOf`. */
  constructor(private readonly json = false) {}

  private static id(download: number, page: number): string {
    return `${download}/${page}`;
  }

  read(req: PageReadRequest): PageRead {
    const reader = downloadRowReader(req.table.columns, req.table.rules);
    const { from } = mergeColumns(req.table);
    const kept: SqlValue[][] = [];
    const read = readListPage(req.text, req.table.keyColumn, (row) => {
      const values = reader(row);
      kept.push(from.map((i) => (i < 0 ? null : sqlValue(values[i]))));
      return kept.length - 1;
    });
    if ("error" in read) return read;
    const id = DownloadPages.id(req.download, req.page);
    this.pages.set(id, kept);
    if (this.json) this.jsons.set(id, pageJson(kept, from.length));
    return {
      pageCount: read.pageCount,
      recordCount: read.recordCount,
      rows: read.rows.map((r) => ("value" in r ? { key: r.key, at: r.value } : r)),
    };
  }

  /** The parts' rows, in order, as one merge of their table (`mergeRowsSync`). */
  rowsOf(req: PageMergeRequest): MergeRequest {
    const rows: SqlValue[][] = [];
    for (const p of req.parts) {
      const page = this.pages.get(DownloadPages.id(req.download, p.page));
      if (!page || p.from < 0 || p.to > page.length || p.from > p.to)
        throw new Error(
          `Linhas ${p.from} a ${p.to} da página ${p.page} do recebimento não estão no banco de dados`,
        );
      for (let i = p.from; i < p.to; i++) rows.push(page[i]!);
    }
    return { ...req.table.merge, columns: mergeColumns(req.table).columns, rows };
  }

  /** The rows of `rowsOf(req)` as one JSON text, from the texts kept as the pages were read. */
  jsonOf(req: PageMergeRequest): JsonRows | null {
    const width = mergeColumns(req.table).columns.length;
    const parts = req.parts.map((p) => {
      const id = DownloadPages.id(req.download, p.page);
      return { page: this.jsons.get(id) ?? null, rows: this.pages.get(id) ?? [], from: p.from, to: p.to };
    });
    return joinedJson(parts, width);
  }

  /**
   * What the merge of `rowsOf(req)` tells the page: the failed row's key beside its place. The
   * parts' pages are let go when none failed.
   */
  settle<E>(
    req: PageMergeRequest,
    merge: MergeRequest,
    stored: number,
    failed: { index: number; error: E } | null,
  ): { stored: number; failed: { index: number; error: E; key: string | null } | null } {
    if (!failed) {
      for (const p of req.parts) this.letGo(DownloadPages.id(req.download, p.page));
      return { stored, failed: null };
    }
    const keyAt = req.table.keyColumn === null ? -1 : merge.columns.indexOf(req.table.keyColumn);
    return { stored, failed: { ...failed, key: keyText(merge.rows[failed.index]?.[keyAt]) } };
  }

  /** Lets go every page of the download. */
  end(download: number): void {
    const prefix = `${download}/`;
    for (const id of [...this.pages.keys()]) if (id.startsWith(prefix)) this.letGo(id);
  }

  /** A page's rows and their texts. */
  private letGo(id: string): void {
    this.pages.delete(id);
    this.jsons.delete(id);
  }
}
