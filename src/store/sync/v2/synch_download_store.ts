import {
  DOWNLOAD_BATCH_ROWS,
  LARGE_DOWNLOAD_ROWS,
  LONG_DOWNLOAD_PAGES,
  MAX_PAGES_AHEAD,
  SPARE_PAGES_AHEAD,
  TRANSACTIONS_AHEAD,
} from "../../../core/tuning";
import { TSyncAction } from "../../../core/types";
import { type HttpResponse, isJsonObject } from "../../../util/http";
import type { ApiDownloadBuilder } from "../../../util/routeApi/api_builder";
import type { WindowTable } from "../../parammobileconfig_store";
import type { UpsertBatchResult } from "../../upsert_helper";
import { readListEnvelope } from "../list_envelope";
import { editSetAside, setAsideKeys } from "./set_aside";
import { failureText, SynchBase } from "./synch_base_store";

/** How a table's rows are set aside and fetched again one by one. */
export interface SetAsideDef {
  table: WindowTable;
  /** The server key column, as the rows and the records name it. */
  keyColumn: string;
  /** The list query that answers the one row with that key. */
  url(key: string): string;
}

/** Rows set aside earlier that one run fetches again, so a long list cannot stall the run. */
export const SET_ASIDE_RETRIES_PER_RUN = 20;

interface PendingRow<R> {
  record: R;
  page: number;
  pages: number;
  count: number;
}

/** A page answer read as it arrived: its JSON and its rows up to the first that does not convert. */
type ReadRow<R> = { record: R } | { row: unknown; error: unknown };

interface ReadAhead<R> {
  resp: HttpResponse;
  /** Each row of the answer converted, or the row with what its conversion raised. */
  read: { body: unknown; rows: ReadRow<R>[] } | { bodyError: unknown } | null;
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
  /**
   * Rows gathered before one write (a transaction, one message to the database); 1 writes every
   * page as it comes.
   */
  protected batchRows = DOWNLOAD_BATCH_ROWS;
  /**
   * Pages asked for ahead on a long download at most (their answers wait in memory). A long
   * download keeps enough on the way to cover one transaction's rows and a little more.
   */
  protected maxPagesAhead = MAX_PAGES_AHEAD;
  /** The most rows a page of this download has brought. */
  private rowsPerPage = 0;

  /** Keys set aside by this step since it was made (not fetched again in the same run). */
  readonly setAside = new Set<string>();
  /** Download errors of this step that are set-aside rows: they do not hold the table's window. */
  setAsideErrors = 0;
  private asideToSave: string[] = [];
  /**
   * Called once, before any row is written, when the first page announces LARGE_DOWNLOAD_ROWS rows
   * or more: the run sets the table's search indexes aside.
   */
  onLargeDownload: (() => Promise<void>) | null = null;

  /** The URL of one page. */
  protected abstract pageUrl(page: number): string;

  /**
   * How this table sets a bad row aside; none (the default) keeps a bad row an error that ends the
   * table's download.
   */
  setAsideDef(): SetAsideDef | null {
    return null;
  }

  /** How a table whose list builder finds one row by its key sets rows aside. */
  protected setAsideBy(table: WindowTable, api: ApiDownloadBuilder): SetAsideDef {
    return { table, keyColumn: api.keyColumn, url: (key) => api.getReqEqual(api.keyColumn, key, 1) };
  }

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
        if (page === 1 && this.recordCount >= LARGE_DOWNLOAD_ROWS) await this.onLargeDownload?.();
        if (pending.length >= this.batchRows || this.currentPage > this.pageCount) await this.flush(pending);
        await this.saveSetAside();
      }
    } catch (e) {
      await this.flush(pending).finally(() => this.saveSetAside());
      throw e;
    }
    await this.retrySetAside();
  }

  /** The server key of a row or record, as text; null without one. */
  private keyOf(value: unknown): string | null {
    const def = this.setAsideDef();
    if (!def) return null;
    const map =
      value !== null && typeof value === "object" && "toMap" in value && typeof value.toMap === "function"
        ? (value.toMap() as Record<string, unknown>)
        : (value as Record<string, unknown>);
    const key = isJsonObject(map) ? map[def.keyColumn] : undefined;
    return key === null || key === undefined || key === "" ? null : String(key);
  }

  /**
   * Sets the row aside when it has a key (true). It is a download error of the step like any other,
   * shown with its own failure line (`line`, or the step's "Falha ao atualizar"), but the table's
   * window still moves: the row is fetched alone later.
   */
  protected setRowAside(value: unknown, error: unknown, line?: string): boolean {
    const key = this.keyOf(value);
    if (key === null) return false;
    this.setAside.add(key);
    this.asideToSave.push(key);
    const { text, stack } = failureText(error);
    this.setAsideErrors++;
    this.notifyError(
      `${line ?? `Falha ao atualizar ${this.tableType.tableName} ${text}`}\n` +
        `Registro ${key} será recebido de novo na próxima sincronização.`,
    );
    console.log(`${this.className}: registro ${key} separado: ${text}\n${stack}`);
    return true;
  }

  private async saveSetAside(): Promise<void> {
    const def = this.setAsideDef();
    if (!def || this.asideToSave.length === 0) return;
    const keys = this.asideToSave.splice(0);
    await editSetAside(def.table, keys);
  }

  /** Fetches rows set aside by earlier runs, each alone; one that stores leaves the list. */
  private async retrySetAside(): Promise<void> {
    const def = this.setAsideDef();
    if (!def) return;
    const keys = (await setAsideKeys(def.table)).filter((k) => !this.setAside.has(k));
    const done: string[] = [];
    for (const key of keys.slice(0, SET_ASIDE_RETRIES_PER_RUN)) {
      try {
        const resp = await this.http.get(def.url(key));
        if (resp.status !== 200) continue;
        const body = resp.json();
        const rows = isJsonObject(body) && Array.isArray(body["Dataset"]) ? body["Dataset"] : [];
        const mine = rows.filter((r) => isJsonObject(r) && this.keyOf(r) === key) as Record<
          string,
          unknown
        >[];
        // gone from the server: nothing left to fetch
        if (mine.length > 0)
          await this.storeRows(
            mine.map((r) => this.readRow(r)),
            () => undefined,
          );
        if (!this.setAside.has(key)) done.push(key);
      } catch (e) {
        console.log(`${this.className}: registro ${key} ainda não recebido: ${failureText(e).text}`);
      }
    }
    this.asideToSave = this.asideToSave.filter((k) => !done.includes(k));
    if (done.length > 0) await editSetAside(def.table, [], done);
    await this.saveSetAside();
  }

  /**
   * Asks for the next pages before the current ones are stored; a long download keeps several on
   * the way, so the server's work and the device's writes overlap. An answer of a long download is
   * read when it arrives, while the page waits for a write.
   */
  private askAhead(ahead: Map<number, Promise<ReadAhead<R>>>): void {
    const cover =
      Math.ceil((TRANSACTIONS_AHEAD * this.batchRows) / Math.max(1, this.rowsPerPage)) + SPARE_PAGES_AHEAD;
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
    const read: ReadRow<R>[] = [];
    const rows = isJsonObject(body) ? body["Dataset"] : undefined;
    if (!Array.isArray(rows)) return { body, rows: read };
    for (const row of rows) read.push(this.convert(row));
    return { body, rows: read };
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
    const { pageCount, recordCount, dataset: rows } = readListEnvelope(body);
    this.pageCount = pageCount;
    if (page === 1) this.recordCount = recordCount;
    else this.storeRecordCount(recordCount);
    this.rowsPerPage = Math.max(this.rowsPerPage, rows.length);
    // a row that does not convert is set aside where the table allows it, and otherwise ends the page
    for (const r of read ? read.rows : rows.map((row) => this.convert(row))) {
      if ("record" in r)
        pending.push({ record: r.record, page, pages: this.pageCount, count: this.recordCount });
      else if (!this.setRowAside(r.row, r.error)) return { error: r.error };
    }
    return null;
  }

  private convert(row: unknown): ReadRow<R> {
    try {
      if (!isJsonObject(row)) throw new TypeError("Registro da resposta não é um objeto JSON");
      return { record: this.readRow(row) };
    } catch (error) {
      return { row, error };
    }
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

  /**
   * A batch upsert: each stored row reported; a row that fails is set aside and the rest go on (a
   * table without set-aside raises the failure).
   */
  protected async batched(
    records: readonly R[],
    upsert: (records: readonly R[]) => Promise<UpsertBatchResult>,
    stored: () => void,
  ): Promise<void> {
    let from = 0;
    while (from < records.length) {
      const r = await upsert(from === 0 ? records : records.slice(from));
      for (let i = 0; i < r.outcomes.length; i++) stored();
      if (!r.failed) return;
      if (!this.setRowAside(records[from + r.failed.index], r.failed.error)) throw r.failed.error;
      from += r.failed.index + 1;
    }
  }

  /** One row at a time, each awaited and reported: for rows that need more than an upsert. */
  protected async storeEach(
    records: readonly R[],
    stored: () => void,
    store: (record: R) => Promise<void>,
  ): Promise<void> {
    for (const record of records) {
      try {
        await store(record);
      } catch (e) {
        if (!this.setRowAside(record, e)) throw e;
        continue;
      }
      stored();
    }
  }
}
