// The dormant variant of the scheduler: a service body in a Worker. Nothing in the app configures or
// starts it; the developer page only asks whether a background service is running.
import { type BackgroundServiceFacility, serviceBGF, workerLauncher } from "./tservicebg_facility";

export { serviceBGF };

export class TServiceBGF {
  private static _instance: TServiceBGF | null = null;

  private constructor() {}

  static get instance(): TServiceBGF {
    if (!TServiceBGF._instance) TServiceBGF._instance = new TServiceBGF();
    return TServiceBGF._instance;
  }

  /** True unless a background service (this one or the demonstration) is running. */
  static async isNotInitialized(): Promise<boolean> {
    return !(await TServiceBGF._isInitialized());
  }

  private static async _isInitialized(): Promise<boolean> {
    return (await serviceBGF().isRunning()) ?? false;
  }
}

/** Configures the facility with this variant's body; not waited for. */
export function initializeService(): BackgroundServiceFacility {
  const service = serviceBGF();
  void service.configure({
    onStart: workerLauncher(
      () => new Worker(new URL("./tservicebgf_worker.ts", import.meta.url), { type: "module" }),
    ),
    autoStart: false,
    autoStartOnBoot: true,
    isForegroundMode: true,
    initialNotificationTitle: "Sincronização Ativa",
    initialNotificationContent: "Serviço de sincronização em execução",
    notificationChannelId: "sync_service",
    foregroundServiceNotificationId: 888,
  });
  return service;
}
