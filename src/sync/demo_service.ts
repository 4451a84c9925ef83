// The demonstration's controller on the app side; reached only from the developer test page.
import { parseIsoDateTime } from "../core/converters";
import type { TDateTime } from "../core/formats";
import { type SyncClock, systemSyncClock } from "../core/sync_clock";
import { EnumMember } from "../core/types";
import { AppPreferences } from "../platform/preferences";
import { onStart } from "./demo_service_body";
import {
  type BackgroundServiceFacility,
  inProcessLauncher,
  type ServiceLauncher,
  type ServiceMap,
  serviceBGF,
} from "./tservicebg_facility";

/** The demonstration's own status (not the scheduler's). */
export class SyncStatus extends EnumMember {
  protected readonly enumName = "SyncStatus";
  /**
   * Being private, this leaves the static members as the only instances, which is why isActive can
   * compare by identity.
   */
  private constructor(
    index: number,
    name: string,
    readonly defaultMessage: string,
  ) {
    super(index, name);
  }
  static readonly notStarted = new SyncStatus(0, "notStarted", "Não iniciado");
  static readonly running = new SyncStatus(1, "running", "Executando sincronização...");
  static readonly stopped = new SyncStatus(2, "stopped", "Serviço parado");
  static readonly waiting = new SyncStatus(3, "waiting", "Aguardando próxima sincronização");
  static readonly error = new SyncStatus(4, "error", "Erro na sincronização");
  /**
   * Static fields are set in text order, so this list has to stay below the members it names;
   * byName searches nothing else.
   */
  static readonly values: readonly SyncStatus[] = [
    SyncStatus.notStarted,
    SyncStatus.running,
    SyncStatus.stopped,
    SyncStatus.waiting,
    SyncStatus.error,
  ];

  /** By member name; any other text is notStarted. */
  static byName(name: unknown): SyncStatus {
    // The match is exact and case-sensitive: "waiting" gives waiting, while "Waiting", 3 or null
    // give notStarted.
    return SyncStatus.values.find((s) => s.name === name) ?? SyncStatus.notStarted;
  }

  /**
   * The pause between two runs counts as active, so syncActive stays true from one run to the next
   * and turns false on stopped, error or notStarted.
   */
  get isActive(): boolean {
    return this === SyncStatus.running || this === SyncStatus.waiting;
  }
}

/** A broadcast of maps; listeners added later do not get earlier maps. */
export class StatusStream {
  /**
   * A Set holds a function once, so listening twice with the same function gives one delivery, and
   * either returned remover ends it.
   */
  private readonly listeners = new Set<(m: ServiceMap) => void>();

  listen(fn: (m: ServiceMap) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  add(m: ServiceMap): void {
    // The copy fixes who receives this map: a listener that removes itself or adds another during
    // delivery does not change the current round.
    for (const l of [...this.listeners]) l(m);
  }
}

export interface SyncServiceDeps {
  /**
   * A function rather than a value, so the facility is looked up at each use and not when the
   * controller is built.
   */
  facility: () => BackgroundServiceFacility;
  launcher: ServiceLauncher;
  clock: SyncClock;
  prefs: { get(key: string): Promise<string | null> };
  log: (line: string) => void;
}

function defaultDeps(): SyncServiceDeps {
  return {
    facility: serviceBGF,
    launcher: inProcessLauncher((service) =>
      onStart(service, {
        clock: systemSyncClock,
        prefs: AppPreferences,
        // Nothing is readied here; the body still calls it and goes on.
        initNotifications: async () => {},
        log: (l) => console.log(l),
      }),
    ),
    clock: systemSyncClock,
    prefs: AppPreferences,
    log: (l) => console.log(l),
  };
}

export class SyncService {
  private static _instance: SyncService | null = null;

  initialized = false;
  /**
   * Set while the demonstration is meant to run; it guards startService against a second start and
   * is separate from status, which follows the body's reports.
   */
  serviceActive = false;
  status = SyncStatus.notStarted;
  message = SyncStatus.notStarted.defaultMessage;
  remainingTime = 0;
  syncActive = false;
  readonly statusStream = new StatusStream();

  private constructor(private readonly deps: SyncServiceDeps) {}

  private static _internal(deps: SyncServiceDeps = defaultDeps()): SyncService {
    return new SyncService(deps);
  }

  static get instance(): SyncService {
    if (!SyncService._instance) SyncService._instance = SyncService._internal();
    return SyncService._instance;
  }

  /** A fresh controller in place of the process one (tests). */
  static replaceInstance(deps: Partial<SyncServiceDeps>): SyncService {
    // Given dependencies replace the defaults one by one. The earlier controller is only dropped
    // from the static field; its fields and listeners are not carried over.
    SyncService._instance = SyncService._internal({ ...defaultDeps(), ...deps });
    return SyncService._instance;
  }

  private get _backgroundService(): BackgroundServiceFacility {
    return this.deps.facility();
  }

  private wait(ms: number): Promise<void> {
    // Waits on the injected clock, so replacing the clock also controls the pauses in
    // startService.
    return new Promise((r) => this.deps.clock.setTimeout(r, ms));
  }

  async initialize(): Promise<void> {
    if (this.initialized) return;
    try {
      await this._backgroundService.configure({
        onStart: this.deps.launcher,
        autoStart: false,
        autoStartOnBoot: false,
        isForegroundMode: true,
        initialNotificationContent: "Aguardando comandos...",
        initialNotificationTitle: "Serviço de Sincronização",
        notificationChannelId: "sync_service",
        foregroundServiceNotificationId: 888,
      });
      // Subscribed once, after configure succeeds. The fields change before the map is broadcast,
      // so a stream listener that reads this controller sees the state that belongs to the map it
      // received.
      this._backgroundService.on("update", (map) => {
        if (!map) return;
        this._updateInternalState(map);
        this.statusStream.add(map);
      });
      // Set last, so a failed configure leaves it false and the next call tries again.
      this.initialized = true;
    } catch (e) {
      this.deps.log(`Erro ao inicializar o serviço: ${String(e)}`);
      // Passed on so that startService enters its own catch and clears serviceActive.
      throw e;
    }
  }

  async startService(): Promise<void> {
    try {
      await this.initialize();
      if (this.serviceActive) {
        this.deps.log("Serviço já está ativo");
        return;
      }
      // No await stands between the check and this assignment, so of two overlapping calls the
      // second finds the flag set and returns.
      this.serviceActive = true;
      // A facility that is already running skips both the start and the 800 ms pause, as can
      // happen after stopService, which asks the body to stop its work but does not itself stop
      // the facility.
      if (!(await this._backgroundService.isRunning())) {
        await this._backgroundService.startService();
        await this.wait(800);
      }
      // State first, then the broadcast, the same order as in the "update" handler. This shows
      // "running" before the body has reported anything.
      this.setState(SyncStatus.running, "Iniciando sincronização...");
      this.statusStream.add({
        sync_status: "running",
        message: "Iniciando sincronização...",
        remaining_time: 0,
      });
      await this.wait(3000);
      // On a fresh start this goes out after 800 + 3000 = 3800 ms, otherwise after 3000 ms. The
      // body begins its first run only on this message.
      this._backgroundService.invoke("start_sync");
    } catch (e) {
      // Without this reset a failed start would make later calls return as already active.
      this.serviceActive = false;
      this.deps.log(`Erro ao iniciar o serviço: ${String(e)}`);
      throw e;
    }
  }

  async stopService(): Promise<void> {
    try {
      this.serviceActive = false;
      this._backgroundService.invoke("stop_sync");
      // Shown at once without waiting for the body, whose stop_sync handler sends a "stopped"
      // update of its own.
      this.setState(SyncStatus.stopped, "Serviço parado");
      this.statusStream.add({ sync_status: "stopped", message: "Serviço parado", remaining_time: 0 });
    } catch (e) {
      // Unlike startService, a failure here is logged and not passed on to the caller.
      this.deps.log(`Erro ao parar o serviço: ${String(e)}`);
    }
  }

  private setState(status: SyncStatus, message: string): void {
    this.status = status;
    this.message = message;
    this.remainingTime = 0;
    this.syncActive = status.isActive;
  }

  /**
   * Status comes first because the default message is taken from it. For example, a map with
   * sync_status "waiting" and remaining_time 599 but no message gives waiting, "Aguardando próxima
   * sincronização", 599 and syncActive true. A map without sync_status keeps the current status.
   */
  _updateInternalState(map: ServiceMap): void {
    if ("sync_status" in map && map.sync_status !== undefined && map.sync_status !== null) {
      this.status = SyncStatus.byName(map.sync_status);
    }
    this.message = typeof map.message === "string" ? map.message : this.status.defaultMessage;
    // A missing or non-numeric value becomes 0; the previous count is not kept.
    this.remainingTime = typeof map.remaining_time === "number" ? map.remaining_time : 0;
    this.syncActive = this.status.isActive;
  }

  getSyncStartTime(): Promise<TDateTime | null> {
    return this._getSyncTime("sync_start_time");
  }

  getSyncEndTime(): Promise<TDateTime | null> {
    return this._getSyncTime("sync_end_time");
  }

  /**
   * A key never stored and a failed read both give null; only the failure leaves a log line.
   */
  private async _getSyncTime(key: string): Promise<TDateTime | null> {
    try {
      const text = await this.deps.prefs.get(key);
      return text === null ? null : parseIsoDateTime(text);
    } catch (e) {
      this.deps.log(`Erro ao ler ${key}: ${String(e)}`);
      return null;
    }
  }
}
