/*
 * Checks that SyncLock lets one job run at a time, in request order, and that a rejected job does
 * not block those behind it. Jobs are held open by timers or an unresolved promise to make overlap
 * visible.
 */
import { describe, expect, it } from "vitest";
import { SyncLock } from "./sync_lock";

describe("SyncLock", () => {
  it("runs holders one at a time in the order they asked, also after a failure", async () => {
    const lock = new SyncLock();
    const log: string[] = [];
    const job = (name: string, fail = false) =>
      lock.run(async () => {
        log.push(`${name}+`);
        await new Promise((r) => setTimeout(r, 5));
        log.push(`${name}-`);
        // Thrown after the exit is logged, so "b-" appears even though the job fails.
        if (fail) throw new Error(name);
        return name;
      });
    const results = await Promise.allSettled([job("a"), job("b", true), job("c")]);
    expect(log).toEqual(["a+", "a-", "b+", "b-", "c+", "c-"]);
    expect(results.map((r) => r.status)).toEqual(["fulfilled", "rejected", "fulfilled"]);
    expect(lock.isBusy).toBe(false);
  });

  it("is busy while a holder runs or waits", async () => {
    const lock = new SyncLock();
    let release!: () => void;
    const first = lock.run(() => new Promise<void>((r) => (release = r)));
    const second = lock.run(async () => undefined);
    // Gives the first job a turn to start and assign release.
    await Promise.resolve();
    // The running holder is not counted as waiting.
    expect([lock.isBusy, lock.waitingCount]).toEqual([true, 1]);
    release();
    await Promise.all([first, second]);
    expect(lock.isBusy).toBe(false);
  });
});
