import { describe, expect, it } from "vitest";
import { TDateTime } from "../../core/formats";
import { TestClock } from "../../core/testing/test_clock";
import { memoryPreferences } from "../../platform/preferences";
import { SyncService, SyncStatus } from "../../sync/demo_service";
import { onStart } from "../../sync/demo_service_body";
import {
  BackgroundServiceFacility,
  type PortLike,
  type ServiceLauncher,
  serviceOverPort,
} from "../../sync/tservicebg_facility";
import { formatRemainingTime, formatTime, SyncStatusScreenState } from "./syncstatus_model";

const SEC = 1000;

/** Two ends that deliver to each other on the next microtask. */
function portPair(): [PortLike, PortLike] {
  const inbox: [((ev: MessageEvent) => void)[], ((ev: MessageEvent) => void)[]] = [[], []];
  const end = (mine: number): PortLike => ({
    postMessage: (data) =>
      queueMicrotask(() => {
        for (const l of inbox[1 - mine]!) l({ data } as MessageEvent);
      }),
    addEventListener: (_t, l) => void inbox[mine]!.push(l),
  });
  return [end(0), end(1)];
}

/** Starts at the given millisecond of a second: the simulated run fails when the ms of its check ends in 0. */
function setup(startMs: number) {
  const clock = new TestClock({ startMs: Date.UTC(2026, 2, 10, 12, 0, 0) + startMs });
  const prefs = memoryPreferences();
  const launcher: ServiceLauncher = () => {
    const [app, svc] = portPair();
    onStart(serviceOverPort(svc), { clock, prefs, initNotifications: async () => {}, log: () => {} });
    return { port: app, stop: () => {} };
  };
  const facility = new BackgroundServiceFacility(async () => true);
  const service = SyncService.replaceInstance({
    facility: () => facility,
    launcher,
    clock,
    prefs,
    log: () => {},
  });
  const state = new SyncStatusScreenState(service);
  const close = state.open();
  const seen = () => `${state.status.name}|${state.message}|${state.remainingTime}|${state.active}`;
  return { clock, prefs, facility, service, state, close, seen };
}

describe("the demonstration status page", () => {
  it("shows the start step by step, then the 600 s countdown", async () => {
    const f = setup(3);
    const snack = f.state._startService();
    expect(f.seen()).toBe("running|Iniciando serviço...|0|true");
    await f.clock.advance(800);
    expect(f.seen()).toBe("running|Iniciando sincronização...|0|true");
    await f.clock.advance(3 * SEC);
    expect(await snack).toEqual({ kind: "success", message: "Serviço iniciado com sucesso!" });
    expect(f.seen()).toBe("running|Executando sincronização...|0|true");
    await f.clock.advance(3 * SEC);
    expect([f.seen(), formatRemainingTime(f.state.remainingTime), f.state.showCountdown]).toEqual([
      "waiting|Sincronização concluída|600|true",
      "00:10:00",
      true,
    ]);
    await f.clock.advance(SEC);
    expect(f.seen()).toBe("waiting|Aguardando próxima sincronização|599|true");
    expect(formatTime(f.state.endTime)).toBe(formatTime(TDateTime.now(f.clock.now() - SEC)));
    expect(f.prefs.data.get("last_sync_time")).toBe(f.prefs.data.get("sync_end_time"));
    expect(await f.state._startService()).toEqual({ kind: "warning", message: "Serviço já está rodando!" });
  });

  it("a stop during the countdown shows stopped and no more runs happen", async () => {
    const f = setup(3);
    void f.state._startService();
    await f.clock.advance(7 * SEC + 800 + 5 * SEC);
    const started = f.prefs.data.get("sync_start_time");
    expect(await f.state._stopService()).toEqual({ kind: "warning", message: "Serviço parado com sucesso!" });
    await f.clock.advance(SEC);
    expect([f.seen(), f.state.showCountdown]).toEqual(["stopped|Serviço parado|0|false", false]);
    await f.clock.advance(30 * 60 * SEC);
    expect([f.seen(), f.prefs.data.get("sync_start_time")]).toEqual([
      "stopped|Serviço parado|0|false",
      started,
    ]);
  });

  it("a failed run shows the error without a countdown, and the repeat runs 600 s later", async () => {
    const f = setup(0);
    void f.state._startService();
    await f.clock.advance(7 * SEC);
    expect([f.seen(), f.state.showCountdown]).toEqual([
      "error|Erro: Falha na conexão com servidor|0|false",
      false,
    ]);
    await f.clock.advance(600 * SEC);
    expect(f.state.status).toBe(SyncStatus.running);
  });

  it("a stop during a run keeps the page stopped when the run ends", async () => {
    const f = setup(3);
    void f.state._startService();
    await f.clock.advance(5 * SEC);
    await f.state._stopService();
    await f.clock.advance(5 * SEC);
    expect(f.seen()).toBe("stopped|Serviço parado|0|false");
  });

  it.each([
    [3725, "01:02:05"],
    [0.5, "00:00:00"],
    [36_000, "10:00:00"],
  ])("formats %s s left as %s", (s, text) => {
    expect(formatRemainingTime(s)).toBe(text);
  });

  it("shows Nunca without stored times, and a stored time as hour:minute - day/month/year", async () => {
    expect(formatTime(null)).toBe("Nunca");
    expect(formatTime(TDateTime.local(2026, 3, 7, 9, 5, 59))).toBe("09:05 - 07/03/2026");
    const f = setup(3);
    await f.clock.advance(0);
    expect([f.state.startTime, f.state.endTime]).toEqual([null, null]);
  });

  it("reads a status that names no member as notStarted with its default message", () => {
    const f = setup(3);
    f.state.onMap({ sync_status: "paused" });
    expect(f.seen()).toBe("notStarted|Não iniciado|0|false");
    f.service._updateInternalState({ sync_status: "waiting", remaining_time: 5 });
    expect([f.service.message, f.service.syncActive]).toEqual(["Aguardando próxima sincronização", true]);
  });
});
