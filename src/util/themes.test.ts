/*
 * Checks the colour themes and the mode that selects them, from the stored preference through to
 * the CSS variables. The load cases replace the preferences backend and read the mode back through
 * ThemeStore. The toggle cases drive the shared ThemeNotifier and look at what was stored, which
 * theme object comes out and how often listeners ran. Because that notifier is a single instance,
 * a case sets its starting mode with init instead of relying on the one before it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { memoryPreferences, setPreferencesBackend } from "../platform/preferences";
import { ThemeStore } from "../store/theme_store";
import { toggleTheme } from "../widgets/themes_provider";
import { appDarkTheme, appLightTheme, ThemeMode, ThemeNotifier, withAlpha } from "./themes";

// The backend is shared by the whole module, so it is reset here to keep one test's stored values
// out of the next.
afterEach(() => setPreferencesBackend(null));

describe("ThemeStore.load", () => {
  it.each([
    ["nothing stored", {}, ThemeMode.light],
    ["0", { app_theme: "0" }, ThemeMode.system],
    ["1", { app_theme: "1" }, ThemeMode.light],
    ["2", { app_theme: "2" }, ThemeMode.dark],
    ["an unknown position", { app_theme: "7" }, ThemeMode.light],
    ["text", { app_theme: "dark" }, ThemeMode.light],
  ])("%s gives %s", async (_label, stored: Record<string, string>, mode) => {
    setPreferencesBackend(memoryPreferences(stored));
    await expect(ThemeStore.load()).resolves.toBe(mode);
  });

  it("gives light when the store cannot be read", async () => {
    setPreferencesBackend({
      // The rejection must be absorbed inside load: the promise still resolves, and to light.
      get: () => Promise.reject(new Error("sem acesso")),
      set: async () => {},
      remove: async () => {},
    });
    await expect(ThemeStore.load()).resolves.toBe(ThemeMode.light);
  });
});

describe("toggling the theme", () => {
  // A zero-delay timer fires after the pending promise callbacks, which gives the write begun by
  // the toggle time to reach the store.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  // Stored values after two presses: from light, dark "2" and then light "1"; dark and system both
  // go to light first.
  it.each([
    ["light", ThemeMode.light, ["2", "1"]],
    ["dark", ThemeMode.dark, ["1", "2"]],
    ["system", ThemeMode.system, ["1", "2"]],
  ])("from %s stores the next modes in turn", async (_label, start, stored) => {
    const prefs = memoryPreferences();
    setPreferencesBackend(prefs);
    const n = ThemeNotifier.init(start);
    const seen: string[] = [];
    for (let i = 0; i < 2; i++) {
      toggleTheme(n);
      await flush();
      seen.push(prefs.data.get("app_theme")!);
    }
    expect(seen).toEqual(stored);
  });

  it("system mode shows the toolkit's own light look; one press gives the app's light theme", () => {
    setPreferencesBackend(memoryPreferences());
    const n = ThemeNotifier.init(ThemeMode.system);
    expect([n.data.brightness, n.data.colors]).toEqual(["light", null]);
    expect(toggleTheme(n)).toBe(ThemeMode.light);
    // toBe compares identity, so this also proves that the cached theme object is handed out.
    expect(n.data).toBe(appLightTheme());
  });

  it("notifies on toggle, not on init", () => {
    const n = ThemeNotifier.init(ThemeMode.light);
    let calls = 0;
    const l = () => calls++;
    n.addListener(l);
    // Acts on the same instance as n, so the listener would hear it if init notified.
    ThemeNotifier.init(ThemeMode.dark);
    n.toggleTheme(ThemeMode.light);
    // The instance outlives this test; a listener left on it would keep running in later ones.
    n.removeListener(l);
    expect(calls).toBe(1);
  });
});

describe("themes", () => {
  it("data follows the mode and builds each theme once", () => {
    const n = ThemeNotifier.init(ThemeMode.dark);
    expect(n.data).toBe(appDarkTheme());
    n.toggleTheme(ThemeMode.light);
    expect(n.data).toBe(appLightTheme());
  });

  it.each([
    ["light", appLightTheme, "#0047AB", "#F8FAFC", "#FFFFFF"],
    ["dark", appDarkTheme, "#4A6FCD", "#0F172A", "#DBE1F1"],
  ])("%s puts its primary, background and app-bar colours on the page", (_l, theme, primary, bg, bar) => {
    // The table holds the theme functions themselves, so each theme is built when its case runs.
    const v = theme().cssVars();
    expect([v["--ion-color-primary"], v["--ion-background-color"], v["--ion-toolbar-color"]]).toEqual([
      primary,
      bg,
      bar,
    ]);
  });

  it.each([
    ["light", appLightTheme, "#FFFFFF", "#6B7280", "#A2A9B5"],
    ["dark", appDarkTheme, "#CBD5E1", "#94A3B8", "#CBD5E1"],
  ])("%s drawer styles", (_l, theme, header, icon, text) => {
    const t = theme();
    expect([t.drawerTextHeader.color, t.drawerItem.iconColor, t.drawerItem.textColor]).toEqual([
      header,
      icon,
      text,
    ]);
  });

  it.each([
    ["#FFFFFF", 236, "rgba(255, 255, 255, 0.925)"],
    ["#0047AB", 180, "rgba(0, 71, 171, 0.706)"],
    ["#000000", 0, "rgba(0, 0, 0, 0)"],
  ])("withAlpha(%s, %d)", (hex, a, css) => {
    // 236 / 255 is 0.92549, kept to three decimals as 0.925.
    expect(withAlpha(hex, a)).toBe(css);
  });
});
