// The scheduler's loop as a service body: it keeps its own state and reports by messages only.
import type { ChangeNotifier } from "../core/change_notifier";
import { TDateTime } from "../core/formats";
import type { SyncClock } from "../core/sync_clock";
import type { TSyncTables } from "../store/sync/sync_types";
import { type LoopState, runSchedulerLoop } from "./scheduler_loop";
import {
  type BGResult,
  DEFAULT_INTERVAL_MS,
  MessageResult,
  NextDateResult,
  ProgressResult,
  StartCommand,
  StatusResult,
  SyncStatus,
} from "./servicebg_notify";
import type { ServiceInstance } from "./tservicebg_facility";

/** The one run the body reuses. */
export interface BodyRun {
  asBackground(): BodyRun;
  onProgress: ((percent: number) => void) | null;
  startSync(): Promise<number>;
}

export interface BodyDeps {
  clock: SyncClock;
  makeRun: () => BodyRun;
  /** The body's own background progress holder. */
  progress: ChangeNotifier & { value: TSyncTables };
  /** Fills the body's Session: development values, or the device's stored values. */
  fillSession: (devMode: boolean) => Promise<void>;
  log: (line: string) => void;
}

/**
 * Everything here lives in this closure: the start and stop handlers, the loop callbacks and
 * runOnce share status, and alive reads it to decide whether a loop may go on. The handlers change
 * it first and report afterwards.
 */
export function onStart(service: ServiceInstance, deps: BodyDeps): void {
  const { clock, log } = deps;
  // Built once, so every round of every loop uses this same run object.
  const run = deps.makeRun();
  let status = SyncStatus.stopped;
  let currentDateTime: TDateTime | null = null;
  let progress = 0;
  let sessionFilled = false;
  let devMode = false;
  let nextDateField: TDateTime | null = null;
  const loopState: LoopState = { baseInterval: DEFAULT_INTERVAL_MS, interval: 0, nextDateInterval: null };
  // A start that follows a stop while the old loop still runs its run makes a new loop; the old one ends.
  let loopSerial = 0;

  const now = () => TDateTime.now(clock.now());
  const send = (r: BGResult) => service.invoke(r.name, r.toMap());
  const sendStatus = (s: SyncStatus, msg: string) => {
    send(new StatusResult(s));
    send(new MessageResult(msg));
  };

  deps.progress.addListener(() => service.invoke("TSyncTables", deps.progress.value.toMap()));
  sendStatus(SyncStatus.stopped, "Parado");

  const fillSession = async () => {
    // The flag is set after the fill succeeds, so a fill that throws can be tried again by a later
    // start. Once it is set, a start with another devMode does not refill the Session.
    if (sessionFilled) return;
    await deps.fillSession(devMode);
    sessionFilled = true;
    log(`ServiceBGF Sessao iniciada em modo ${devMode ? "DEV" : "PRODUCAO"} ${now().toIsoString()}`);
  };

  const runOnce = async () => {
    status = SyncStatus.running;
    sendStatus(status, "Sincronizando");
    run.asBackground().onProgress = (percent) => {
      // Listeners get whole percents, cut and not rounded: 93.75 becomes 93.
      progress = Math.trunc(percent);
      send(new ProgressResult(progress));
    };
    try {
      await run.startSync();
    } catch (e) {
      // as in the app's scheduler: a failed run is logged and the loop goes on
      log(`Erro na sincronização em segundo plano: ${String(e)}`);
    }
    // A stop received during the run has already set status to stopped and sent "Parando..."; this
    // reports that the run itself has now ended.
    if (status === SyncStatus.stopped) sendStatus(status, "Parado.");
    log("Sincronização concluída!");
    // The last percent stays visible for two seconds before it goes back to 0.
    clock.setTimeout(() => {
      progress = 0;
      send(new ProgressResult(0));
    }, 2000);
  };

  const doStart = async (serial: number) => {
    // Two ways to end a loop: a stop changes status, and a newer start changes loopSerial. If loop
    // 1 is still in its run when a stop and a start arrive, status is running again, but 1 no
    // longer equals 2, so loop 1 still ends.
    const alive = () => serial === loopSerial && status !== SyncStatus.stopped;
    await fillSession();
    await runSchedulerLoop({
      clock: () => clock,
      state: loopState,
      startDate: currentDateTime!,
      nextDate: nextDateField!,
      alive,
      status: (s) => {
        // The local copy must follow the loop, because alive and both message handlers decide by
        // it.
        status = s;
        send(new StatusResult(s));
      },
      message: (text) => send(new MessageResult(text)),
      planned: () => log(`doStart:: interval: ${loopState.interval}`),
      nextRunAt: (at) => send(new NextDateResult(at)),
      runOnce,
    });
    // A replaced loop leaves silently; otherwise its "Parado" would overwrite the status of the
    // loop that took its place.
    if (serial !== loopSerial) return;
    status = SyncStatus.stopped;
    sendStatus(status, "Parado");
  };

  service.on("start", (map) => {
    let cmd: StartCommand;
    try {
      // Parsed before any state is touched, so a malformed command leaves a running loop and its
      // settings as they were.
      cmd = StartCommand.fromMap(map);
    } catch (e) {
      log(`ServiceBGF:: comando start inválido: ${String(e)}`);
      return;
    }
    if (status !== SyncStatus.stopped) return;
    currentDateTime = cmd.now;
    loopState.baseInterval = cmd.interval ?? DEFAULT_INTERVAL_MS;
    // Without a next date the loop gets one slightly in the past, so it counts as already late.
    nextDateField = cmd.nextDate ?? now().add(-30_000);
    status = SyncStatus.running;
    devMode = cmd.devMode;
    send(new MessageResult(""));
    progress = 0;
    send(new StatusResult(status));
    const serial = ++loopSerial;
    void doStart(serial).catch((e) => log(`ServiceBGF:: laço encerrado: ${String(e)}`));
    log("Played service no onStart.......");
  });

  service.on("stop", () => {
    // While stopped, a stop is ignored and nothing is sent.
    if (status !== SyncStatus.running && status !== SyncStatus.waiting) return;
    status = SyncStatus.stopped;
    sendStatus(status, "Parando...");
  });
}
