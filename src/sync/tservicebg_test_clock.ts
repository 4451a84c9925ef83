// A clock for the scheduler's tests: timers fire only when `advance` reaches them, and the promises
// they resolve settle before the next one fires, so hours of countdown run in a moment.
import type { SyncClock } from "../core/sync_clock";

interface Timer {
  id: number;
  at: number;
  fn: () => void;
}

const settle = () => new Promise<void>((r) => setImmediate(r));

export class ManualClock implements SyncClock {
  private nowMs: number;
  private timers: Timer[] = [];
  private nextId = 1;

  constructor(startMs = Date.UTC(2026, 2, 10, 12, 0, 0)) {
    this.nowMs = startMs;
  }

  now(): number {
    return this.nowMs;
  }

  sleep(ms: number): Promise<void> {
    return new Promise((r) => this.setTimeout(r, ms));
  }

  setTimeout(fn: () => void, ms: number): unknown {
    const t = { id: this.nextId++, at: this.nowMs + Math.max(0, ms), fn };
    this.timers.push(t);
    return t.id;
  }

  clearTimeout(handle: unknown): void {
    this.timers = this.timers.filter((t) => t.id !== handle);
  }

  /** Moves time on by `ms`, firing the timers that fall due in order and letting each settle. */
  async advance(ms: number): Promise<void> {
    const end = this.nowMs + ms;
    await settle();
    for (;;) {
      this.timers.sort((a, b) => a.at - b.at || a.id - b.id);
      const t = this.timers[0];
      if (!t || t.at > end) break;
      this.timers.shift();
      this.nowMs = Math.max(this.nowMs, t.at);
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
