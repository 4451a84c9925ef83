// The six-hour scheduler: one object for the process, in the app's own event loop.

import { ValueNotifier } from "../core/change_notifier";
import { errorStack } from "../core/errors";
import { formatDurationSeconds, TDateTime } from "../core/formats";
import { type SyncClock, syncClock } from "../core/sync_clock";
import { ParamMobileConfigStore } from "../store/parammobileconfig_store";
import { runSchedulerLoop } from "./scheduler_loop";
import { DEFAULT_INTERVAL_MS, ServiceBgNotify, StartCommand, SyncStatus } from "./servicebg_notify";
import { SyncStore } from "./sync_store";

/** Runs one synchronisation in background mode; yields the run-log id, or -1 when off line. */
export type SchedulerRun = (onProgress: (percent: number) => void) => Promise<number>;

/** The settings the scheduler reads and writes. */
export interface SchedulerConfig {
  getNextDataSync(): Promise<TDateTime | null>;
  setNextDataSync(value: TDateTime): Promise<boolean>;
  getIntervalDefaultSync(): Promise<number | null>;
}

export interface TServiceBGNDeps {
  /** The run; by default a new background SyncStore each time. */
  run?: SchedulerRun;
  /** Read at each use, so the clock can be replaced. */
  clock?: () => SyncClock;
  config?: SchedulerConfig;
  log?: (line: string) => void;
}

/** The state of the running loop. */
export class TContextRun {
  baseInterval = DEFAULT_INTERVAL_MS;
  startDate: TDateTime | null = null;
  nextDate: TDateTime | null = null;
  nextDateInterval: TDateTime | null = null;
  /**
   * This and the two flags below are set by the planned callback in _doStart, from the dates the
   * loop was started with.
   */
  diffMs = 0;
  isLate = false;
  isDue = false;
  private _interval: number | null = null;

  get interval(): number {
    // Fails loudly on a read before the loop has set the interval, instead of handing out a
    // made-up wait.
    if (this._interval === null) throw new Error("TContextRun.interval lido antes de ser definido");
    return this._interval;
  }

  set interval(ms: number) {
    this._interval = ms;
  }
}

/** A new run in background mode; it waits its turn with the other runs and sends. */
export const backgroundRun: SchedulerRun = (onProgress) => {
  const store = new SyncStore().asBackground();
  // Set before startSync, so that the first percents are not lost.
  store.onProgress = onProgress;
  return store.startSync();
};

export class TServiceBGN {
  private static _instance: TServiceBGN | null = null;

  /**
   * The same ServiceBgNotify object stays in here for good; its fields change in place, so
   * listeners are told through notifyListeners and not by a new value.
   */
  readonly eventNotify = new ValueNotifier<ServiceBgNotify>(new ServiceBgNotify());
  readonly context = new TContextRun();
  private readonly run: SchedulerRun;
  private readonly clock: () => SyncClock;
  private readonly config: SchedulerConfig;
  private readonly log: (line: string) => void;

  private constructor(deps: TServiceBGNDeps = {}) {
    this.run = deps.run ?? backgroundRun;
    this.clock = deps.clock ?? syncClock;
    this.config = deps.config ?? new ParamMobileConfigStore();
    this.log = deps.log ?? ((line) => console.log(line));
  }

  static get instance(): TServiceBGN {
    if (!TServiceBGN._instance) TServiceBGN._instance = new TServiceBGN();
    return TServiceBGN._instance;
  }

  /** A fresh scheduler in place of the process one (tests). */
  static replaceInstance(deps: TServiceBGNDeps): TServiceBGN {
    TServiceBGN._instance = new TServiceBGN(deps);
    return TServiceBGN._instance;
  }

  static get eventNotify(): ValueNotifier<ServiceBgNotify> {
    return TServiceBGN.instance.eventNotify;
  }

  static initAndStart(): Promise<void> {
    return TServiceBGN.instance._initAndStart();
  }

  static start(): void {
    void TServiceBGN.instance._start();
  }

  static async isNotInitialized(): Promise<boolean> {
    return TServiceBGN.instance.notify.status === SyncStatus.none;
  }

  static async isNotPlaying(): Promise<boolean> {
    const s = TServiceBGN.instance.notify.status;
    // The status none also counts as not playing, so this is true before _init as well.
    return s !== SyncStatus.running && s !== SyncStatus.waiting;
  }

  static async status(): Promise<SyncStatus> {
    return TServiceBGN.instance.notify.status;
  }

  get notify(): ServiceBgNotify {
    return this.eventNotify.value;
  }

  private now(): TDateTime {
    return TDateTime.now(this.clock().now());
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.clock().setTimeout(resolve, Math.max(0, ms)));
  }

  async getNextDateField(now: TDateTime): Promise<TDateTime> {
    // With nothing stored the caller's own now comes back, which makes the first run due at once.
    return (await this.config.getNextDataSync()) ?? now;
  }

  async getIntervalDefault(): Promise<number> {
    return (await this.config.getIntervalDefaultSync()) ?? DEFAULT_INTERVAL_MS;
  }

  /**
   * A failed write is logged and swallowed, and the value is returned as if stored, so that a
   * settings error cannot end the loop that awaits this.
   */
  async setNextDateField(date?: TDateTime | null): Promise<TDateTime> {
    const value = date ?? this.now();
    try {
      await this.config.setNextDataSync(value);
    } catch (e) {
      this.log(`Erro atualizar setNextDateField: ${String(e)}\n${errorStack(e)}`);
    }
    return value;
  }

  async _initAndStart(): Promise<void> {
    // The status stays none during the five-second wait, so a second call in that time passes this
    // check too. It is then turned back by the checks in _init and _onPlay.
    if (this.notify.status !== SyncStatus.none) {
      this.log("Serviço já está rodando");
      return;
    }
    // onNotify is not connected yet: the text can be read from notify, but listeners hear nothing
    // until _init.
    this._doMessage("Aguarde...");
    await this.wait(5000);
    this._init();
    await this._start();
  }

  _init(): void {
    if (this.notify.status !== SyncStatus.none) {
      this.log("Serviço já está inicializado");
      return;
    }
    // Must come before the first message below, or listeners would miss "Inicializando...".
    this.notify.onNotify = () => this.eventNotify.notifyListeners();
    this._doMessage("Inicializando...");
    this._doStatus(SyncStatus.stopped);
    this._doMessage("Inicializado");
  }

  /** Starts the loop when stopped; returns once the loop is under way (it is not awaited). */
  async _start(): Promise<void> {
    const s = this.notify.status;
    if (s === SyncStatus.running || s === SyncStatus.waiting) {
      this.log(`Serviço já está startado: ${s.status}`);
      return;
    }
    await this._play();
  }

  private async _play(): Promise<void> {
    // Read once, before the awaits, and used both as the start date and as the fallback for the
    // next date. With nothing stored the two are therefore equal and there is no first wait.
    const now = this.now();
    const nextDate = await this.getNextDateField(now);
    const interval = await this.getIntervalDefault();
    this._onPlay(new StartCommand({ nextDate, interval, now, devMode: false }));
  }

  // The check and the change to running happen without a wait between them: only one loop starts.
  private _onPlay(cmd: StartCommand): void {
    if (this.notify.status !== SyncStatus.stopped) return;
    const ctx = this.context;
    ctx.startDate = cmd.now;
    ctx.baseInterval = cmd.interval ?? DEFAULT_INTERVAL_MS;
    ctx.nextDate = cmd.nextDate ?? cmd.now;
    // Message and progress are cleared before the status changes, so listeners never see running
    // together with the text or percent of an earlier state.
    this._doMessage();
    this._doProgress();
    this._doStatus(SyncStatus.running);
    // Not awaited, since the loop goes on for hours; the catch turns an error that ends it into a
    // log line.
    void this._doStart().catch((e) => this.log(`TServiceBGN:: laço encerrado: ${String(e)}`));
  }

  private async _doStart(): Promise<void> {
    const ctx = this.context;
    const startDate = ctx.startDate!;
    const nextDate = ctx.nextDate!;
    // The context is handed over as the loop's state, so the interval and dates the loop works out
    // can be read from context while it runs.
    await runSchedulerLoop({
      clock: this.clock,
      state: ctx,
      startDate,
      nextDate,
      // This class offers no stop, so the loop is never told to end.
      alive: () => true,
      status: (s) => this._doStatus(s),
      message: (text) => this._doMessage(text),
      planned: () => {
        // Negative when the stored time has already passed.
        ctx.diffMs = Math.trunc(nextDate.difference(startDate));
        ctx.isLate = nextDate.isBefore(startDate);
        ctx.isDue = nextDate.isBefore(ctx.nextDateInterval!);
      },
      // Awaited by way of setNextDateField, which handles its own write errors, so a failed write
      // does not reject here.
      nextRunAt: async (at) => {
        await this.setNextDateField(at);
      },
      runOnce: () => this._runApiMock(),
    });
  }

  /**
   * Does the run passed in the dependencies, or backgroundRun by default. It catches that run's
   * errors itself, so the loop sees a failed run as finished and plans the next one.
   */
  private async _runApiMock(): Promise<void> {
    this._doStatus(SyncStatus.running);
    this._doMessage("Sincronizando");
    try {
      await this.run((percent) => this._doProgress(Math.trunc(percent)));
      // Reached only when the run succeeds: its last percent stays for two seconds. The failure
      // branch resets at once.
      this.clock().setTimeout(() => this._doProgress(0), 2000);
    } catch (e) {
      // A failed run must not stop the six-hourly runs of the rest of the day.
      this.log(`Erro na sincronização em segundo plano: ${String(e)}\n${errorStack(e)}`);
      this._doProgress(0);
    }
  }

  _formatDuration(seconds: number): string {
    return formatDurationSeconds(seconds);
  }

  private _doStatus(status: SyncStatus): void {
    // Status, message and progress all go through these three setters on the shared notify object,
    // and each assignment reaches the listeners once _init has connected them.
    this.notify.status = status;
  }

  /**
   * Called without an argument it clears the text.
   */
  private _doMessage(message = ""): void {
    this.notify.message = message;
  }

  private _doProgress(percent = 0): void {
    this.notify.progress = percent;
  }
}
