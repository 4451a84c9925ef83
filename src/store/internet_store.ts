import { config } from "../config";
import { httpGet } from "../util/http";

/** Whether the device reaches the internet: the probe site's home page answers 200. Never raises. */
export async function hasInternetConnection(): Promise<boolean> {
  try {
    const resp = await httpGet(config.internetProbeUrl, { discardBody: true });
    return resp.status === 200;
  } catch {
    return false;
  }
}
