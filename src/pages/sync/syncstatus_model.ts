// What the demonstration's status page shows and does; the page only draws it.

import { ChangeNotifier } from "../../core/change_notifier";
import { errorText } from "../../core/errors";
import type { TDateTime } from "../../core/formats";
import { formatDurationSeconds } from "../../core/formats";
import type { SnackKind } from "../../core/overlays";
import { SyncService, SyncStatus } from "../../sync/demo_service";
import type { ServiceMap } from "../../sync/tservicebg_facility";

export interface ScreenSnack {
  kind: SnackKind;
  message: string;
}

/** Hours, minutes and seconds of two digits each; "00:00:00" below 1 s. */
export function formatRemainingTime(seconds: number): string {
  return seconds < 1 ? "00:00:00" : formatDurationSeconds(Math.trunc(seconds));
}

/** "HH:mm - dd/MM/yyyy" in local time, or "Nunca". */
export function formatTime(date: TDateTime | null): string {
  if (!date) return "Nunca";
  const d = date.toLocal();
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(d.hour)}:${two(d.minute)} - ${two(d.day)}/${two(d.month)}/${d.year}`;
}

export class SyncStatusScreenState extends ChangeNotifier {
  status = SyncStatus.notStarted;
  message = SyncStatus.notStarted.defaultMessage;
  remainingTime = 0;
  active = false;
  startTime: TDateTime | null = null;
  endTime: TDateTime | null = null;
  private unlisten: (() => void) | null = null;
  private shown = true;

  constructor(private readonly service: SyncService = SyncService.instance) {
    super();
  }

  get showCountdown(): boolean {
    return this.status === SyncStatus.waiting && this.remainingTime > 0;
  }

  /** Loads the times and the controller's state and follows its stream; the result stops following. */
  open(): () => void {
    this.shown = true;
    void this._loadInitialData();
    this._loadCurrentState();
    this.unlisten = this.service.statusStream.listen((m) => this.onMap(m));
    return () => {
      this.shown = false;
      this.unlisten?.();
      this.unlisten = null;
    };
  }

  async _loadInitialData(): Promise<void> {
    this.startTime = await this.service.getSyncStartTime();
    this.endTime = await this.service.getSyncEndTime();
    if (this.shown) this.notifyListeners();
  }

  _loadCurrentState(): void {
    this.status = this.service.status;
    this.message = this.service.message;
    this.remainingTime = this.service.remainingTime;
    this.active = this.status.isActive;
    this.notifyListeners();
  }

  onMap(map: ServiceMap): void {
    if (!this.shown) return;
    this.status = SyncStatus.byName(map.sync_status);
    this.message = typeof map.message === "string" ? map.message : this.status.defaultMessage;
    this.remainingTime = typeof map.remaining_time === "number" ? map.remaining_time : 0;
    this.active = this.status.isActive;
    this.notifyListeners();
    void this._loadInitialData();
  }

  /** Pull to refresh. */
  async refresh(): Promise<void> {
    await this._loadInitialData();
    this._loadCurrentState();
  }

  private show(status: SyncStatus, message: string, active: boolean): void {
    this.status = status;
    this.message = message;
    this.active = active;
    this.notifyListeners();
  }

  async _startService(): Promise<ScreenSnack> {
    if (this.active || this.status === SyncStatus.running) {
      return { kind: "warning", message: "Serviço já está rodando!" };
    }
    this.show(SyncStatus.running, "Iniciando serviço...", true);
    try {
      await this.service.startService();
      return { kind: "success", message: "Serviço iniciado com sucesso!" };
    } catch (e) {
      this.show(SyncStatus.notStarted, "Erro ao iniciar", false);
      return { kind: "fail", message: `Erro ao iniciar serviço: ${errorText(e)}` };
    }
  }

  async _stopService(): Promise<ScreenSnack> {
    this.remainingTime = 0;
    this.show(SyncStatus.stopped, "Parando serviço...", false);
    try {
      await this.service.stopService();
      return { kind: "warning", message: "Serviço parado com sucesso!" };
    } catch (e) {
      return { kind: "fail", message: `Erro ao parar serviço: ${errorText(e)}` };
    }
  }
}
