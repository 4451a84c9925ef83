// A stand-in for the bridge Android's WebView puts in the page: with it, @capacitor/core reports the Android
// platform and every plugin call crosses to the fake plugins below, as it would cross to the native ones.
// Install it before @capacitor/core is first imported.

type NativeCall = (options: Record<string, unknown>) => unknown;
type Listener = (data: unknown) => void;

export interface FakePlugin {
  [method: string]: NativeCall;
}

export interface AndroidBridge {
  /** Every call that crossed, in order. */
  calls: { plugin: string; method: string; options: Record<string, unknown> }[];
  /** Fires a plugin's event (App's "backButton") to the listeners the app added. */
  emit(plugin: string, event: string, data?: unknown): void;
  listeners(plugin: string, event: string): number;
}

/** Puts the bridge on globalThis with the given plugins; a method throwing rejects the app's call. */
export function installAndroidBridge(plugins: Record<string, FakePlugin>): AndroidBridge {
  const calls: AndroidBridge["calls"] = [];
  const listening = new Map<string, Map<string, Listener>>();
  let nextId = 0;
  const call = async (plugin: string, method: string, options: Record<string, unknown> = {}) => {
    calls.push({ plugin, method, options });
    const fn = plugins[plugin]?.[method];
    if (!fn) throw new Error(`"${plugin}.${method}()" is not implemented on android`);
    return fn(options);
  };
  const g = globalThis as Record<string, unknown>;
  g.androidBridge = { postMessage: () => undefined };
  g.Capacitor = {
    PluginHeaders: Object.entries(plugins).map(([name, methods]) => ({
      name,
      methods: [
        ...Object.keys(methods).map((m) => ({ name: m, rtype: "promise" })),
        { name: "addListener", rtype: "callback" },
        { name: "removeListener", rtype: "promise" },
      ],
    })),
    nativePromise: (plugin: string, method: string, options?: Record<string, unknown>) => {
      if (method === "removeListener") {
        const { eventName, callbackId } = options as { eventName: string; callbackId: string };
        listening.get(`${plugin}.${eventName}`)?.delete(callbackId);
        return Promise.resolve();
      }
      return call(plugin, method, options);
    },
    nativeCallback: (plugin: string, method: string, options: { eventName?: string }, cb: Listener) => {
      if (method !== "addListener" || !options.eventName) throw new Error(`${plugin}.${method} sem evento`);
      const id = String(++nextId);
      const key = `${plugin}.${options.eventName}`;
      if (!listening.has(key)) listening.set(key, new Map());
      listening.get(key)!.set(id, cb);
      return id;
    },
  };
  return {
    calls,
    emit(plugin, event, data = {}) {
      for (const cb of listening.get(`${plugin}.${event}`)?.values() ?? []) cb(data);
    },
    listeners: (plugin, event) => listening.get(`${plugin}.${event}`)?.size ?? 0,
  };
}
