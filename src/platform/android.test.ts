// @vitest-environment happy-dom
// The platform layer inside the Android app: back button, closing, device id and preferences go to the
// native plugins, never to the browser's stand-ins.
import { createElement } from "react";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type AndroidBridge, installAndroidBridge } from "../testing/android_bridge";
import { AppNavigator, type RouteTable } from "../util/navigator";

let bridge: AndroidBridge;
/**
 * What the Device plugin answers. The handlers read this variable on each call, so a test can
 * change the answer after the bridge is installed; an Error as identifier makes getId fail.
 */
let device: { identifier: string | Error; osVersion: string };
const stored = new Map<string, string>();

// The modules load after the bridge is there, as in the WebView.
let platform: typeof import("./platform");
let backButton: typeof import("../widgets/back_button");
let appExit: typeof import("./app_exit");
let deviceInfo: typeof import("./deviceinfo_core");
let preferences: typeof import("./preferences");
let http: typeof import("../util/http");
/**
 * Set by a test before its first request; the bridge holds a closure that looks the variable up on
 * each call.
 */
let answer: (options: Record<string, unknown>) => unknown;

beforeAll(async () => {
  bridge = installAndroidBridge({
    App: { exitApp: () => undefined },
    Device: {
      getId: () => {
        if (device.identifier instanceof Error) throw device.identifier;
        return { identifier: device.identifier };
      },
      getInfo: () => ({ osVersion: device.osVersion, platform: "android" }),
    },
    CapacitorHttp: { request: (options) => answer(options) },
    Preferences: {
      // A Map gives undefined for a missing key; the answer must carry null, which
      // AppPreferences.get passes on as it is.
      get: ({ key }) => ({ value: stored.get(String(key)) ?? null }),
      set: ({ key, value }) => void stored.set(String(key), String(value)),
      remove: ({ key }) => void stored.delete(String(key)),
    },
  });
  // Static imports would be evaluated before beforeAll runs, and so before the bridge is
  // installed. The variables above use typeof import, which is a type only and loads nothing.
  platform = await import("./platform");
  backButton = await import("../widgets/back_button");
  appExit = await import("./app_exit");
  deviceInfo = await import("./deviceinfo_core");
  preferences = await import("./preferences");
  http = await import("../util/http");
});

beforeEach(() => {
  // Emptied in place, so the bridge's own array is cleared and the call counts of one test don't
  // reach the next.
  bridge.calls.length = 0;
  stored.clear();
  device = { identifier: "9774d56d682e549c", osVersion: "14" };
});

const called = (plugin: string, method: string) =>
  bridge.calls.filter((c) => c.plugin === plugin && c.method === method);

/**
 * Starts on the first name and pushes the others in order, so the last one is on top: "/dash",
 * "/clientes", "/cliente" opens with "/cliente" showing.
 */
function navigatorOn(...names: string[]): AppNavigator {
  const nav = new AppNavigator();
  nav.setRoutes((): RouteTable => new Map(names.map((n) => [n, () => createElement("div", null, n)])));
  nav.start(names[0]);
  for (const n of names.slice(1)) void nav.pushNamed(n);
  return nav;
}

describe("inside the Android app", () => {
  it("is the native platform", () => {
    expect(platform.isNativePlatform()).toBe(true);
  });

  it("takes the back button from the App plugin: a page back while there is one, then closes the app", async () => {
    const nav = navigatorOn("/dash", "/clientes", "/cliente");
    // Counted after the pages are pushed and before the handlers go in, so a difference could only
    // come from installBackHandlers.
    const entries = history.length;
    backButton.installBackHandlers(nav);
    // The listener is registered asynchronously; an event emitted before it is there would reach
    // nobody. Exactly one is expected, as a second would handle each press twice.
    await vi.waitFor(() => expect(bridge.listeners("App", "backButton")).toBe(1));
    // no history entry of the browser's back is armed
    expect(history.length).toBe(entries);

    // canGoBack is false on each press, yet a page is still popped: the navigator's stack decides,
    // not the plugin's flag.
    bridge.emit("App", "backButton", { canGoBack: false });
    await vi.waitFor(() => expect(nav.stack.map((e) => e.name)).toEqual(["/dash", "/clientes"]));
    // A willPop that answers false must keep the page. The wait is for the question itself,
    // because an unchanged stack alone would also pass before the press was handled.
    const asked = vi.fn(async () => false);
    nav.top!.willPop = asked;
    bridge.emit("App", "backButton", { canGoBack: false });
    await vi.waitFor(() => expect(asked).toHaveBeenCalledOnce());
    expect(nav.stack.map((e) => e.name)).toEqual(["/dash", "/clientes"]);
    nav.top!.willPop = null;
    bridge.emit("App", "backButton", { canGoBack: false });
    await vi.waitFor(() => expect(nav.stack.map((e) => e.name)).toEqual(["/dash"]));
    expect(called("App", "exitApp")).toHaveLength(0);

    // Only "/dash" is left, so this press closes the app and leaves the stack as it was.
    bridge.emit("App", "backButton", { canGoBack: false });
    await vi.waitFor(() => expect(called("App", "exitApp")).toHaveLength(1));
    expect(nav.stack.map((e) => e.name)).toEqual(["/dash"]);
  });

  it("closes the app through App.exitApp instead of starting over", async () => {
    // Two pages are open so that a restart, which is what closeApp does in a browser, would show
    // up as a changed stack.
    const nav = navigatorOn("/login", "/ajuda");
    await appExit.closeApp(nav);
    expect(called("App", "exitApp")).toHaveLength(1);
    expect(nav.stack.map((e) => e.name)).toEqual(["/login", "/ajuda"]);
  });

  it("takes the device id from the Device plugin and keeps nothing of its own", async () => {
    const { TDeviceInfo } = deviceInfo;
    // MD5 of "9774d56d682e549c", upper case
    expect(await TDeviceInfo.getEcryptedDeviceId()).toBe("CF95DC53F383F9A836FD749F3EF439CD");
    expect(await TDeviceInfo._getVirtualDeviceId()).toBe("android-14");
    // On the native platform getDeviceId returns before it reaches the preferences, so the random
    // id of the browser branch is never made or stored.
    expect(stored.size).toBe(0);
    expect(called("Preferences", "set")).toHaveLength(0);

    // The failure comes back as text, not as an exception: the "Error:" in it makes
    // getEcryptedDeviceId return it without hashing.
    device.identifier = new Error("sem permissão");
    expect(await TDeviceInfo.getEcryptedDeviceId()).toBe("Error: ao obter ID: sem permissão");
  });

  it("keeps preferences in the Preferences plugin", async () => {
    const { AppPreferences } = preferences;
    await AppPreferences.set("tema", "escuro");
    expect(called("Preferences", "set").map((c) => c.options)).toEqual([{ key: "tema", value: "escuro" }]);
    expect(await AppPreferences.get("tema")).toBe("escuro");
    expect(await AppPreferences.get("nada")).toBeNull();
    await AppPreferences.remove("tema");
    expect(await AppPreferences.get("tema")).toBeNull();
    // The plugin's browser version would have written to localStorage, so an empty one shows that
    // the native side was used.
    expect(localStorage.length).toBe(0);
  });

  // the body forms are read in util/http_native.test.ts; here the call crosses the real plugin proxy
  it("serves requests through the CapacitorHttp plugin, not fetch", async () => {
    // The data is already an object here, not JSON text, and resp.json() must still give it back.
    answer = () => ({ status: 200, headers: { "Content-Type": "application/json" }, data: { ID: 7 } });
    const fetchSpy = vi.spyOn(globalThis, "fetch");
    const resp = await http.httpPost("http://192.168.0.10:8080/v1/x", { a: 1 }, { timeoutMs: 5000 });
    expect([resp.status, resp.json()]).toEqual([200, { ID: 7 }]);
    expect(fetchSpy).not.toHaveBeenCalled();
    // The body crosses the bridge as JSON text. toMatchObject compares only the keys named here,
    // so further options may be present.
    expect(called("CapacitorHttp", "request")[0].options).toMatchObject({
      url: "http://192.168.0.10:8080/v1/x",
      method: "POST",
      data: '{"a":1}',
    });
    fetchSpy.mockRestore();
  });
});
