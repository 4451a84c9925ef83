import { Device } from "@capacitor/device";
import { isNativePlatform } from "./platform";
import { AppPreferences } from "./preferences";

/** Where a browser keeps its device id: in the preferences, so deleting the database keeps it. */
export const BROWSER_DEVICE_ID_KEY = "VELTO-DEVICE-ID";

function randomId(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

/** The device's identifier: the Android id; in a browser, a random id made once and kept. */
export async function getDeviceId(): Promise<string> {
  if (isNativePlatform()) return (await Device.getId()).identifier;
  const kept = await AppPreferences.get(BROWSER_DEVICE_ID_KEY);
  if (kept) return kept;
  const id = randomId();
  await AppPreferences.set(BROWSER_DEVICE_ID_KEY, id);
  return id;
}

/** The operating system's version text. */
export async function getOsVersion(): Promise<string> {
  return (await Device.getInfo()).osVersion;
}
