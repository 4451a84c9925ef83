/*
 * Drives the service body through hours of countdown on a test clock and compares the exact
 * sequence of messages it sends. `setup` gives the body a fake channel, a fake run and a progress
 * holder; tests send it commands, advance the clock and take the messages gathered since the last
 * look. Because order is compared too, a message moved or added in the body shows up here. The
 * last two suites stand apart: one checks how a start command is read, the other runs the facility
 * over a real message channel with real time.
 */
import { describe, expect, it } from "vitest";
import { ChangeNotifier } from "../core/change_notifier";
import { TDateTime } from "../core/formats";
import { TestClock } from "../core/testing/test_clock";
import { TSyncTables } from "../store/sync/sync_types";
import { StartCommand } from "./servicebg_notify";
import {
  BackgroundServiceFacility,
  inProcessLauncher,
  replaceServiceFacility,
  type ServiceInstance,
  type ServiceMap,
} from "./tservicebg_facility";
import { TServiceBGF } from "./tservicebgf";
import { type BodyRun, onStart } from "./tservicebgf_body";

const SEC = 1000;
const HOUR = 3600 * SEC;

class Holder extends ChangeNotifier {
  readonly value = new TSyncTables();
}

/**
 * `runMs` is how long each fake run lasts on the test clock. `failRun` is the number of the run
 * that throws, counted from 1, so the default 0 never matches.
 */
function setup({ runMs = 0, failRun = 0 } = {}) {
  const clock = new TestClock({ startMs: Date.UTC(2026, 2, 10, 12, 0, 0) });
  const t0 = clock.now();
  const handlers = new Map<string, (m: ServiceMap | null) => void>();
  const sent: string[] = [];
  const service: ServiceInstance = {
    on: (name, h) => {
      handlers.set(name, h);
      return () => handlers.delete(name);
    },
    // Shortens each message to one line. A next date becomes its distance from the start of the
    // test, so t0 + 21,600,000 ms reads "+21600s"; progress tables keep only their percentage, and
    // other messages only their map's first value.
    invoke: (name, map) => {
      if (name === "NextDateResult") sent.push(`${name} +${((map?.value as number) - t0) / SEC}s`);
      else if (name === "TSyncTables") sent.push(`${name} ${(map as { progress: number }).progress}`);
      else sent.push(`${name} ${JSON.stringify(Object.values(map ?? {})[0])}`);
    },
  };
  const starts: number[] = [];
  const sessions: boolean[] = [];
  const progress = new Holder();
  const run: BodyRun = {
    onProgress: null,
    // Returns the same object, so a callback the body sets on the background run is the one
    // startSync calls below.
    asBackground: () => run,
    startSync: async () => {
      starts.push(clock.now() - t0);
      // A fractional value on purpose: it reaches the app as "ProgressResult 6", while the tables'
      // message keeps 6.25.
      run.onProgress?.(6.25);
      progress.value.progress = 6.25;
      progress.notifyListeners();
      await clock.sleep(runMs);
      // The current run is already in `starts`, so `failRun: 1` fails the first one, after its
      // first progress and before 100.
      if (starts.length === failRun) throw new Error("Falha no log da sincronização");
      run.onProgress?.(100);
      return 1;
    },
  };
  let made = 0;
  onStart(service, {
    clock,
    // Counted to show that the body makes its run once and reuses it for later rounds.
    makeRun: () => {
      made++;
      return run;
    },
    progress,
    fillSession: async (dev) => void sessions.push(dev),
    log: () => {},
  });
  const send = (name: string, map: unknown) => handlers.get(name)?.(map as ServiceMap);
  // `now` comes from the test clock, so the body's dates and the offsets from t0 share one time
  // base.
  const start = (extra: ServiceMap = {}) =>
    send("start", { now: TDateTime.now(clock.now()).toIsoString(), ...extra });
  // Empties the list as it reads, so each call shows only what was sent since the previous one.
  const take = () => sent.splice(0);
  return { clock, t0, send, start, take, starts, sessions, made: () => made };
}

describe("the dormant service body", () => {
  it("starts stopped, and without a next date or interval runs after 1 s, then every six hours", async () => {
    const f = setup();
    expect(f.take()).toEqual(['StatusResult "stopped"', 'MessageResult "Parado"']);
    f.start();
    await f.clock.advance(0);
    // The announced date is now plus the default interval of six hours, while the countdown shows
    // the 1 s left before the first run.
    expect(f.take()).toEqual([
      'MessageResult ""',
      'StatusResult "running"',
      `NextDateResult +${6 * 3600}s`,
      'StatusResult "waiting"',
      'MessageResult "00:00:01"',
    ]);
    await f.clock.advance(SEC);
    expect(f.take()).toEqual([
      'MessageResult "00:00:00"',
      'StatusResult "running"',
      'MessageResult "Sincronizando"',
      "ProgressResult 6",
      "TSyncTables 6.25",
      "ProgressResult 100",
      `NextDateResult +${6 * 3600 + 1}s`,
      'StatusResult "waiting"',
      'MessageResult "06:00:00"',
    ]);
    await f.clock.advance(2 * SEC);
    expect(f.take()).toEqual(['MessageResult "05:59:59"', "ProgressResult 0", 'MessageResult "05:59:58"']);
    await f.clock.advance(6 * HOUR);
    // Two runs, yet the session was filled once and one run object was made: both belong to the
    // start, not to each round.
    expect([f.starts, f.sessions, f.made()]).toEqual([[SEC, SEC + 6 * HOUR], [false], 1]);
  });

  it("takes the next date and interval of the command, and its development mode", async () => {
    const f = setup();
    // With a next date at 90 s and an interval of 60 s, both the announced date and the run come
    // at 60 s.
    f.start({ nextDate: TDateTime.now(f.t0 + 90 * SEC).toIsoString(), interval: 60 * SEC, devMode: true });
    await f.clock.advance(0);
    expect(f.take()).toContain("NextDateResult +60s");
    await f.clock.advance(60 * SEC);
    expect([f.starts, f.sessions]).toEqual([[60 * SEC], [true]]);
  });

  it.each([
    ["without a map", null],
    ["without now", { interval: 1000 }],
    ["with a now that is no date", { now: "ontem" }],
    ["with an interval that is text", { now: "2026-03-10T12:00:00", interval: "1000" }],
  ])("ignores a start %s", async (_name, map) => {
    const f = setup();
    f.take();
    f.send("start", map);
    // An hour is far beyond the 1 s default delay, so a start that was accepted would have shown a
    // run by now.
    await f.clock.advance(HOUR);
    expect([f.take(), f.starts]).toEqual([[], []]);
  });

  it("ignores a start while running and a stop while stopped", async () => {
    const f = setup();
    f.send("stop", {});
    f.start();
    // A second loop would add another entry to `starts`; only the run at 1 s is there.
    f.start();
    await f.clock.advance(10 * SEC);
    expect(f.starts).toEqual([SEC]);
  });

  it("a stop during the countdown ends it within a second and runs nothing", async () => {
    const f = setup();
    f.start({ nextDate: TDateTime.now(f.t0 + HOUR).toIsoString() });
    // The extra 300 ms puts the stop between two ticks of the countdown. The command answers
    // "Parando..." at once, and "Parado" follows when the loop next wakes.
    await f.clock.advance(10 * SEC + 300);
    f.take();
    f.send("stop", {});
    await f.clock.advance(SEC);
    expect(f.take()).toEqual([
      'StatusResult "stopped"',
      'MessageResult "Parando..."',
      'StatusResult "stopped"',
      'MessageResult "Parado"',
    ]);
    // Passes the next date of one hour, so a countdown that was still alive would have run.
    await f.clock.advance(2 * HOUR);
    expect([f.take(), f.starts]).toEqual([[], []]);
  });

  it("a stop during a run lets it finish, then reports stopped; a new start makes one loop", async () => {
    const f = setup({ runMs: 10 * SEC });
    f.start();
    await f.clock.advance(3 * SEC);
    f.take();
    f.send("stop", {});
    // The run began at 1 s and lasts 10 s, so this reaches its end at 11 s; the next date is
    // therefore 11 + 21600 s, announced even though the loop is stopping.
    await f.clock.advance(8 * SEC);
    expect(f.take()).toEqual([
      'StatusResult "stopped"',
      'MessageResult "Parando..."',
      "ProgressResult 100",
      'StatusResult "stopped"',
      'MessageResult "Parado."',
      `NextDateResult +${6 * 3600 + 11}s`,
      'StatusResult "stopped"',
      'MessageResult "Parado"',
    ]);
    f.start();
    await f.clock.advance(7 * HOUR);
    // Started again at 11 s, the loop runs at 12 s, ends that run at 22 s and waits six hours from
    // there. A leftover loop would add more starts.
    expect(f.starts).toEqual([SEC, 12 * SEC, 12 * SEC + 10 * SEC + 6 * HOUR]);
  });

  it("a run that throws does not end the loop", async () => {
    const f = setup({ failRun: 1 });
    f.start();
    await f.clock.advance(SEC);
    expect(f.take().slice(-3)).toEqual([
      `NextDateResult +${6 * 3600 + 1}s`,
      'StatusResult "waiting"',
      'MessageResult "06:00:00"',
    ]);
    // The failed run still scheduled the next one, six hours after the first.
    await f.clock.advance(6 * HOUR);
    expect(f.starts).toEqual([SEC, SEC + 6 * HOUR]);
  });
});

describe("StartCommand.fromMap", () => {
  it("reads nextDate leniently and the rest by type", () => {
    // An unreadable next date becomes null and the command stands, whereas a bad `now` or a text
    // interval makes the body ignore the whole start.
    const c = StartCommand.fromMap({ now: "2026-03-10T12:00:00", nextDate: "amanhã" });
    expect([c.now.toIsoString(), c.nextDate, c.interval, c.devMode]).toEqual([
      "2026-03-10T12:00:00.000",
      null,
      null,
      false,
    ]);
  });
});

describe("the background-service facility", () => {
  it("runs an in-process body behind a channel and tells whether a service runs", async () => {
    const notices: number[] = [];
    // Installed as the process's facility because TServiceBGF asks that one whether a service is
    // running.
    const facility = replaceServiceFacility(
      new BackgroundServiceFacility(async (n) => notices.push(n.id) > 0),
    );
    const echoed: unknown[] = [];
    facility.on("pong", (m) => echoed.push(m));
    await facility.configure({
      onStart: inProcessLauncher((s) => s.on("ping", (m) => s.invoke("pong", { got: m?.n }))),
      autoStart: false,
      autoStartOnBoot: false,
      isForegroundMode: true,
      initialNotificationTitle: "t",
      initialNotificationContent: "c",
      notificationChannelId: "sync_service",
      foregroundServiceNotificationId: 888,
    });
    // Sent before the service starts, so it is dropped and not queued; only n = 1 is echoed.
    facility.invoke("ping", { n: 0 });
    expect(await TServiceBGF.isNotInitialized()).toBe(true);
    await facility.startService();
    facility.invoke("ping", { n: 1 });
    // Channel messages arrive asynchronously, so ping and pong need a moment of real time.
    await new Promise((r) => setTimeout(r, 20));
    expect([echoed, notices, await TServiceBGF.isNotInitialized()]).toEqual([[{ got: 1 }], [888], false]);
    facility.stopService();
  });
});
