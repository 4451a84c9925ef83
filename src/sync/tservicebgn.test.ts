/*
 * Checks the six-hour scheduler against a TestClock, so hours pass only when a test advances them.
 * Most tests use setup, which replaces the process instance with one that has in-memory settings
 * and a scripted run, and records times as offsets from t0. A test then plays the scheduler,
 * advances the clock and compares the recorded starts, stored times and notifications. The last
 * block leaves the settings at their default and works on a temporary database instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TDateTime } from "../core/formats";
import { TestClock } from "../core/testing/test_clock";
import { DataBaseHelper } from "../db/database_helper";
import { createTempDatabase } from "../db/temp_database";
import { ParamMobileConfigStore } from "../store/parammobileconfig_store";
import { SyncStatus } from "./servicebg_notify";
import { type SchedulerConfig, TServiceBGN } from "./tservicebgn";

const SEC = 1000;
const MIN = 60 * SEC;
const HOUR = 60 * MIN;

interface Stored {
  at: number;
  value: number;
}

function setup(opts: {
  /**
   * Offset from t0 of the stored next time: negative lies in the past, null or absent means
   * nothing is stored.
   */
  nextInMs?: number | null;
  interval?: number | null;
  runMs?: number;
  /**
   * Run numbers that throw, counted from 1.
   */
  failRuns?: number[];
}) {
  const clock = new TestClock({ startMs: Date.UTC(2026, 2, 10, 12, 0, 0) });
  const t0 = clock.now();
  let next: TDateTime | null =
    opts.nextInMs === undefined || opts.nextInMs === null ? null : TDateTime.now(t0 + opts.nextInMs);
  const stored: Stored[] = [];
  const config: SchedulerConfig = {
    getNextDataSync: async () => next,
    setNextDataSync: async (v) => {
      next = v;
      // Both numbers are offsets from t0: at is the moment of the write, value the time that was
      // written. A write at 30 s for six hours later gives 30000 and 21630000.
      stored.push({ at: clock.now() - t0, value: v.millisecondsSinceEpoch - t0 });
      return true;
    },
    getIntervalDefaultSync: async () => opts.interval ?? null,
  };
  const starts: number[] = [];
  const ends: number[] = [];
  const logs: string[] = [];
  const svc = TServiceBGN.replaceInstance({
    clock: () => clock,
    config,
    log: (l) => logs.push(l),
    run: async (onProgress) => {
      // push returns the new length, so n is 1 for the first run and matches the numbering of
      // failRuns.
      const n = starts.push(clock.now() - t0);
      // Fractions on purpose for the checks on whole percents: the scheduler must show 6 here and
      // 93 below.
      onProgress(6.25);
      await clock.sleep(opts.runMs ?? 0);
      onProgress(93.75);
      // Thrown after the wait and before the 100, so a failing run takes its full runMs but adds
      // nothing to ends.
      if (opts.failRuns?.includes(n)) throw new Error("Falha no log da sincronização");
      onProgress(100);
      ends.push(clock.now() - t0);
      return n;
    },
  });
  const seen: string[] = [];
  // One entry for each notification, not for each distinct state, so equal neighbours can occur.
  // Entries begin only when _init connects the notifier.
  svc.eventNotify.addListener(() => seen.push(`${svc.notify.status.status}|${svc.notify.message}`));
  /** Initialised and started at t0, as after the dashboard's waits. */
  const play = async () => {
    // The order matters: _start has no effect while the status is still none.
    svc._init();
    await svc._start();
  };
  return { clock, t0, svc, stored, starts, ends, logs, seen, play };
}

describe("TServiceBGN first wait", () => {
  // Columns are the stored next time, the interval, the expected first run and the expected first
  // stored time. The wait is the shorter of the time left and the interval: 10 h ahead with the
  // default gives 6 h, and 5 min ahead with a one-minute interval gives 1 min.
  it.each([
    ["no stored time runs at once", null, null, 0, 6 * HOUR],
    ["a past time waits 1 s", -3 * HOUR, null, 1 * SEC, 6 * HOUR],
    ["2 h ahead waits the 2 h", 2 * HOUR, null, 2 * HOUR, 6 * HOUR],
    ["10 h ahead waits one interval", 10 * HOUR, null, 6 * HOUR, 6 * HOUR],
    ["a one-minute interval stores now + 60 s, runs at once", null, MIN, 0, MIN],
    ["5 min ahead with a one-minute interval waits the minute", 5 * MIN, MIN, MIN, MIN],
  ])("%s", async (_name, nextInMs, interval, firstRunAt, firstStored) => {
    const f = setup({ nextInMs, interval });
    await f.play();
    // "DT-NEXT-SYNC" is written before any wait
    expect(f.stored[0]).toEqual({ at: 0, value: firstStored });
    await f.clock.advance(firstRunAt);
    // Comparing the whole list also proves that no run came before the expected moment.
    expect(f.starts).toEqual([firstRunAt]);
  });

  it("a throttled countdown ends at the target time and skips the seconds it slept", async () => {
    const f = setup({ nextInMs: 10 * SEC });
    await f.play();
    await f.clock.advance(2 * SEC);
    // The clock jumps from 2 s to 7 s without firing the ticks between. The display therefore goes
    // from 8 to 3 seconds left, and the remaining 3 s still end at 10 s.
    f.clock.freeze(5 * SEC);
    await f.clock.advance(3 * SEC);
    expect(f.starts).toEqual([10 * SEC]);
    // Keeps the countdown texts and drops messages such as "Sincronizando". Only the first seven
    // are compared, because the countdown to the following run comes after them.
    const shown = f.seen.map((s) => s.split("|")[1]).filter((m) => /^\d\d:/.test(m ?? ""));
    expect(shown.slice(0, 7)).toEqual([
      "00:00:10",
      "00:00:09",
      "00:00:08",
      "00:00:03",
      "00:00:02",
      "00:00:01",
      "00:00:00",
    ]);
  });
});

describe("TServiceBGN loop", () => {
  it("waits six hours from the end of each run and stores the next time after each run", async () => {
    // The one-minute interval shows only in the first stored value; the waits after a run are six
    // hours regardless. The runs start at 0, 6 h 10 min and 12 h 20 min, so 15 h covers three of
    // them.
    const f = setup({ nextInMs: null, interval: MIN, runMs: 10 * MIN });
    await f.play();
    await f.clock.advance(15 * HOUR);
    const end1 = 10 * MIN;
    const end2 = end1 + 6 * HOUR + 10 * MIN;
    expect(f.starts).toEqual([0, end1 + 6 * HOUR, end2 + 6 * HOUR]);
    expect(f.stored.slice(0, 3)).toEqual([
      { at: 0, value: MIN },
      { at: end1, value: end1 + 6 * HOUR },
      { at: end2, value: end2 + 6 * HOUR },
    ]);
  });

  it("a run that throws is logged, its progress goes back to 0 and the next run follows six hours later", async () => {
    const f = setup({ nextInMs: null, runMs: 30 * SEC, failRuns: [1] });
    await f.play();
    await f.clock.advance(30 * SEC);
    // After a failure the progress is 0 at once, without the two seconds a successful run keeps
    // its 100.
    expect(f.svc.notify.progress).toBe(0);
    expect(f.logs.some((l) => l.includes("Falha no log da sincronização"))).toBe(true);
    expect(f.svc.notify.status).toBe(SyncStatus.waiting);
    expect(f.stored[1]).toEqual({ at: 30 * SEC, value: 30 * SEC + 6 * HOUR });
    await f.clock.advance(6 * HOUR);
    expect(f.starts).toEqual([0, 30 * SEC + 6 * HOUR]);
  });

  it("shows the run's whole percent while it runs and 0 two seconds after it ends", async () => {
    const f = setup({ nextInMs: null, runMs: 10 * SEC });
    const progress: number[] = [];
    f.svc.eventNotify.addListener(() => progress.push(f.svc.notify.progress));
    await f.play();
    await f.clock.advance(5 * SEC);
    expect([f.svc.notify.status, f.svc.notify.message, f.svc.notify.progress]).toEqual([
      SyncStatus.running,
      "Sincronizando",
      6,
    ]);
    await f.clock.advance(5 * SEC);
    expect([f.svc.notify.status, f.svc.notify.progress]).toEqual([SyncStatus.waiting, 100]);
    expect(f.svc.notify.message).toBe("06:00:00");
    await f.clock.advance(2 * SEC);
    expect(f.svc.notify.progress).toBe(0);
    // A set, because repeated notifications record the same percent several times.
    expect(new Set(progress)).toEqual(new Set([0, 6, 93, 100]));
  });
});

describe("TServiceBGN start and status", () => {
  it("initAndStart keeps quiet for 5 s, then announces the start; a second call only logs", async () => {
    const f = setup({ nextInMs: 3 * SEC });
    const done = f.svc._initAndStart();
    await f.clock.advance(4 * SEC);
    // "Aguarde..." is already in the state, yet no listener has been told, since the notifier is
    // connected after the wait.
    expect([f.seen, f.svc.notify.message, f.svc.notify.status]).toEqual([[], "Aguarde...", SyncStatus.none]);
    await f.clock.advance(1 * SEC);
    await done;
    // Each change of message, progress or status adds an entry. The two equal "stopped|" entries
    // are the message being cleared and the progress being reset, before the status turns to
    // running.
    expect(f.seen.slice(0, 6)).toEqual([
      "none|Inicializando...",
      "stopped|Inicializando...",
      "stopped|Inicializado",
      "stopped|",
      "stopped|",
      "running|",
    ]);
    // Returns without any clock advance, because the status check comes before the five-second
    // wait.
    await f.svc._initAndStart();
    expect(f.logs).toContain("Serviço já está rodando");
  });

  it("counts down each second to 00:00:00, then runs", async () => {
    const f = setup({ nextInMs: 3 * SEC });
    await f.play();
    await f.clock.advance(3 * SEC);
    // Skips the six entries that initialising and starting produce.
    expect(f.seen.slice(6, 12)).toEqual([
      "waiting|",
      "waiting|00:00:03",
      "waiting|00:00:02",
      "waiting|00:00:01",
      "waiting|00:00:00",
      "running|00:00:00",
    ]);
    expect(f.seen[12]).toBe("running|Sincronizando");
  });

  it("start does nothing before the scheduler is initialised and only logs while it runs", async () => {
    const f = setup({});
    await f.svc._start();
    expect([f.svc.notify.status, f.starts]).toEqual([SyncStatus.none, []]);
    await f.play();
    await f.clock.advance(SEC);
    await f.svc._start();
    expect(f.logs).toContain("Serviço já está startado: waiting");
    await f.clock.advance(7 * HOUR);
    // A second loop would have left extra starts here; one loop gives exactly two in this time.
    expect(f.starts).toEqual([0, 6 * HOUR]);
  });

  it("answers the dashboard's questions from the status", async () => {
    const f = setup({});
    expect([await TServiceBGN.isNotInitialized(), await TServiceBGN.isNotPlaying()]).toEqual([true, true]);
    f.svc._init();
    expect([await TServiceBGN.isNotInitialized(), await TServiceBGN.isNotPlaying()]).toEqual([false, true]);
    // This returns nothing to await; advancing the clock lets the start and the immediate first
    // run finish.
    TServiceBGN.start();
    await f.clock.advance(SEC);
    expect([await TServiceBGN.status(), await TServiceBGN.isNotPlaying()]).toEqual([
      SyncStatus.waiting,
      false,
    ]);
  });
});

describe("TServiceBGN on the device's settings", () => {
  let tmp: ReturnType<typeof createTempDatabase>;
  beforeEach(() => {
    tmp = createTempDatabase();
    vi.spyOn(console, "log").mockImplementation(() => {});
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await tmp.cleanup();
  });
  const valor = async (campo: string) =>
    (
      await (
        await DataBaseHelper.instance.database
      ).rawQuery("select VALOR from PARAMMOBILE_CONFIG where CAMPO = ?", [campo])
    )[0]?.VALOR;

  it.each([
    ["no rows", null, null, 0],
    ["an interval that is no number", null, "seis horas", 0],
    ["an empty interval and a time 2 h ahead", 2 * HOUR, "", 2 * HOUR],
  ])("%s: six-hour interval, first wait as stored", async (_name, next, interval, firstRunAt) => {
    const clock = new TestClock({ startMs: Date.UTC(2026, 2, 10, 12, 0, 0) });
    const db = await DataBaseHelper.instance.database;
    if (next !== null) {
      await new ParamMobileConfigStore().setNextDataSync(TDateTime.now(clock.now() + next));
    }
    if (interval !== null) {
      // An update changes only rows that exist, so the setting is read once first, which creates
      // its row.
      await new ParamMobileConfigStore().getIntervalDefaultSync();
      await db.rawUpdate("update PARAMMOBILE_CONFIG set VALOR = ? where CAMPO = ?", [
        interval,
        "INTERVAL-DEFAULT-SYNC",
      ]);
    }
    const starts: number[] = [];
    // No config is given, so the scheduler uses its default ParamMobileConfigStore on the
    // temporary database.
    const svc = TServiceBGN.replaceInstance({
      clock: () => clock,
      run: async () => starts.push(clock.now()),
    });
    svc._init();
    await svc._start();
    await clock.advance(firstRunAt);
    // The run takes no clock time, so its start equals the current time after the advance.
    expect(starts).toEqual([clock.now()]);
    // rewritten as the end of the run + 6 h
    expect(await valor("DT-NEXT-SYNC")).toBe(TDateTime.now(clock.now() + 6 * HOUR).toIsoString());
    expect(await valor("INTERVAL-DEFAULT-SYNC")).toBe(interval ?? "");
  });
});
