// The scheduler's loop, shared by the app's scheduler and the dormant service body: the first wait
// from the stored next date, then a run every interval. Each caller reports in its own way.
import { formatDurationSeconds, TDateTime } from "../core/formats";
import type { SyncClock } from "../core/sync_clock";
import { DEFAULT_INTERVAL_MS, firstWait, SyncStatus } from "./servicebg_notify";

/** What the loop keeps between turns. */
export interface LoopState {
  baseInterval: number;
  interval: number;
  nextDateInterval: TDateTime | null;
}

export interface SchedulerLoop {
  /** Read at each use, so the clock can be replaced. */
  clock(): SyncClock;
  state: LoopState;
  startDate: TDateTime;
  nextDate: TDateTime;
  /** Checked after every wait; false ends the loop. */
  alive(): boolean;
  status(status: SyncStatus): void;
  message(text: string): void;
  /** Once the first wait is known, before it starts. */
  planned?(): void;
  /** The time of the run after the next, at the start and after each run. */
  nextRunAt(at: TDateTime): void | Promise<void>;
  runOnce(): Promise<void>;
}

function wait(loop: SchedulerLoop, ms: number): Promise<void> {
  return new Promise((resolve) => loop.clock().setTimeout(resolve, Math.max(0, ms)));
}

/**
 * Counts down whole seconds. The time left is taken from the end time at each tick, so a late timer
 * skips seconds instead of drifting. False when the loop stopped meanwhile.
 */
async function countDown(loop: SchedulerLoop, ms: number): Promise<boolean> {
  loop.status(SyncStatus.waiting);
  const endAt = loop.clock().now() + Math.trunc(ms / 1000) * 1000;
  for (;;) {
    const left = endAt - loop.clock().now();
    const n = Math.ceil(left / 1000);
    if (n <= 0) break;
    loop.message(formatDurationSeconds(n));
    await wait(loop, left - (n - 1) * 1000);
    if (!loop.alive()) return false;
  }
  loop.message(formatDurationSeconds(0));
  loop.state.baseInterval = DEFAULT_INTERVAL_MS;
  return true;
}

/** Runs until `alive` turns false (the app's scheduler: never). */
export async function runSchedulerLoop(loop: SchedulerLoop): Promise<void> {
  const { state } = loop;
  const now = () => TDateTime.now(loop.clock().now());
  state.nextDateInterval = now().add(state.baseInterval);
  state.interval = firstWait(loop.startDate, loop.nextDate, state.nextDateInterval, state.baseInterval);
  loop.planned?.();
  await loop.nextRunAt(state.nextDateInterval);
  while (loop.alive()) {
    if (!(await countDown(loop, state.interval))) break;
    state.interval = state.baseInterval;
    await loop.runOnce();
    state.nextDateInterval = now().add(state.baseInterval);
    await loop.nextRunAt(state.nextDateInterval);
  }
}
