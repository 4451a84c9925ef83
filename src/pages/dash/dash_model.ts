// The dashboard starts the six-hour scheduler a while after its first frame, once per dashboard made.
import { config } from "../../config";
import { syncClock } from "../../core/sync_clock";
import { TServiceBGN } from "../../sync/tservicebgn";
import { Session } from "../../util/session";

export interface SchedulerControl {
  isNotInitialized(): Promise<boolean>;
  initAndStart(): Promise<void>;
  isNotPlaying(): Promise<boolean>;
  start(): void;
}

export interface DashSchedulerDeps {
  mounted: () => boolean;
  isLoged?: () => boolean;
  sleep?: (ms: number) => Promise<void>;
  delayMs?: number;
  scheduler?: SchedulerControl;
  log?: (line: string) => void;
}

export type DashSchedulerOutcome = "not-logged" | "init-and-start" | "start" | "left-alone";

/** Run after the dashboard's first frame. The wait is not cancelled when the dashboard is left. */
export async function startSchedulerFromDash(deps: DashSchedulerDeps): Promise<DashSchedulerOutcome> {
  const isLoged = deps.isLoged ?? (() => Session.isLoged);
  if (!deps.mounted() || !isLoged()) return "not-logged";
  const sleep = deps.sleep ?? ((ms: number) => syncClock().sleep(ms));
  const scheduler = deps.scheduler ?? TServiceBGN;
  const log = deps.log ?? ((line: string) => console.log(line));
  await sleep(deps.delayMs ?? config.dashSchedulerDelayMs);
  if (await scheduler.isNotInitialized()) {
    // its own 5 s wait and the start go on without the dashboard
    void scheduler.initAndStart().catch((e: unknown) => log(`Falha ao iniciar o serviço: ${String(e)}`));
    return "init-and-start";
  }
  if (await scheduler.isNotPlaying()) {
    scheduler.start();
    log("Serviço já está rodando, somente startando no dash...");
    return "start";
  }
  return "left-alone";
}
