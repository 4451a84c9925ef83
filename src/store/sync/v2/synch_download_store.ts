import { asError } from "../../../core/errors";
import { type ListPageRead, readListPage, rowKey } from "../../../core/list_page";
import {
  DOWNLOAD_BATCH_ROWS,
  LARGE_DOWNLOAD_ROWS,
  LONG_DOWNLOAD_PAGES,
  MAX_PAGES_AHEAD,
  SPARE_PAGES_AHEAD,
  TRANSACTIONS_AHEAD,
} from "../../../core/tuning";
import { TSyncAction } from "../../../core/types";
import type { HttpResponse } from "../../../util/http";
import type { ApiDownloadBuilder } from "../../../util/routeApi/api_builder";
import type { WindowTable } from "../../parammobileconfig_store";
import type { UpsertBatchResult } from "../../upsert_helper";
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

interface PendingRow<P> {
  record: P;
  page: number;
  pages: number;
  count: number;
}

/**
 * A page answer as read: its counts and each row ready to store (`value`) or what its conversion
 * raised, with the row's server key; or what its body raised.
 */
export type PageAnswer<P> = ListPageRead<P>;

interface Answer<P> {
  resp: HttpResponse;
  /** The answer's reading, started when it arrived; null: read when its turn comes. */
  read: Promise<PageAnswer<P>> | null;
}

/** Rows stored up to the first that failed, and that row's key when the database read it. */
export interface StoredRows {
  stored: number;
  failed: { index: number; error: Error; key?: string | null } | null;
}

/** What a batch of records stored, as `batched` counts it. */
export function storedOf(r: UpsertBatchResult): StoredRows {
  return { stored: r.outcomes.length, failed: r.failed };
}

function swallow(p: Promise<unknown>): void {
  p.catch(() => undefined);
}

/**
 * A task after the promise jobs queued now: a message to itself, which a
 * hidden page does not slow as it slows timers.
 */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const { port1, port2 } = new MessageChannel();
    port1.onmessage = () => {
      port1.close();
      resolve();
    };
    port2.postMessage(null);
  });
}

/**
 * A step that downloads its table page by page. It asks for the next page while it stores the current
 * one and stores rows of several pages per transaction (`batchRows`); rows, counts, texts and the
 * point where a failure stops are those of a plain page-by-page loop. `P` is what a read row leaves
 * to store: a record (`SynchRecordsStore`), or the place of a row the database read
 * (`SynchTableStore`).
 */
export abstract class SynchDownloadStore<P> extends SynchBase {
  /**
   * Rows gathered before one write (a transaction, one message to the database); 1 writes every
   * page as it comes.
   */
  protected batchRows = DOWNLOAD_BATCH_ROWS;
  /**
   * Pages asked for ahead on a long download at most (their answers wait, read, for their turn). A long
   * download keeps enough on the way to cover one transaction's rows and a little more.
   */
  protected maxPagesAhead = MAX_PAGES_AHEAD;
  /** An answer is read when it arrives, whatever the download's length. */
  protected readOnArrival = false;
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

  /** One answer (status 200) read into its rows; what the body raises is in the answer. */
  protected abstract readAnswer(resp: HttpResponse): Promise<PageAnswer<P>>;
  /**
   * Stores rows in order; the rows before a failing one stay stored. Per-row steps (photos, orders)
   * leave `batchRows` at 1 and store each row in turn.
   */
  protected abstract storeRows(records: readonly P[], stored: () => void): Promise<void>;

  /** Before the first page of a download. */
  protected startPages(): void {}

  /** After the download, whatever its end: what its reading kept and nothing stored is let go. */
  protected async endPages(): Promise<void> {}

  protected fetchPage(page: number): Promise<HttpResponse> {
    return this.http.get(this.pageUrl(page));
  }

  /** The page loop; `download` overrides call it after the base download. */
  protected async downloadPages(): Promise<void> {
    this.syncAction = TSyncAction.saDownload;
    const pending: PendingRow<P>[] = [];
    const ahead = new Map<number, Promise<Answer<P>>>();
    this.startPages();
    try {
      try {
        while (this.currentPage <= this.pageCount) {
          const page = this.currentPage;
          const answer = await (ahead.get(page) ??
            this.fetchPage(page).then((resp) => this.arrived(resp, false)));
          ahead.delete(page);
          const failure = await this.takePage(answer, page, pending);
          this.currentPage++;
          if (failure) throw failure.error;
          const full = pending.length >= this.batchRows || this.currentPage > this.pageCount;
          if (!full || page === 1) this.askAhead(ahead, page > 1);
          if (page === 1 && this.recordCount >= LARGE_DOWNLOAD_ROWS) await this.onLargeDownload?.();
          if (full) await this.flushAsking(pending, ahead);
          await this.saveSetAside();
        }
      } catch (e) {
        await this.flush(pending).finally(() => this.saveSetAside());
        throw e;
      }
      await this.retrySetAside();
    } finally {
      await this.endPages();
    }
  }

  private arrived(resp: HttpResponse, long: boolean): Answer<P> {
    if (resp.status !== 200 || !(long || this.readOnArrival)) return { resp, read: null };
    const read = this.readAnswer(resp);
    swallow(read);
    return { resp, read };
  }

  /** The server key of a record, as text; null without one. */
  private keyOf(value: unknown): string | null {
    const def = this.setAsideDef();
    if (!def) return null;
    const map =
      value !== null && typeof value === "object" && "toMap" in value && typeof value.toMap === "function"
        ? (value.toMap() as Record<string, unknown>)
        : (value as Record<string, unknown>);
    return rowKey(map, def.keyColumn);
  }

  /**
   * Sets the row aside when it has a key (true). It is a download error of the step like any other,
   * shown with its own failure line (`line`, or the step's "Falha ao atualizar"), but the table's
   * window still moves: the row is fetched alone later.
   */
  protected setRowAside(value: unknown, error: unknown, line?: string): boolean {
    return this.setKeyAside(this.keyOf(value), error, line);
  }

  private setKeyAside(key: string | null, error: unknown, line?: string): boolean {
    if (key === null || !this.setAsideDef()) return false;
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
        const read = await this.readAnswer(resp);
        if ("error" in read) throw read.error;
        const mine = read.rows.filter((r) => r.key === key);
        const ready = mine.map((r) => {
          if ("error" in r) throw r.error;
          return r.value;
        });
        // gone from the server: nothing left to fetch
        if (ready.length > 0) await this.storeRows(ready, () => undefined);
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
   * read when it arrives, while the page waits for a write. `lazy`: between a long download's
   * writes, only once half of its pages on the way were taken, so most are asked for while a
   * write goes (`flushAsking`).
   */
  private askAhead(ahead: Map<number, Promise<Answer<P>>>, lazy = false): void {
    const cover =
      Math.ceil((TRANSACTIONS_AHEAD * this.batchRows) / Math.max(1, this.rowsPerPage)) + SPARE_PAGES_AHEAD;
    const depth = this.pageCount > LONG_DOWNLOAD_PAGES ? Math.min(this.maxPagesAhead, Math.max(4, cover)) : 1;
    if (lazy && ahead.size >= depth / 2) return;
    for (let p = this.currentPage; p <= this.pageCount && p < this.currentPage + depth; p++) {
      if (ahead.has(p)) continue;
      const answer = this.fetchPage(p).then((resp) => this.arrived(resp, depth > 1));
      swallow(answer);
      ahead.set(p, answer);
    }
  }

  /** Reads one answer into `pending`; a row that does not convert stops there and is returned. */
  private async takePage(
    { resp, read }: Answer<P>,
    page: number,
    pending: PendingRow<P>[],
  ): Promise<{ error: unknown } | null> {
    if (resp.status !== 200) {
      this.notifyError(
        `Erro ao receber (download) ${this.tableType.caption} statusCode: ${resp.status} Id: ${resp.url} body: ${resp.quoted()} ${this.className}`,
      );
      return null;
    }
    const answer = await (read ?? this.readAnswer(resp));
    if ("error" in answer) throw answer.error;
    this.pageCount = answer.pageCount;
    if (page === 1) this.recordCount = answer.recordCount;
    else this.storeRecordCount(answer.recordCount);
    this.rowsPerPage = Math.max(this.rowsPerPage, answer.rows.length);
    // a row that does not convert is set aside where the table allows it, and otherwise ends the page
    for (const r of answer.rows) {
      if ("value" in r)
        pending.push({ record: r.value, page, pages: this.pageCount, count: this.recordCount });
      else if (!this.setKeyAside(r.key, r.error)) return { error: r.error };
    }
    return null;
  }

  /**
   * A batch's write with the next pages asked for while it is written: the write goes to the
   * database first, as asking for a batch's pages took the page some 8 ms that the database sat
   * idle (bench/sync_browser.ts, 0.8 s of the product step's 6.5 s).
   */
  private async flushAsking(pending: PendingRow<P>[], ahead: Map<number, Promise<Answer<P>>>): Promise<void> {
    if (this.currentPage > this.pageCount) return this.flush(pending);
    const written = this.flush(pending);
    swallow(written);
    await nextTask();
    this.askAhead(ahead);
    await written;
  }

  private async flush(pending: PendingRow<P>[]): Promise<void> {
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
   * A batch write: each stored row reported; a row that fails is set aside and the rest go on (a
   * table without set-aside raises the failure).
   */
  protected async batched(
    records: readonly P[],
    write: (records: readonly P[]) => Promise<StoredRows>,
    stored: () => void,
  ): Promise<void> {
    let from = 0;
    while (from < records.length) {
      const r = await write(from === 0 ? records : records.slice(from));
      for (let i = 0; i < r.stored; i++) stored();
      if (!r.failed) return;
      const { index, error, key } = r.failed;
      if (!this.setKeyAside(key === undefined ? this.keyOf(records[from + index]) : key, error)) throw error;
      from += index + 1;
    }
  }

  /** One row at a time, each awaited and reported: for rows that need more than an upsert. */
  protected async storeEach(
    records: readonly P[],
    stored: () => void,
    store: (record: P) => Promise<void>,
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

/** A step whose rows are read into records on the page, one by one (`readRow`). */
export abstract class SynchRecordsStore<R> extends SynchDownloadStore<R> {
  /** One row of the answer as the table's record; raises when a value does not convert. */
  protected abstract readRow(row: Record<string, unknown>): R;

  protected async readAnswer(resp: HttpResponse): Promise<PageAnswer<R>> {
    let text: string;
    try {
      text = resp.text();
    } catch (e) {
      return { error: asError(e) };
    }
    return readListPage(text, this.setAsideDef()?.keyColumn ?? null, (row) => this.readRow(row));
  }
}
