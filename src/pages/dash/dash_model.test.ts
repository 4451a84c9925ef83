/*
 * Runs startSchedulerFromDash against TServiceBGN on a clock moved by hand, so the 10 s and 5 s
 * waits take no real time. Each test builds its scheduler with setup, opens a dashboard through
 * dash, advances the clock and then looks at the outcome, the notify status and the recorded runs.
 * The scheduler is one shared instance, replaced by setup and again after each test, so these
 * tests must not overlap.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { TDateTime } from "../../core/formats";
import { TestClock } from "../../core/testing/test_clock";
import { SyncStatus } from "../../sync/servicebg_notify";
import { TServiceBGN } from "../../sync/tservicebgn";
import { startSchedulerFromDash } from "./dash_model";

const SEC = 1000;

/** The process scheduler over a manual clock, a stored next-run time of none and a run that ends at once. */
function setup() {
  const clock = new TestClock({ startMs: Date.UTC(2026, 2, 10, 12, 0, 0) });
  const t0 = clock.now();
  let next: TDateTime | null = null;
  const runs: number[] = [];
  const logs: string[] = [];
  // Both functions share the variable next, so a time the scheduler stores is the one it reads
  // back. The last test hands the same config to a second instance, which therefore sees what the
  // first one stored.
  const config = {
    getNextDataSync: async () => next,
    setNextDataSync: async (v: TDateTime) => {
      next = v;
      return true;
    },
    getIntervalDefaultSync: async () => null,
  };
  const svc = TServiceBGN.replaceInstance({
    clock: () => clock,
    config,
    log: (l) => logs.push(l),
    run: async (onProgress) => {
      // Runs are kept as milliseconds since setup, so an expected start reads as a plain offset
      // such as 15 * SEC.
      runs.push(clock.now() - t0);
      onProgress(100);
      return runs.length;
    },
  });
  const dash = (mounted: () => boolean, loged = true) =>
    startSchedulerFromDash({
      mounted,
      isLoged: () => loged,
      sleep: (ms) => clock.sleep(ms),
      delayMs: 10 * SEC,
      log: (l) => logs.push(l),
    });
  return { clock, config, svc, runs, logs, dash };
}

afterEach(() => {
  TServiceBGN.replaceInstance({});
});

describe("startSchedulerFromDash", () => {
  it("no logged-in user: no scheduler", async () => {
    const { clock, svc, runs, dash } = setup();
    expect(await dash(() => true, false)).toBe("not-logged");
    await clock.advance(60 * SEC);
    expect([svc.notify.status, runs]).toEqual([SyncStatus.none, []]);
  });

  it("10 s after the first frame, 5 s of 'Aguarde...', then the first run at once, even when the dashboard was left", async () => {
    const { clock, svc, runs, dash } = setup();
    let mounted = true;
    const done = dash(() => mounted);
    // The dashboard is left after the call but before the wait ends. The mounted check runs
    // synchronously ahead of the first await, so it has already passed and the start still goes
    // ahead.
    mounted = false;
    await clock.advance(10 * SEC - 1);
    expect(svc.notify.message).toBe("");
    await clock.advance(1);
    expect([svc.notify.status, svc.notify.message]).toEqual([SyncStatus.none, "Aguarde..."]);
    expect(await done).toBe("init-and-start");
    await clock.advance(5 * SEC - 1);
    expect([svc.notify.status, runs]).toEqual([SyncStatus.none, []]);
    // no stored next-run time: the first run starts at once
    await clock.advance(1);
    expect(runs).toEqual([15 * SEC]);
    expect(svc.notify.status).toBe(SyncStatus.waiting);
  });

  it("a dashboard opened while the scheduler waits changes nothing; one opened after it stopped restarts it", async () => {
    const { clock, config, svc, runs, logs, dash } = setup();
    void dash(() => true);
    // 17 s is the 10 s dashboard delay, the 5 s wait and 2 s more, so the first run is over and
    // the scheduler is waiting.
    await clock.advance(17 * SEC);
    expect(runs).toHaveLength(1);
    const second = dash(() => true);
    await clock.advance(10 * SEC);
    expect(await second).toBe("left-alone");
    expect(runs).toHaveLength(1);

    // a stopped scheduler (initialised, loop not running)
    TServiceBGN.replaceInstance({ clock: () => clock, config, run: async () => 1, log: (l) => logs.push(l) });
    // Initialising without starting gives the state that leads to the "start" branch:
    // isNotInitialized is false and isNotPlaying is true.
    TServiceBGN.instance._init();
    expect(TServiceBGN.instance.notify.status).toBe(SyncStatus.stopped);
    const third = dash(() => true);
    await clock.advance(10 * SEC);
    expect(await third).toBe("start");
    expect(logs).toContain("Serviço já está rodando, somente startando no dash...");
    expect(svc).not.toBe(TServiceBGN.instance);
  });
});
