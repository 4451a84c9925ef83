/** Time as the sync engine sees it: now, waits and timers. Tests replace it so nothing waits for real. */
export interface SyncClock {
  now(): number;
  sleep(ms: number): Promise<void>;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemSyncClock: SyncClock = {
  now: () => Date.now(),
  sleep: (ms) => new Promise((resolve) => globalThis.setTimeout(resolve, ms)),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

let current: SyncClock = systemSyncClock;

export function syncClock(): SyncClock {
  return current;
}

/** Replaces the clock (tests); call with no argument to go back to the system's. */
export function setSyncClock(clock: SyncClock = systemSyncClock): void {
  current = clock;
}

interface PendingTimer {
  id: number;
  at: number;
  fn: () => void;
}

/**
 * A clock for tests: waits end at once (moving `now` on), timers fire only when `advance` reaches them,
 * so a 30 s follow-up or a 60 s request limit is tested without waiting.
 */
export class FakeSyncClock implements SyncClock {
  private nowMs: number;
  private timers: PendingTimer[] = [];
  private nextId = 1;
  /** Total of the waits asked for, in milliseconds. */
  slept = 0;

  constructor(startMs: number = Date.now()) {
    this.nowMs = startMs;
  }

  now(): number {
    return this.nowMs;
  }

  sleep(ms: number): Promise<void> {
    this.slept += ms;
    this.nowMs += ms;
    return new Promise((resolve) => setImmediate(resolve));
  }

  setTimeout(fn: () => void, ms: number): unknown {
    const t = { id: this.nextId++, at: this.nowMs + ms, fn };
    this.timers.push(t);
    return t.id;
  }

  clearTimeout(handle: unknown): void {
    this.timers = this.timers.filter((t) => t.id !== handle);
  }

  get pendingTimers(): number {
    return this.timers.length;
  }

  /** Moves time on by `ms`, firing every timer that falls due, in order. */
  advance(ms: number): void {
    const end = this.nowMs + ms;
    for (;;) {
      this.timers.sort((a, b) => a.at - b.at || a.id - b.id);
      const t = this.timers[0];
      if (!t || t.at > end) break;
      this.timers.shift();
      this.nowMs = Math.max(this.nowMs, t.at);
      t.fn();
    }
    this.nowMs = end;
  }
}
