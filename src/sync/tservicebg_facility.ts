// The background-service facility: one service at a time, run in a Web Worker or in-process behind a
// message channel, meeting the app only through named messages with maps.
import { showLocalNotification } from "../platform/notifications";

export type ServiceMap = Record<string, unknown>;
type Handler = (map: ServiceMap | null) => void;

interface Envelope {
  name: string;
  map: ServiceMap | null;
}

/** What a Worker and a MessagePort have in common. */
export interface PortLike {
  postMessage(message: unknown): void;
  addEventListener(type: "message", listener: (ev: MessageEvent) => void): void;
  start?(): void;
}

/** The service side of the channel, handed to the service body's entry. */
export interface ServiceInstance {
  /** Follows the messages of one name sent by the app. */
  on(name: string, handler: Handler): () => void;
  /** Sends a message to the app; never waits for delivery. */
  invoke(name: string, map?: ServiceMap | null): void;
}

/** Starts a service body and gives the app's end of its channel. */
export type ServiceLauncher = () => { port: PortLike; stop(): void };

export interface ServiceConfiguration {
  onStart: ServiceLauncher;
  autoStart: boolean;
  autoStartOnBoot: boolean;
  isForegroundMode: boolean;
  initialNotificationTitle: string;
  initialNotificationContent: string;
  notificationChannelId: string;
  foregroundServiceNotificationId: number;
}

function envelopeOf(data: unknown): Envelope | null {
  if (typeof data !== "object" || data === null) return null;
  const { name, map } = data as { name?: unknown; map?: unknown };
  if (typeof name !== "string") return null;
  return { name, map: typeof map === "object" && map !== null ? (map as ServiceMap) : null };
}

class Router {
  private readonly handlers = new Map<string, Set<Handler>>();

  on(name: string, handler: Handler): () => void {
    const set = this.handlers.get(name) ?? new Set<Handler>();
    this.handlers.set(name, set);
    set.add(handler);
    return () => set.delete(handler);
  }

  dispatch(data: unknown): void {
    const env = envelopeOf(data);
    if (!env) return;
    for (const h of [...(this.handlers.get(env.name) ?? [])]) h(env.map);
  }
}

/** The service end of a port, for a body running in a Worker or in-process. */
export function serviceOverPort(port: PortLike): ServiceInstance {
  const router = new Router();
  port.addEventListener("message", (ev) => router.dispatch(ev.data));
  port.start?.();
  return {
    on: (name, handler) => router.on(name, handler),
    invoke: (name, map = null) => port.postMessage({ name, map } satisfies Envelope),
  };
}

/** A body in its own Worker. */
export function workerLauncher(makeWorker: () => Worker): ServiceLauncher {
  return () => {
    const w = makeWorker();
    return { port: w, stop: () => w.terminate() };
  };
}

/** A body on the app's own event loop, behind a message channel (nothing shared but the messages). */
export function inProcessLauncher(onStart: (service: ServiceInstance) => void): ServiceLauncher {
  return () => {
    const ch = new MessageChannel();
    onStart(serviceOverPort(ch.port2 as unknown as PortLike));
    return {
      port: ch.port1 as unknown as PortLike,
      stop: () => {
        ch.port1.close();
        ch.port2.close();
      },
    };
  };
}

/** The app's handle of the facility; one for the process. */
export class BackgroundServiceFacility {
  private configuration: ServiceConfiguration | null = null;
  private running: { port: PortLike; stop(): void } | null = null;
  private readonly router = new Router();

  constructor(private readonly notify: typeof showLocalNotification = showLocalNotification) {}

  async configure(configuration: ServiceConfiguration): Promise<boolean> {
    this.configuration = configuration;
    if (configuration.autoStart) await this.startService();
    return true;
  }

  async isRunning(): Promise<boolean> {
    return this.running !== null;
  }

  /** Starts the configured body; false when nothing is configured. A running service is kept. */
  async startService(): Promise<boolean> {
    const c = this.configuration;
    if (!c) return false;
    if (this.running) return true;
    const started = c.onStart();
    started.port.addEventListener("message", (ev) => this.router.dispatch(ev.data));
    started.port.start?.();
    this.running = started;
    if (c.isForegroundMode) {
      void this.notify({
        id: c.foregroundServiceNotificationId,
        title: c.initialNotificationTitle,
        body: c.initialNotificationContent,
      });
    }
    return true;
  }

  /** Sends a message to the service; dropped when none runs. */
  invoke(name: string, map: ServiceMap | null = null): void {
    this.running?.port.postMessage({ name, map } satisfies Envelope);
  }

  /** Follows the service's messages of one name, across restarts. */
  on(name: string, handler: Handler): () => void {
    return this.router.on(name, handler);
  }

  /** Ends the service (tests, and a page reload does the same). */
  stopService(): void {
    this.running?.stop();
    this.running = null;
  }
}

let facility: BackgroundServiceFacility | null = null;

/** The facility's single handle, made on first use. */
export function serviceBGF(): BackgroundServiceFacility {
  if (!facility) facility = new BackgroundServiceFacility();
  return facility;
}

/** A fresh facility in place of the process one (tests). */
export function replaceServiceFacility(f: BackgroundServiceFacility): BackgroundServiceFacility {
  facility = f;
  return f;
}
