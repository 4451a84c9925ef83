import { TSyncAction } from "../../../core/types";
import { type HttpResponse, isJsonObject } from "../../../util/http";
import type { UpsertBatchResult } from "../../upsert_helper";
import { SynchBase } from "./synch_base_store";

interface PendingRow<R> {
  record: R;
  page: number;
  pages: number;
  count: number;
}

function integerOf(envelope: Record<string, unknown>, key: string, absent: number): number {
  const v = envelope[key];
  if (v === undefined || v === null) return absent;
  const n = typeof v === "number" ? v : Number.NaN;
  if (!Number.isInteger(n))
    throw new TypeError(`"${key}" da resposta não é um número inteiro: ${JSON.stringify(v)}`);
  return n;
}

const LONG_DOWNLOAD_PAGES = 10;
/** Pages on the way besides those one transaction gathers, so the wire keeps going while it writes. */
const SPARE_PAGES_AHEAD = 2;
/** No table of a sales device comes near this many pages. */
const MAX_PAGES = 100_000;

/** A page answer read as it arrived: its JSON and its rows up to the first that does not convert. */
interface ReadAhead<R> {
  resp: HttpResponse;
  read: { body: unknown; records: R[]; rowError: { error: unknown } | null } | { bodyError: unknown } | null;
}

function swallow(p: Promise<unknown>): void {
  p.catch(() => undefined);
}

/**
 * A step that downloads its table page by page. It asks for the next page while it stores the current
 * one and stores rows of several pages per transaction (`batchRows`); rows, counts, texts and the
 * point where a failure stops are those of a plain page-by-page loop.
 */
export abstract class SynchDownloadStore<R> extends SynchBase {
  /** Rows gathered before one write; 1 writes every page as it comes. */
  protected batchRows = 500;
  /**
   * Pages asked for ahead on a long download at most (their answers wait in memory). A long
   * download keeps enough on the way to cover one transaction's rows and a little more.
   */
  protected maxPagesAhead = 16;
  /** The most rows a page of this download has brought. */
  private rowsPerPage = 0;

  /** The URL of one page. */
  protected abstract pageUrl(page: number): string;
  /** One row of the answer as the table's record; raises when a value does not convert. */
  protected abstract readRow(row: Record<string, unknown>): R;
  /**
   * Stores rows in order; the rows before a failing one stay stored and are reported in `outcomes`.
   * Per-row steps (photos, orders) leave `batchRows` at 1 and store each row in turn.
   */
  protected abstract storeRows(records: readonly R[], stored: () => void): Promise<void>;

  protected fetchPage(page: number): Promise<HttpResponse> {
    return this.http.get(this.pageUrl(page));
  }

  /** The page loop; `download` overrides call it after the base download. */
  protected async downloadPages(): Promise<void> {
    this.syncAction = TSyncAction.saDownload;
    const pending: PendingRow<R>[] = [];
    const ahead = new Map<number, Promise<ReadAhead<R>>>();
    try {
      while (this.currentPage <= this.pageCount) {
        const page = this.currentPage;
        const answer = await (ahead.get(page) ?? this.fetchPage(page).then((resp) => ({ resp, read: null })));
        ahead.delete(page);
        const failure = this.takePage(answer, page, pending);
        this.currentPage++;
        if (failure) throw failure.error;
        this.askAhead(ahead);
        if (pending.length >= this.batchRows || this.currentPage > this.pageCount) await this.flush(pending);
      }
    } catch (e) {
      await this.flush(pending);
      throw e;
    }
  }

  /**
   * Asks for the next pages before the current ones are stored; a long download keeps several on
   * the way, so the server's work and the device's writes overlap. An answer of a long download is
   * read when it arrives, while the page waits for a write.
   */
  private askAhead(ahead: Map<number, Promise<ReadAhead<R>>>): void {
    const cover = Math.ceil(this.batchRows / Math.max(1, this.rowsPerPage)) + SPARE_PAGES_AHEAD;
    const depth = this.pageCount > LONG_DOWNLOAD_PAGES ? Math.min(this.maxPagesAhead, Math.max(4, cover)) : 1;
    for (let p = this.currentPage; p <= this.pageCount && p < this.currentPage + depth; p++) {
      if (ahead.has(p)) continue;
      const long = depth > 1;
      const answer = this.fetchPage(p).then((resp) => ({ resp, read: long ? this.readAhead(resp) : null }));
      swallow(answer);
      ahead.set(p, answer);
    }
  }

  /** The JSON and rows of an answer; what fails is kept for `takePage` to meet in its turn. */
  private readAhead(resp: HttpResponse): ReadAhead<R>["read"] {
    if (resp.status !== 200) return null;
    let body: unknown;
    try {
      body = resp.json();
    } catch (bodyError) {
      return { bodyError };
    }
    const records: R[] = [];
    const rows = isJsonObject(body) ? body["Dataset"] : undefined;
    if (!Array.isArray(rows)) return { body, records, rowError: null };
    for (const row of rows) {
      try {
        if (!isJsonObject(row)) throw new TypeError("Registro da resposta não é um objeto JSON");
        records.push(this.readRow(row));
      } catch (error) {
        return { body, records, rowError: { error } };
      }
    }
    return { body, records, rowError: null };
  }

  /** Reads one answer into `pending`; a row that does not convert stops there and is returned. */
  private takePage(
    { resp, read }: ReadAhead<R>,
    page: number,
    pending: PendingRow<R>[],
  ): { error: unknown } | null {
    if (resp.status !== 200) {
      this.notifyError(
        `Erro ao receber (download) ${this.tableType.caption} statusCode: ${resp.status} Id: ${resp.url} body: ${resp.quoted()} ${this.className}`,
      );
      return null;
    }
    if (read && "bodyError" in read) throw read.bodyError;
    const body = read ? read.body : resp.json();
    if (!isJsonObject(body))
      throw new TypeError(`Resposta do servidor não é um objeto JSON: ${resp.quoted().slice(0, 80)}`);
    const pages = integerOf(body, "PageCount", 1);
    const count = integerOf(body, "RecordCount", 0);
    // Every page holds a row at least: a larger count would have the loop ask for pages that cannot exist.
    if (pages > Math.max(1, count) || pages > MAX_PAGES)
      throw new RangeError(
        `"PageCount" da resposta (${pages}) não condiz com "RecordCount" (${count}): recebimento interrompido`,
      );
    this.pageCount = pages;
    if (page === 1) this.recordCount = count;
    else this.storeRecordCount(count);
    const rows = body["Dataset"] ?? [];
    if (!Array.isArray(rows)) throw new TypeError('"Dataset" da resposta não é uma lista');
    this.rowsPerPage = Math.max(this.rowsPerPage, rows.length);
    if (read) {
      for (const record of read.records)
        pending.push({ record, page, pages: this.pageCount, count: this.recordCount });
      return read.rowError;
    }
    for (const row of rows) {
      try {
        if (!isJsonObject(row)) throw new TypeError("Registro da resposta não é um objeto JSON");
        pending.push({ record: this.readRow(row), page, pages: this.pageCount, count: this.recordCount });
      } catch (error) {
        return { error };
      }
    }
    return null;
  }

  private async flush(pending: PendingRow<R>[]): Promise<void> {
    if (pending.length === 0) return;
    const rows = pending.splice(0);
    let k = 0;
    await this.storeRows(
      rows.map((r) => r.record),
      () => {
        const r = rows[k++]!;
        this.recordsDone++;
        this.doProgress("Recebendo", r.page, r.pages, r.count);
      },
    );
  }

  /** A batch upsert's outcome: each stored row reported, then its failure raised. */
  protected async batched(result: Promise<UpsertBatchResult>, stored: () => void): Promise<void> {
    const r = await result;
    for (let i = 0; i < r.outcomes.length; i++) stored();
    if (r.failed) throw r.failed.error;
  }

  /** One row at a time, each awaited and reported: for rows that need more than an upsert. */
  protected async storeEach(
    records: readonly R[],
    stored: () => void,
    store: (record: R) => Promise<void>,
  ): Promise<void> {
    for (const record of records) {
      await store(record);
      stored();
    }
  }
}
