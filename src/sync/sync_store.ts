import { config } from "../config";
import { formatDateTextUi, formatDurationMs, type TDateTime } from "../core/formats";
import { syncClock } from "../core/sync_clock";
import { TSyncModeExec } from "../core/types";
import { TerminalLogSyncService } from "../services/terminallogsync_service";
import { AuthRegisterStore } from "../store/authregister_store";
import { CidadeStore } from "../store/cidade_store";
import { ClienteStore } from "../store/cliente_store";
import { FormPagStore } from "../store/formpag_store";
import { GrupoStore } from "../store/grupo_store";
import { IndustriaStore } from "../store/industria_store";
import { OrcStore } from "../store/orc_store";
import { OrcItemStore } from "../store/orcitem_store";
import { ParamMobileConfigStore, WINDOW_TABLES, type WindowTable } from "../store/parammobileconfig_store";
import { ProdutoStore } from "../store/produto_store";
import { ProdutoFotoStore } from "../store/produtofoto_store";
import {
  buildSearchIndexes,
  dropSearchIndexes,
  hasSearchIndexes,
  setSearchIndexesAside,
} from "../store/search_indexes";
import { withSyncTimeout } from "../store/sync/sync_http";
import { nowLocal, progressOf, type TSyncProgress, type TSyncTables } from "../store/sync/sync_types";
import type { SynchBase } from "../store/sync/v2/synch_base_store";
import { SynchCidadeStore } from "../store/sync/v2/synch_cidade_store";
import { SynchClienteStore } from "../store/sync/v2/synch_cliente_store";
import { SynchDownloadStore } from "../store/sync/v2/synch_download_store";
import { SynchFormPagStore } from "../store/sync/v2/synch_formpag_store";
import { SynchGrupoStore } from "../store/sync/v2/synch_grupo_store";
import { SynchIndustriaStore } from "../store/sync/v2/synch_industria_store";
import {
  SynchFichaTecnicaStore,
  SynchModulosAmbienteVeltoStore,
  SynchOrcPagtoStore,
  SynchParametrosStore,
  SynchProfissaoStore,
  SynchTerminalNotifyStore,
  SynchTerminalStore,
} from "../store/sync/v2/synch_mock_steps";
import { SynchOrcStore } from "../store/sync/v2/synch_orc_store";
import { SynchOrcItemStore } from "../store/sync/v2/synch_orcitem_store";
import { SynchProdutoStore } from "../store/sync/v2/synch_produto_store";
import { SynchProdutoFotoStore } from "../store/sync/v2/synch_produtofoto_store";
import { TennantStore } from "../store/tennant_store";
import { TerminalLogSyncStore } from "../store/terminallogsync_store";
import { Session } from "../util/session";
import { syncLock } from "./sync_lock";

/** The pre-checks' requests get the run's time limit, so a hung one is also aborted underneath. */
function bounded<T extends { requestTimeoutMs: number | undefined }>(store: T): T {
  store.requestTimeoutMs = config.syncRequestTimeoutMs;
  return store;
}

/** Without the search indexes the lists still find every row: a failure to build them only slows the search. */
function searchIndexesBuilt(tables?: readonly string[]): Promise<void> {
  return buildSearchIndexes(tables).catch((e) => console.log(`SyncStore:: índices de busca: ${String(e)}`));
}

/** The indexes are only for speed: a download whose table keeps them because the drop failed is slower, not wrong. */
function searchIndexesDropped(table: string): Promise<void> {
  return dropSearchIndexes(table).catch((e) => console.log(`SyncStore:: índices de busca: ${String(e)}`));
}

/** The table whose window a step keeps: a step that downloads it page by page in a run. */

function windowTableOf(step: SynchBase): WindowTable | null {
  if (!(step instanceof SynchDownloadStore) || step instanceof SynchOrcItemStore) return null;
  const name = step.tableType.tableName;
  return (WINDOW_TABLES as readonly string[]).includes(name) ? (name as WindowTable) : null;
}

/** Download errors of a step that are rows set aside: they are reported but hold no window. */
function setAsideErrors(step: SynchBase): number {
  return step instanceof SynchDownloadStore ? step.setAsideErrors : 0;
}

export const OFFLINE_SH = "0400 - Dispositivo off-line";
export const OFFLINE_TENNANT = "0401 - Servidor tennant api off-line";
const DATE_TIME = "dd/MM/yyyy HH:mm:ss";

function dateText(d: TDateTime | null): string {
  return d === null ? "null" : formatDateTextUi(d, { mask: DATE_TIME });
}

/**
 * One synchronisation run: pre-checks, the date window, the sixteen table steps in order, the new
 * last-sync date and the run-log row with its posting. Runs, one-record sends and the one-product
 * refresh take turns through `syncLock`; a run asked for while another is going waits for it.
 */
export class SyncStore {
  modeExec: TSyncModeExec = TSyncModeExec.smForeGround;
  onProgress: ((percent: number) => void) | null = null;
  /** The IDDLOCAL of the log row the last run wrote, its off-line row included; null before any. */
  logIddLocal: number | null = null;
  readonly steps: SynchBase[] = [
    new SynchParametrosStore(),
    new SynchTerminalStore(),
    new SynchModulosAmbienteVeltoStore(),
    new SynchTerminalNotifyStore(),
    new SynchGrupoStore(new GrupoStore()),
    new SynchIndustriaStore(new IndustriaStore()),
    new SynchProdutoStore(new ProdutoStore()),
    new SynchProdutoFotoStore(new ProdutoFotoStore()),
    new SynchFichaTecnicaStore(),
    new SynchCidadeStore(new CidadeStore()),
    new SynchProfissaoStore(),
    new SynchClienteStore(new ClienteStore()),
    new SynchFormPagStore(new FormPagStore()),
    new SynchOrcStore(new OrcStore()),
    new SynchOrcItemStore(new OrcItemStore()),
    new SynchOrcPagtoStore(),
  ];
  /** The device's time when the run began; stands in for a server time that could not be read. */
  private startedAt: TDateTime | null = null;
  /** Runs of this store: its steps serve one pass, so a second run downloads nothing. */
  private runs = 0;

  asBackground(): this {
    this.modeExec = TSyncModeExec.smBackGround;
    return this;
  }

  asForeground(): this {
    this.modeExec = TSyncModeExec.smForeGround;
    return this;
  }

  get holder(): TSyncProgress {
    return progressOf(this.modeExec);
  }

  private get table(): TSyncTables {
    return this.holder.value;
  }

  get summaryReport(): string {
    return this.table.summaryReport;
  }

  /** The IDDLOCAL of the run's log row, or -1 when the device or the server was off-line. */
  startSync(): Promise<number> {
    return syncLock.run(() => this.run());
  }

  private async run(): Promise<number> {
    const holder = this.holder;
    const serial = ++holder.runSerial;
    const ifStillOurs = (fn: () => void) => () => {
      if (holder.runSerial === serial) fn();
    };
    this.notifyReset();
    this.logIddLocal = null;
    this.startedAt = nowLocal();
    if (!(await this.isOnline())) {
      syncClock().setTimeout(
        ifStillOurs(() => this.notifyComplete()),
        5000,
      );
      return -1;
    }
    await this._doInitDate();
    this.runs++;
    const n = this.steps.length;
    const config = new ParamMobileConfigStore();
    const aside = await setSearchIndexesAside();
    const building: Promise<void>[] = [];
    try {
      for (let k = 1; k <= n; k++) {
        const step = this.steps[k - 1]!;
        if (k < n) this.notifyProgress((k / n) * 100);
        step.modeExec = this.modeExec;
        const table = windowTableOf(step);
        // A table without its own window never came down whole in a run: all of it comes. "DT-LAST-SYNC"
        // is no start for it (the sync-all page writes that key after its own tables).
        if (table !== null) step.windowStart = await config.getTableWindow(table);
        const downloaded = step instanceof SynchDownloadStore ? step.tableType.tableName : null;
        // a large download into a table with rows writes faster without the search indexes too
        let setAside = downloaded !== null && aside.includes(downloaded);
        if (step instanceof SynchDownloadStore && downloaded && !setAside && hasSearchIndexes(downloaded))
          step.onLargeDownload = async () => {
            setAside = true;
            await searchIndexesDropped(downloaded);
          };
        await step.run();
        await this.advanceWindow(config, step, table);
        if (downloaded && setAside) building.push(searchIndexesBuilt([downloaded]));
        if (k === n) this.notifyProgress(100);
      }
    } finally {
      await Promise.all(building);
      await searchIndexesBuilt();
    }
    this.notifyComplete();
    await this._doPostDate();
    const idd = await this.doLogSync();
    if (this.modeExec === TSyncModeExec.smBackGround)
      syncClock().setTimeout(
        ifStillOurs(() => this.notifyReset()),
        30_000,
      );
    return idd;
  }

  notifyReset(): void {
    this.table.reset();
    this.holder.flush();
  }

  notifyComplete(): void {
    this.table.complete();
    this.holder.flush();
  }

  notifyProgress(percent: number): void {
    this.table.progress = percent;
    this.holder.notifyListeners();
    this._doCallbackNotifyProgress(percent);
  }

  private _doCallbackNotifyProgress(percent: number): void {
    if (this.modeExec === TSyncModeExec.smBackGround) this.onProgress?.(percent);
  }

  async isOnline(): Promise<boolean> {
    let sh = false;
    try {
      sh = await withSyncTimeout("diretório", bounded(new AuthRegisterStore()).isShOnLine());
    } catch {
      sh = false;
    }
    if (!sh) {
      this.markOffline(OFFLINE_SH);
      console.log("SyncStore:: Device is off-line");
      await this.doLogSyncOffLineSh();
      return false;
    }
    const tennant = await withSyncTimeout("servidor", bounded(new TennantStore()).isOperational()).catch(
      () => false,
    );
    if (!tennant) {
      this.markOffline(OFFLINE_TENNANT);
      this.holder.flush();
      console.log("SyncStore:: Tennant API is off-line");
      await this.doLogSyncOffLineTennant();
      return false;
    }
    return true;
  }

  private markOffline(text: string): void {
    this.table.errors = text;
    this.table.message = text;
    this.table.done = true;
  }

  async getRemoteCurrentDate(): Promise<TDateTime | null> {
    try {
      const d = await withSyncTimeout("data atual", bounded(new TennantStore()).currentDate());
      return d?.currentDateTime ?? null;
    } catch (e) {
      console.log(`SyncStore:: ${String(e)}`);
      return null;
    }
  }

  private async _doInitDate(): Promise<void> {
    this.table.dataLastSync = await new ParamMobileConfigStore().getDataLastSync();
    this.table.dataCurrentSync = await this.getRemoteCurrentDate();
    this._doPrintDate("Before");
  }

  /**
   * A table whose download ran to its end without an error starts its next download at this run's
   * server time, whatever the other tables did: one table's permanent failure never holds the rest.
   */
  private async advanceWindow(
    config: ParamMobileConfigStore,
    step: SynchBase,
    table: WindowTable | null,
  ): Promise<void> {
    const start = this.table.dataCurrentSync;
    if (table === null || start === null || this.runs !== 1) return;
    if (!step.downloadRanToEnd || (step.item?.errorsDownloads ?? 0) > setAsideErrors(step)) return;
    await config.setTableWindow(table, start);
  }

  /**
   * The server time at the run's start becomes the next window's start, but only when every download
   * ran to its end without an error: otherwise the rows it missed would never come down. A row set
   * aside holds nothing: it has its own list and comes alone.
   */
  private async _doPostDate(): Promise<void> {
    const start = this.table.dataCurrentSync;
    const aside = this.steps.reduce((n, s) => n + setAsideErrors(s), 0);
    const clean =
      this.runs === 1 && this.steps.every((s) => s.downloadRanToEnd) && this.table.errorsDownloads <= aside;
    if (start !== null && clean) await new ParamMobileConfigStore().setDataLastSync(start);
    this._doPrintDate("After");
  }

  private _doPrintDate(when: string): void {
    console.log(`${when} DataLastSync: ${dateText(this.table.dataLastSync)}`);
  }

  private tipoExec(): number {
    return this.modeExec === TSyncModeExec.smForeGround ? 1 : 0;
  }

  doLogSyncOffLineSh(): Promise<number> {
    return this._doLogSyncOffLine(OFFLINE_SH);
  }

  doLogSyncOffLineTennant(): Promise<number> {
    return this._doLogSyncOffLine(OFFLINE_TENNANT);
  }

  private async _doLogSyncOffLine(text: string): Promise<number> {
    const row = new TerminalLogSyncService({
      terminalId: Session.instance().terminalId ?? -1,
      tipoExec: this.tipoExec(),
      terminalToServer: 0,
      serverToTerminal: 0,
      messageFalha: text,
      resumoOperacoes: text,
      resumoErros: text,
      statusGeral: "F",
      dt: nowLocal(),
      indSync: "N",
    });
    await new TerminalLogSyncStore().deleteAfterSixtyDays();
    row.iddLocal = await new TerminalLogSyncStore().insert(row);
    this.logIddLocal = row.iddLocal;
    return row.iddLocal;
  }

  async doLogSync(): Promise<number> {
    const t = this.table;
    const errors = t.errors;
    const errorsUploads = t.errorsUploads;
    const errorsDownloads = t.errorsDownloads;
    const errorsCount = t.errorsCount;
    // without the server's time at the start, the device's clock measures the run
    const start = t.dataCurrentSync ?? this.startedAt;
    const end = (t.dataCurrentSync !== null ? await this.getRemoteCurrentDate() : null) ?? nowLocal();
    const duration = start === null ? 0 : end.difference(start);
    const resumo =
      `RESUMO\nUltima: ${dateText(t.dataLastSync)}\nInicio: ${dateText(start)}\nFim: ${dateText(end)}` +
      `\nDuração: ${formatDurationMs(duration)}\n\n${this.summaryReport}` +
      "\n\n==============================\n" +
      `Total de uploads: ${errorsUploads}\nTotal de downloads: ${errorsDownloads}\nTotal de erros: ${errorsCount}\n`;
    const row = new TerminalLogSyncService({
      terminalId: Session.instance().terminalId ?? -1,
      tipoExec: this.tipoExec(),
      terminalToServer: errorsUploads < 1 ? 1 : 0,
      serverToTerminal: errorsDownloads < 1 ? 1 : 0,
      messageFalha: "",
      resumoOperacoes: resumo,
      resumoErros: errors,
      statusGeral: errors === "" ? "S" : "F",
      dt: nowLocal(),
      indSync: "N",
    });
    await new TerminalLogSyncStore().deleteAfterSixtyDays();
    row.iddLocal = await new TerminalLogSyncStore().insert(row);
    this.logIddLocal = row.iddLocal;
    // a failed post ends this run's posting; the rows left unsent go with a later run
    if (!(await this.post(row))) return row.iddLocal;
    for (const unsent of await new TerminalLogSyncStore().loadNotSync()) {
      if (!(await this.post(unsent))) break;
    }
    return row.iddLocal;
  }

  private async post(row: TerminalLogSyncService): Promise<boolean> {
    try {
      await new TerminalLogSyncStore().postOnApi(row);
      return true;
    } catch (e) {
      console.log(`SyncStore:: ${String(e)}`);
      return false;
    }
  }
}
