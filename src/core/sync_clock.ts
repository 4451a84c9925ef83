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
