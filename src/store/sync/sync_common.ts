// What the per-table sync stores of the sync-all page share: the two callbacks, the page loop over the
// list envelope, reading a row, the upload answers and the one report a failure gives.

import { config } from "../../config";
import { strToDyn } from "../../core/converters";
import { errorText } from "../../core/errors";
import { errorTrace } from "../../core/exception";
import type { TDateTime } from "../../core/formats";
import { type ListEnvelope, readListEnvelope } from "../../core/list_envelope";
import type { SqlRow } from "../../db/drivers/sql_driver";
import type { ColumnDef, RecordFields } from "../../services/table_record";
import { isJsonObject } from "../../util/http";
import type { CreateAttemptTable } from "../parammobileconfig_store";
import { SyncHttpClient } from "./sync_http";
import { readUploadAnswer, type UploadAnswer } from "./upload_answer";
import { type CreatedMatch, clearCreateAttempt, createdLookup, keyBeforeCreate } from "./v2/create_attempts";
import { type DownloadRowRules, readDownloadRow } from "./v2/download_row";
import { markAfterUpload, readSentRow } from "./v2/synch_send";

/** Gets one text per report; the page adds each as a line of its memo. */
export type SyncErrorCallback = (text: string) => void;
/** Gets recordsDone / recordCount after each row stored or accepted. */
export type SyncProgressCallback = (fraction: number) => void;

/** Rows per page of every download. */
export const PAGE_SIZE = 50;

export class SyncCounters {
  currentPage = 1;
  pageCount = 1;
  recordCount = 0;
  recordsDone = 0;

  reset(): void {
    this.currentPage = 1;
    this.pageCount = 1;
    this.recordCount = 0;
    this.recordsDone = 0;
  }

  /** One more row done, told as a fraction of the count. */
  step(onProgress: SyncProgressCallback): void {
    this.recordsDone++;
    onProgress(this.recordsDone / this.recordCount);
  }
}

/** prefix + the error + "\nStack: " + its stack trace. */
export function reportOf(prefix: string, e: unknown): string {
  return `${prefix}${errorText(e)}\nStack: ${errorTrace(e)}`;
}

/** What every store of the sync-all page holds: its own client and the counters of its last run. */
export class SyncStoreBase {
  readonly http = new SyncHttpClient();
  readonly counters = new SyncCounters();

  /**
   * Every page of the loop `makeLoop` builds (inside the guard, so a refused address is reported too);
   * a failure goes to `onError` once, as `errorPrefix` + the error, and is raised again.
   */
  protected async downloadReported<R>(
    onError: SyncErrorCallback,
    onProgress: SyncProgressCallback,
    errorPrefix: string,
    makeLoop: () => PageLoop<R>,
  ): Promise<void> {
    try {
      await downloadPages(this.http, this.counters, makeLoop(), onProgress);
    } catch (e) {
      onError(reportOf(errorPrefix, e));
      throw e;
    }
  }

  /**
   * Each queued row through `send`, one at a time, counted for the progress; a raised failure ends the
   * queue, reported to `onError` and the console as "Erro ao sincronizar upload <table>: ".
   */
  protected async uploadQueue<T>(
    table: string,
    onError: SyncErrorCallback,
    queue: () => Promise<T[]>,
    send: (row: T) => Promise<unknown>,
  ): Promise<void> {
    const c = this.counters;
    try {
      const rows = await queue();
      c.recordCount = rows.length;
      c.recordsDone = 0;
      for (const row of rows) await send(row);
    } catch (e) {
      const text = reportOf(`Erro ao sincronizar upload ${table}: `, e);
      onError(text);
      console.log(text);
      throw e;
    }
  }
}

/** The stores that hand the page's "DT-LAST-SYNC" to their next operations. */
export class DatedSyncStore extends SyncStoreBase {
  protected _dataLastSync: TDateTime | null = null;

  get dataLastSync(): TDateTime | null {
    return this._dataLastSync;
  }

  async setDataLastSync(date: TDateTime | null): Promise<void> {
    this._dataLastSync = date;
  }
}

export interface Envelope extends ListEnvelope {
  dataset: Record<string, unknown>[];
}

/** A page's envelope, every row an object: a page with one that is not stores none of its rows. */
export function readEnvelope(body: unknown): Envelope {
  const page = readListEnvelope(body);
  for (const [i, row] of page.dataset.entries())
    if (!isJsonObject(row))
      throw new TypeError(`Resposta inválida: a linha ${i + 1} do "Dataset" não é um objeto`);
  return { ...page, dataset: page.dataset as Record<string, unknown>[] };
}

export interface PageLoop<R> {
  url(page: number): string;
  /** The error text of a page answered with another status than 200. */
  failure(status: number, page: number, url: string): string;
  readRow(row: Record<string, unknown>): R;
  store(record: R): Promise<void>;
  /** Written to the console before each page is fetched. */
  logPrefix?: string;
}

/** Every page, one request at a time, each row stored before the next is read. */
export async function downloadPages<R>(
  http: SyncHttpClient,
  c: SyncCounters,
  loop: PageLoop<R>,
  onProgress: SyncProgressCallback,
): Promise<void> {
  c.reset();
  while (c.currentPage <= c.pageCount) {
    const url = loop.url(c.currentPage);
    if (loop.logPrefix !== undefined) console.log(`${loop.logPrefix}${url}`);
    const resp = await http.get(url);
    if (resp.status !== 200) throw new Error(loop.failure(resp.status, c.currentPage, url));
    const page = readEnvelope(resp.json());
    c.pageCount = page.pageCount;
    c.recordCount = page.recordCount;
    for (const row of page.dataset) {
      await loop.store(loop.readRow(row));
      c.recordsDone++;
      if (c.recordCount > 0) onProgress(c.recordsDone / c.recordCount);
    }
    c.currentPage++;
  }
}

/**
 * A downloaded row by the shared reading rules, keeping the IND_SYNC the server sent (the engine's
 * reader writes "S").
 */
export function readServerRow<const S extends readonly ColumnDef[]>(
  defs: S,
  row: Readonly<Record<string, unknown>>,
  rules: DownloadRowRules = {},
): RecordFields<S> {
  const fields = readDownloadRow(defs, row, rules) as Record<string, unknown>;
  const ind = defs.find((s) => s[0] === "IND_SYNC");
  if (ind) fields[ind[1]] = strToDyn(row[rules.keys?.["IND_SYNC"] ?? "IND_SYNC"]);
  return fields as RecordFields<S>;
}

/** A row map as an upload body: empty texts go as null. */
export function uploadBody(map: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(map)) out[k] = v === "" || v === undefined ? null : v;
  return out;
}

/** One upload: POST for a key below 1, else PUT to url/key. A 201 without an integer `keyName` raises. */
export async function sendUpload(
  http: SyncHttpClient,
  resource: string,
  key: number,
  body: Record<string, unknown>,
  keyName: string,
): Promise<UploadAnswer> {
  const resp = key < 1 ? await http.post(resource, body) : await http.put(`${resource}/${key}`, body);
  return readUploadAnswer(resp, keyName, key);
}

/** How one table's queued rows go up. */
export interface RowUpload<T> {
  table: CreateAttemptTable;
  keyColumn: string;
  /** The key's name in the refusal's memo line ("codCli"). */
  keyLabel: string;
  fromMap(map: SqlRow): T;
  /** The server key the row holds, -1 for none. */
  key(row: T): number;
  body(row: T, key: number): Record<string, unknown>;
  /** The key marked after a 204 (below 1: the row's code is left as it is). */
  noContentKey(key: number): number;
  /** How a create sent without an answer is found again, as the sync engine finds it. */
  created: CreatedMatch;
  /** One page of the rows of `resource` whose `column` equals `value`. */
  equalUrl(resource: string, column: string, value: string | number, page: number): string;
}

/**
 * One queued row, sent as it stands now: that is what marking compares with, so a save meanwhile keeps
 * it queued. A refusal is one memo line and leaves the row queued. → whether the server took it.
 * A create is noted before it goes out, under the engine's own note: after a lost answer, the next
 * send of either looks the row up and updates it rather than writing it twice.
 */
export async function uploadRow<T>(
  http: SyncHttpClient,
  resource: string,
  u: RowUpload<T>,
  queued: T & { iddLocal: number | null },
  onError: SyncErrorCallback,
): Promise<boolean> {
  const idd = queued.iddLocal ?? -1;
  const sent = await readSentRow(u.table, idd);
  const row = sent ? u.fromMap(sent) : queued;
  const stored = u.key(row);
  const first = u.body(row, stored);
  const key = await keyBeforeCreate({ http }, u.table, u.keyColumn, idd, stored, () =>
    createdLookup(u.created, u.keyColumn, first, (column, value, page) =>
      u.equalUrl(resource, column, value, page),
    ),
  );
  const body = key === stored ? first : { ...u.body(row, key), [u.keyColumn]: key };
  const out = await sendUpload(http, resource, key, body, u.keyColumn);
  if (out.kind === "refused") {
    onError(
      `Erro ao enviar ${u.table} statusCode: ${out.status} ${u.keyLabel}: ${key} (${idd})  body: ${out.body}`,
    );
    return false;
  }
  // a 200 says nothing of a write: the note stays, so the next send looks first
  if (out.kind === "unmarked") return true;
  await clearCreateAttempt(u.table, idd);
  await markAfterUpload(u.table, u.keyColumn, idd, out.status === 201 ? out.key : u.noContentKey(key), sent);
  return true;
}

/** The vendor's test server + "/v1"; refused when no address is set. */
export function testServerBase(): string {
  const url = config.testServerUrl.trim().replace(/\/+$/, "");
  if (url === "")
    throw new Error(
      "Servidor de testes não configurado: produtos, fotos e cidades não são sincronizados por esta página",
    );
  return `${url}/v1`;
}
