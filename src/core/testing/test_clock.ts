// The one clock of the tests: time moves only when a test says so, so a 60 s request limit or hours
// of scheduler countdown run in a moment.
import type { SyncClock } from "../sync_clock";

interface PendingTimer {
  id: number;
  at: number;
  fn: () => void;
}

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

export interface TestClockOptions {
  /** Epoch milliseconds of the clock's start; now by default. */
  startMs?: number;
  /**
   * Waits end at once, moving `now` on (the sync engine's pauses between pages and photos); without
   * it a wait is a timer like any other and ends when `advance` reaches it (the scheduler's countdown).
   */
  instantSleep?: boolean;
}

export class TestClock implements SyncClock {
  private nowMs: number;
  private timers: PendingTimer[] = [];
  private nextId = 1;
  private readonly instantSleep: boolean;
  /** Total of the waits asked for, in milliseconds. */
  slept = 0;

  constructor({ startMs = Date.now(), instantSleep = false }: TestClockOptions = {}) {
    this.nowMs = startMs;
    this.instantSleep = instantSleep;
  }

  now(): number {
    return this.nowMs;
  }

  sleep(ms: number): Promise<void> {
    this.slept += ms;
    if (!this.instantSleep) return new Promise((resolve) => this.setTimeout(resolve, ms));
    this.nowMs += ms;
    return settle();
  }

  setTimeout(fn: () => void, ms: number): unknown {
    const t = { id: this.nextId++, at: this.nowMs + Math.max(0, ms), fn };
    this.timers.push(t);
    return t.id;
  }

  clearTimeout(handle: unknown): void {
    this.timers = this.timers.filter((t) => t.id !== handle);
  }

  get pendingTimers(): number {
    return this.timers.length;
  }

  private nextDue(end: number): PendingTimer | null {
    this.timers.sort((a, b) => a.at - b.at || a.id - b.id);
    const t = this.timers[0];
    if (!t || t.at > end) return null;
    this.timers.shift();
    this.nowMs = Math.max(this.nowMs, t.at);
    return t;
  }

  /** Moves time on by `ms`, firing every timer that falls due, in order, before returning. */
  advanceNow(ms: number): void {
    const end = this.nowMs + ms;
    for (let t = this.nextDue(end); t; t = this.nextDue(end)) t.fn();
    this.nowMs = end;
  }

  /**
   * Moves time on by `ms`, firing the timers that fall due in order and letting the work each one
   * starts settle before the next, so timers that work sets fire too when they fall within `ms`.
   */
  async advance(ms: number): Promise<void> {
    const end = this.nowMs + ms;
    await settle();
    for (let t = this.nextDue(end); t; t = this.nextDue(end)) {
      t.fn();
      await settle();
    }
    this.nowMs = end;
    await settle();
  }

  /** Time passes with no timer firing, as in a WebView the system has put to sleep. */
  freeze(ms: number): void {
    this.nowMs += ms;
  }
}
