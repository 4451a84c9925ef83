import { errorStack } from "../../../core/errors";
import type { TDateTime } from "../../../core/formats";
import { syncClock } from "../../../core/sync_clock";
import { type TEnumTables, TSyncAction, TSyncModeExec } from "../../../core/types";
import { RouteApi } from "../../../util/routeApi/route_api";
import { Session } from "../../../util/session";
import { SyncHttpClient } from "../sync_http";
import { progressOf, type TSyncItemTables, type TSyncProgress } from "../sync_types";

/** The text and stack of whatever was raised. */
export function failureText(e: unknown): { text: string; stack: string } {
  return { text: String(e), stack: errorStack(e) };
}

/** Per-row diagnostics go to the console only in development mode (a big download has thousands). */
export function syncDebug(line: string): void {
  if (Session.instance().devMode) console.debug(line);
}

/** One synchronisation step for one table: upload, then download, with its item in the run's table. */
export abstract class SynchBase {
  readonly http = new SyncHttpClient();
  private _routeApi: RouteApi | null = null;
  modeExec: TSyncModeExec = TSyncModeExec.smForeGround;
  syncAction: TSyncAction = TSyncAction.saNone;
  currentPage = 1;
  pageCount = 1;
  private _recordCount = 0;
  recordsDone = 0;
  progress = 0;
  private _dataLastSyncRead = false;
  private _dataLastSync: TDateTime | null = null;
  /** The download reached its end without raising (a skipped or broken download leaves it false). */
  downloadRanToEnd = false;
  /** The start of this table's own window, when the run sets one; otherwise the run's last-sync date. */
  windowStart: TDateTime | null | undefined = undefined;
  /** The class name shown in messages (kept explicit: bundling renames classes). */
  abstract readonly className: string;

  constructor(readonly tableType: TEnumTables) {}

  get routeApi(): RouteApi {
    this._routeApi ??= new RouteApi();
    return this._routeApi;
  }

  get holder(): TSyncProgress {
    return progressOf(this.modeExec);
  }

  get dataLastSync(): TDateTime | null {
    if (!this._dataLastSyncRead) {
      this._dataLastSync = this.holder.value.dataLastSync;
      this._dataLastSyncRead = true;
    }
    return this._dataLastSync;
  }

  get item(): TSyncItemTables | null {
    return this.holder.value.getItem(this.tableType);
  }

  get recordCount(): number {
    return this._recordCount;
  }

  set recordCount(n: number) {
    this._recordCount = n;
    if (this.syncAction === TSyncAction.saDownload) this.downloadCount = n;
    else if (this.syncAction === TSyncAction.saUpload) this.uploadCount = n;
  }

  /** Keeps the count of a later page without adding it to the item again. */
  storeRecordCount(n: number): void {
    this._recordCount = n;
  }

  set downloadCount(n: number) {
    const item = this.item;
    if (item) item.dowloadsCount = n;
  }

  set uploadCount(n: number) {
    const item = this.item;
    if (item) item.uploadsCount = n;
  }

  /** Never raises: a failure is recorded on the step's item and ends only this step. */
  async run(): Promise<void> {
    try {
      this.routeApi.mountUrl.lastSync = this.windowStart !== undefined ? this.windowStart : this.dataLastSync;
      await this.upload();
      await this.download();
      this.downloadRanToEnd = true;
      this.notifyComplete();
    } catch (e) {
      const { text, stack } = failureText(e);
      this.notifyError(`Falha ao atualizar ${this.tableType.tableName} ${text}\n${stack}`);
      console.log(`Erro ao executar ${this.className}: ${text}\n${stack} ${this.className}`);
    } finally {
      this.holder.flush();
    }
  }

  async upload(_idd = -1): Promise<void> {
    this.syncAction = TSyncAction.saUpload;
  }

  async download(_idd = -1): Promise<void> {
    this.syncAction = TSyncAction.saDownload;
  }

  /** Row progress; a batched download passes the counters the row was received with. */
  doProgress(
    msg = "Enviando",
    page = this.currentPage,
    pages = this.pageCount,
    count = this._recordCount,
  ): void {
    if (count <= 0) return;
    syncDebug(`recordCount: ${count} pageCount: ${pages} currentPage: ${page} table: ${this.tableType}`);
    let percent: number;
    let message: string;
    if (pages <= 1) {
      percent = Math.trunc((this.recordsDone / count) * 100);
      message = `${msg} .. ${percent}%`;
    } else {
      percent = Math.trunc((page / pages) * 100);
      const rows = Math.trunc((this.recordsDone / count) * 100);
      message = `${msg} ... ${percent}.${rows}%`;
    }
    this.progress = percent;
    this.notifyProgress(percent);
    this.notifyMessage(message);
    this.notifyAllListeners();
  }

  notifyProgress(percent: number): void {
    const item = this.item;
    if (item) item.progress = percent;
    this.notifyAllListeners();
  }

  notifyMessage(msg: string): void {
    const item = this.item;
    if (item) item.message = msg;
    this.notifyAllListeners();
  }

  notifyError(text: string): void {
    const item = this.item;
    if (item) item.errors = text;
    this.notifyErrorUploadAndDownload();
    this.notifyAllListeners();
  }

  /** An upload the server answered with a refusing status. */
  notifyRefusal(status: number, reason: string | null): void {
    const item = this.item;
    if (item) item.refusal = { status, reason };
  }

  notifyErrorUploadAndDownload(): void {
    const item = this.item;
    if (!item) return;
    if (this.syncAction === TSyncAction.saUpload) item.errorsUploads = 1;
    else if (this.syncAction === TSyncAction.saDownload) item.errorsDownloads = 1;
  }

  notifyComplete(): void {
    this.item?.complete();
    this.notifyAllListeners();
  }

  notifyAllListeners(): void {
    this.holder.notifyListeners();
  }

  private async animate(msg: string): Promise<void> {
    for (let i = 1; i <= 10; i++) {
      this.progress = 10 * i;
      this.notifyProgress(10 * i);
      this.notifyMessage(msg);
      await syncClock().sleep(100);
    }
  }

  doMockUpload(): Promise<void> {
    return this.animate("Enviado ..");
  }

  doMockDownload(): Promise<void> {
    return this.animate("Recebendo ...");
  }
}

/** A step that sends and fetches nothing and only animates its item. */
export abstract class SynchMockStore extends SynchBase {
  override async upload(idd = -1): Promise<void> {
    await super.upload(idd);
    await this.doMockUpload();
  }

  override async download(idd = -1): Promise<void> {
    await super.download(idd);
    await this.doMockDownload();
  }
}
