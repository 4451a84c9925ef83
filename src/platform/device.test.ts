/*
 * Checks the browser branch of getDeviceId against in-memory preferences, so nothing depends on a
 * real store.
 */
import { afterEach, describe, expect, it } from "vitest";
import { BROWSER_DEVICE_ID_KEY, getDeviceId } from "./device";
import { memoryPreferences, setPreferencesBackend } from "./preferences";

afterEach(() => setPreferencesBackend(null));

describe("getDeviceId in a browser", () => {
  it("makes a random id once and keeps it in the preferences, so a new database finds the same terminal", async () => {
    const prefs = memoryPreferences();
    setPreferencesBackend(prefs);
    const first = await getDeviceId();
    // Sixteen random bytes at two hex digits each give 32 characters; the byte 5 is written "05".
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(prefs.data.get(BROWSER_DEVICE_ID_KEY)).toBe(first);
    expect(await getDeviceId()).toBe(first);
    // another browser profile gets its own
    setPreferencesBackend(memoryPreferences());
    expect(await getDeviceId()).not.toBe(first);
  });
});
