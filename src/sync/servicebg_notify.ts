// The scheduler's published state, its start command and the messages the service variant sends.
import { parseIsoDateTime } from "../core/converters";
import type { TDateTime } from "../core/formats";
import { SyncStatus } from "../core/types";

export { SyncStatus };

/** Status, message and progress of the scheduler; every change through a setter runs `onNotify`. */
export class ServiceBgNotify {
  private _status: SyncStatus = SyncStatus.none;
  private _message = "";
  private _progress = 0;
  onNotify: (() => void) | null = null;

  get status(): SyncStatus {
    return this._status;
  }

  set status(value: SyncStatus) {
    this._status = value;
    this._doNotify();
  }

  get message(): string {
    return this._message;
  }

  set message(value: string) {
    this._message = value;
    this._doNotify();
  }

  get progress(): number {
    return this._progress;
  }

  set progress(value: number) {
    this._progress = value;
    this._doNotify();
  }

  private _doNotify(): void {
    this.onNotify?.();
  }
}

/** Something handed to the loop of a scheduler. */
export abstract class Command {
  abstract toMap(): Record<string, unknown>;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** The request that starts the loop. */
export class StartCommand extends Command {
  readonly nextDate: TDateTime | null;
  readonly interval: number | null;
  readonly now: TDateTime;
  readonly devMode: boolean;

  constructor(f: {
    nextDate?: TDateTime | null;
    interval?: number | null;
    now: TDateTime;
    devMode?: boolean;
  }) {
    super();
    this.nextDate = f.nextDate ?? null;
    this.interval = f.interval ?? null;
    this.now = f.now;
    this.devMode = f.devMode ?? false;
  }

  /** "nextDate" read leniently, "now" strictly; a field of the wrong type or a missing "now" fails. */
  static fromMap(map: unknown): StartCommand {
    if (!isObject(map)) throw new TypeError("Comando start sem mapa");
    const { nextDate, interval, now, devMode } = map;
    if (nextDate !== undefined && nextDate !== null && typeof nextDate !== "string") {
      throw new TypeError(`nextDate inválido: ${String(nextDate)}`);
    }
    if (interval !== undefined && interval !== null && !Number.isInteger(interval)) {
      throw new TypeError(`interval inválido: ${String(interval)}`);
    }
    if (devMode !== undefined && devMode !== null && typeof devMode !== "boolean") {
      throw new TypeError(`devMode inválido: ${String(devMode)}`);
    }
    const parsedNow = typeof now === "string" ? parseIsoDateTime(now) : null;
    if (!parsedNow) throw new TypeError(`now inválido: ${String(now)}`);
    return new StartCommand({
      nextDate: typeof nextDate === "string" ? parseIsoDateTime(nextDate) : null,
      interval: (interval as number | null | undefined) ?? null,
      now: parsedNow,
      devMode: (devMode as boolean | null | undefined) ?? false,
    });
  }

  toMap(): Record<string, unknown> {
    return {
      nextDate: this.nextDate?.toIsoString() ?? null,
      interval: this.interval,
      now: this.now.toIsoString(),
      devMode: this.devMode,
    };
  }
}

/** A message from the service body; `name` is the message name it is sent under. */
export abstract class BGResult {
  abstract readonly name: string;
  abstract toMap(): Record<string, unknown>;
}

export class StatusResult extends BGResult {
  readonly name = "StatusResult";
  constructor(readonly status: SyncStatus) {
    super();
  }
  toMap() {
    return { status: this.status.status };
  }
}

export class MessageResult extends BGResult {
  readonly name = "MessageResult";
  constructor(readonly msg: string) {
    super();
  }
  toMap() {
    return { msg: this.msg };
  }
}

export class ProgressResult extends BGResult {
  readonly name = "ProgressResult";
  constructor(readonly progress: number) {
    super();
  }
  toMap() {
    return { progress: this.progress };
  }
}

/** The next-run time as milliseconds since the epoch. */
export class NextDateResult extends BGResult {
  readonly name = "NextDateResult";
  constructor(readonly value: TDateTime) {
    super();
  }
  toMap() {
    return { value: this.value.millisecondsSinceEpoch };
  }
}

export const DEFAULT_INTERVAL_MS = 21_600_000;

/** The length of the first countdown: 1 s when the stored time is past, the time left within one interval, else one interval. */
export function firstWait(
  startDate: TDateTime,
  nextDate: TDateTime,
  nextDateInterval: TDateTime,
  baseInterval: number,
): number {
  const isLate = nextDate.isBefore(startDate);
  const isDue = nextDate.isBefore(nextDateInterval);
  if (isDue && isLate) return 1000;
  if (isDue) return Math.trunc(nextDate.difference(startDate));
  return baseInterval;
}
