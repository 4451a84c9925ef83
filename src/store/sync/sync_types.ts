import { ChangeNotifier } from "../../core/change_notifier";
import { formatDateTextUi, TDateTime } from "../../core/formats";
import { syncClock, systemSyncClock } from "../../core/sync_clock";
import { TEnumTables, TSyncModeExec } from "../../core/types";

/** The state of one table in one run. */
export class TSyncItemTables {
  progress = 0;
  private _errors = "";
  message = "";
  done = false;
  downloadsCount = 0;
  private _uploadsCount = 0;
  errorsCount = 0;
  private _errorsUploads = 0;
  private _errorsDownloads = 0;
  /** The last answer that refused a row of this table: its status and the server's own short reason. */
  refusal: { status: number; reason: string | null } | null = null;

  constructor(readonly table: TEnumTables) {}

  reset(): void {
    this.progress = 0;
    this._errors = "";
    this.message = "";
    this.done = false;
    this.downloadsCount = 0;
    this._uploadsCount = 0;
    this.errorsCount = 0;
    this._errorsUploads = 0;
    this._errorsDownloads = 0;
    this.refusal = null;
  }

  complete(): void {
    this.done = true;
    this.progress = 100;
    this.message = "Ok";
  }

  get errors(): string {
    return this._errors;
  }

  /** Appends a line to the error text and counts it. */
  set errors(text: string) {
    this._errors += `\n${text}`;
    this.errorsCount += 1;
  }

  get errorsUploads(): number {
    return this._errorsUploads;
  }

  /** Adds to the count. */
  set errorsUploads(n: number) {
    this._errorsUploads += n;
  }

  get errorsDownloads(): number {
    return this._errorsDownloads;
  }

  /** Adds to the count. */
  set errorsDownloads(n: number) {
    this._errorsDownloads += n;
  }

  /** Adds to the received count (spelled so). */
  set dowloadsCount(n: number) {
    this.downloadsCount += n;
  }

  get uploadsCount(): number {
    return this._uploadsCount;
  }

  /** Adds to the sent count. */
  set uploadsCount(n: number) {
    this._uploadsCount += n;
  }

  toMap(): Record<string, unknown> {
    return {
      table: this.table.tableName,
      progress: this.progress,
      errors: this._errors,
      message: this.message,
      done: this.done,
      downloadsCount: this.downloadsCount,
      uploadsCount: this._uploadsCount,
      errorsCount: this.errorsCount,
      errorsUploads: this._errorsUploads,
      errorsDownloads: this._errorsDownloads,
    };
  }

  toString(): string {
    return `TSyncItemTables(table: ${this.table.caption}, done: ${this.done}, errorMessage: ${this._errors})`;
  }
}

/** The progress and result of one run: one item per synchronised table, in catalogue order. */
export class TSyncTables {
  readonly items: ReadonlyMap<TEnumTables, TSyncItemTables>;
  progress = 0;
  private _errors = "";
  message = "";
  done = false;
  ready = true;
  downloadsCount = 0;
  uploadsCount = 0;
  private _errorsCount = 0;
  private _errorsUploads = 0;
  private _errorsDownloads = 0;
  dataCurrentSync: TDateTime | null = null;
  dataLastSync: TDateTime | null = null;

  constructor() {
    const items = new Map<TEnumTables, TSyncItemTables>();
    for (const t of TEnumTables.values) if (t.isSync) items.set(t, new TSyncItemTables(t));
    this.items = items;
    this.reset();
  }

  reset(): void {
    this.progress = 0;
    this._errors = "";
    this.message = "";
    this.done = false;
    this.ready = true;
    this.downloadsCount = 0;
    this.uploadsCount = 0;
    this._errorsCount = 0;
    this._errorsUploads = 0;
    this._errorsDownloads = 0;
    for (const item of this.items.values()) item.reset();
  }

  complete(): void {
    this.done = true;
    this.progress = 100;
  }

  getItem(table: TEnumTables): TSyncItemTables | null {
    return this.items.get(table) ?? null;
  }

  /** The run's own error text followed by each table's, under its label. */
  get errors(): string {
    let text = this._errors;
    for (const item of this.items.values()) {
      if (item.errors !== "") text += `\n\n${item.table.caption}: ${item.errors}`;
    }
    return text;
  }

  /** Sets the run's own error text (the off-line reason). */
  set errors(text: string) {
    this._errors = text;
  }

  get errorsCount(): number {
    this._errorsCount = this.sum((i) => i.errorsCount);
    return this._errorsCount;
  }

  get errorsUploads(): number {
    this._errorsUploads = this.sum((i) => i.errorsUploads);
    return this._errorsUploads;
  }

  get errorsDownloads(): number {
    this._errorsDownloads = this.sum((i) => i.errorsDownloads);
    return this._errorsDownloads;
  }

  private sum(of: (item: TSyncItemTables) => number): number {
    let n = 0;
    for (const item of this.items.values()) n += of(item);
    return n;
  }

  get summaryReport(): string {
    const now = formatDateTextUi(nowLocal(), { mask: "dd/MM/yyyy HH:mm:ss" });
    let text = `ITENS ${now} \n\n`;
    for (const i of this.items.values()) {
      text +=
        `======| ${i.table.caption} |======\n` +
        `Enviados: ${i.uploadsCount}\n` +
        `Recebidos: ${i.downloadsCount}\n` +
        `Erros uploads: ${i.errorsUploads}\n` +
        `Erros downloads: ${i.errorsDownloads}\n` +
        `Erros: ${i.errorsCount}\n\n`;
    }
    return `${text}\n`;
  }

  toMap(): Record<string, unknown> {
    const items: Record<string, unknown> = {};
    for (const i of this.items.values()) items[i.table.tableName] = i.toMap();
    return {
      progress: this.progress,
      errors: this._errors,
      message: this.message,
      done: this.done,
      ready: this.ready,
      downloadsCount: this.downloadsCount,
      uploadsCount: this.uploadsCount,
      errorsCount: this._errorsCount,
      errorsUploads: this._errorsUploads,
      errorsDownloads: this._errorsDownloads,
      dataCurrentSync: this.dataCurrentSync?.toIsoString() ?? null,
      dataLastSync: this.dataLastSync?.toIsoString() ?? null,
      items,
    };
  }

  toString(): string {
    const items = [...this.items.values()].map((i) => i.toString()).join(", ");
    return `TSyncTables(done: ${this.done}, progress: ${this.progress}, errors: ${this._errors}, message: ${this.message}, items: ${items})`;
  }
}

/** The device's local time by the sync clock. */
export function nowLocal(): TDateTime {
  return TDateTime.now(syncClock().now());
}

/** The timer the holders pace their notifications with. */
export interface NotifyTimer {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/**
 * Holder of one run's progress table. Writers change `value` in place and then call `notifyListeners`;
 * the first call of a quiet spell goes out at once, later calls within `intervalMs` fold into one
 * trailing notification, so a download of 100 000 rows does not repaint per row. The values are always
 * exact: only the number of notifications is reduced.
 */
export class TSyncProgress extends ChangeNotifier {
  readonly value = new TSyncTables();
  /** Bumped by each run that takes this table over; follow-up timers act only while it is theirs. */
  runSerial = 0;
  private handle: unknown = null;
  private pending = false;

  constructor(
    readonly intervalMs = 100,
    private readonly timer: NotifyTimer = systemSyncClock,
  ) {
    super();
  }

  override notifyListeners(): void {
    if (this.handle !== null) {
      this.pending = true;
      return;
    }
    super.notifyListeners();
    this.handle = this.timer.setTimeout(() => this.endSpell(), this.intervalMs);
  }

  private endSpell(): void {
    this.handle = null;
    if (!this.pending) return;
    this.pending = false;
    this.notifyListeners();
  }

  /** Sends a folded notification now (end of a run or a step). */
  flush(): void {
    if (this.handle !== null) {
      this.timer.clearTimeout(this.handle);
      this.handle = null;
    }
    this.pending = false;
    super.notifyListeners();
    this.handle = this.timer.setTimeout(() => this.endSpell(), this.intervalMs);
  }
}

/** Runs in background mode (the scheduler's). */
export const syncBgProgress = new TSyncProgress();
/** Runs in foreground mode (the monitor's "Sincronizar") and the one-record steps of the pages. */
export const syncFgProgress = new TSyncProgress();

export function progressOf(mode: TSyncModeExec): TSyncProgress {
  return mode === TSyncModeExec.smBackGround ? syncBgProgress : syncFgProgress;
}
