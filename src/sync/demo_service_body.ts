// The demonstration service body: a simulated 3 s run repeated every 600 s, reporting by "update".
import { errorText } from "../core/errors";
import { TDateTime } from "../core/formats";
import type { SyncClock } from "../core/sync_clock";
import type { ServiceInstance } from "./tservicebg_facility";

export interface DemoPreferences {
  set(key: string, value: string): Promise<void>;
}

export interface DemoBodyDeps {
  clock: SyncClock;
  prefs: DemoPreferences;
  /** Readies the device's local notifications; the body shows none of its own. */
  initNotifications: () => Promise<void>;
  log: (line: string) => void;
}

/**
 * Used both as the countdown's starting value in seconds and, times 1000, as the repeat period of
 * 600000 ms.
 */
export const REPEAT_S = 600;
const RUN_MS = 3000;

/** A timer the body can cancel; each firing is planned from the start, so a late one does not push the rest. */
function every(clock: SyncClock, ms: number, fn: () => void): () => void {
  const startedAt = clock.now();
  // Number of the planned firing. With ms 1000 and a start at 0, a first firing at 1030 plans the
  // second with 2000 - 1030 = 970 ms.
  let k = 0;
  let handle: unknown = null;
  let cancelled = false;
  const plan = () => {
    k++;
    handle = clock.setTimeout(
      () => {
        if (cancelled) return;
        // Planned before fn runs, so that fn may cancel: the handle then belongs to the next timer
        // and is cleared. The countdown ends itself this way.
        plan();
        fn();
      },
      startedAt + k * ms - clock.now(),
    );
  };
  plan();
  return () => {
    cancelled = true;
    clock.clearTimeout(handle);
  };
}

export function onStart(service: ServiceInstance, deps: DemoBodyDeps): void {
  const { clock, prefs, log } = deps;
  // True from start_sync until stop_sync, also between runs and after a simulated failure; code
  // that resumes after a wait checks it to see whether a stop came in.
  let running = false;
  let cancelRepeat: (() => void) | null = null;
  let cancelCountdown: (() => void) | null = null;
  let secondsLeft = 0;

  const nowText = () => TDateTime.now(clock.now()).toIsoString();
  const wait = (ms: number) => new Promise<void>((r) => clock.setTimeout(r, ms));
  const update = (status: string, remaining: number, message: string) =>
    service.invoke("update", { sync_status: status, remaining_time: remaining, message });

  const stopCountdown = () => {
    cancelCountdown?.();
    cancelCountdown = null;
  };
  const stopRepeat = () => {
    cancelRepeat?.();
    cancelRepeat = null;
  };

  // Any earlier countdown is cancelled first, so two never share secondsLeft. The first tick
  // reports 599 and the last reports 0, then cancels.
  const startCountdown = () => {
    stopCountdown();
    secondsLeft = REPEAT_S;
    cancelCountdown = every(clock, 1000, () => {
      secondsLeft -= 1;
      update("waiting", secondsLeft, "Aguardando próxima sincronização");
      if (secondsLeft < 1) stopCountdown();
    });
  };

  const simulateDataSync = async () => {
    // Fails when the clock's milliseconds end in 0: .120 throws, .123 passes.
    if (new Date(clock.now()).getMilliseconds() % 10 === 0) throw new Error("Falha na conexão com servidor");
  };

  const performSync = async () => {
    // Otherwise a leftover tick would put "waiting" over the "running" state.
    stopCountdown();
    update("running", 0, "Executando sincronização...");
    await prefs.set("sync_start_time", nowText());
    await wait(RUN_MS);
    // stopped meanwhile: the stopped state stays on screen
    if (!running) return;
    try {
      await simulateDataSync();
    } catch (e) {
      update("error", 0, `Erro: ${errorText(e)}`);
      // Returns normally, so the caller's then still plans the repetition after a failed first
      // run; no countdown is shown until a run succeeds.
      return;
    }
    // Taken once so that both keys hold the same text.
    const end = nowText();
    await prefs.set("sync_end_time", end);
    await prefs.set("last_sync_time", end);
    update("waiting", REPEAT_S, "Sincronização concluída");
    startCountdown();
  };

  // Not awaited: the handlers below are registered at once, and a rejection is only logged.
  void deps.initNotifications().catch((e) => log(`Falha ao iniciar as notificações: ${String(e)}`));

  service.on("start_sync", () => {
    if (running) {
      log("Sincronização de demonstração já está rodando");
      return;
    }
    running = true;
    stopRepeat();
    stopCountdown();
    update("running", 0, "Iniciando sincronização...");
    void performSync().then(() => {
      // A stop during the first run must not leave a repetition behind.
      if (!running) return;
      // Counted from the end of the first run: if that is at 3 s, repeats start at 603 s and 1203
      // s. A run from 603 s ends near 606 s, so its countdown is cut off with about 3 s left.
      cancelRepeat = every(clock, REPEAT_S * 1000, () => {
        if (running) void performSync();
        else stopRepeat();
      });
    });
  });

  service.on("stop_sync", () => {
    running = false;
    stopRepeat();
    stopCountdown();
    update("stopped", 0, "Serviço parado");
  });

  service.on("get_status", () => {
    service.invoke("status_response", { isRunning: running, status: running ? "waiting" : "stopped" });
  });
}
