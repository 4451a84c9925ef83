// The device's identity towards the ERP server: the terminal token and the virtual device name.
import { errorText } from "../core/errors";

import { getHashMd5 } from "../core/functions";
import { getDeviceId, getOsVersion } from "./device";

export interface DeviceSource {
  getDeviceId(): Promise<string>;
  getOsVersion(): Promise<string>;
  nowMs(): number;
}

const platformSource: DeviceSource = { getDeviceId, getOsVersion, nowMs: () => Date.now() };

export const TDeviceInfo = {
  /** Replaced by tests. */
  source: platformSource as DeviceSource,

  /** The terminal token: upper-case MD5 of the device id; a failed read gives its error text as is. */
  async getEcryptedDeviceId(): Promise<string> {
    const id = await TDeviceInfo._getFisicalDeviceId();
    if (id.includes("Error:")) return id;
    return getHashMd5(id).trim().toUpperCase();
  },

  async _getFisicalDeviceId(): Promise<string> {
    try {
      return await TDeviceInfo.source.getDeviceId();
    } catch (e) {
      return `Error: ao obter ID: ${errorText(e)}`;
    }
  },

  /** "android-" + the system's version, or "unknown-device-" + the clock's milliseconds. */
  async _getVirtualDeviceId(): Promise<string> {
    try {
      const v = await TDeviceInfo.source.getOsVersion();
      if (typeof v !== "string" || v === "") throw new Error("versão vazia");
      return `android-${v}`;
    } catch {
      return `unknown-device-${Math.trunc(TDeviceInfo.source.nowMs())}`;
    }
  },
};

/** Whether a token is the text of a failed id read rather than a digest. */
export function isDeviceIdFailure(token: string): boolean {
  return token.includes("Error:");
}
