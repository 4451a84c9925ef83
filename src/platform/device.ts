import { Device } from "@capacitor/device";

/** The device's identifier (Android id; in a browser, an id kept in its storage). */
export async function getDeviceId(): Promise<string> {
  return (await Device.getId()).identifier;
}

/** The operating system's version text. */
export async function getOsVersion(): Promise<string> {
  return (await Device.getInfo()).osVersion;
}
