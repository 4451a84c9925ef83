import { LocalNotifications } from "@capacitor/local-notifications";

export interface LocalNotice {
  id: number;
  title: string;
  body: string;
}

/** Shows a notification now; false when permission is refused or the device has none. */
export async function showLocalNotification(n: LocalNotice): Promise<boolean> {
  try {
    let perm = await LocalNotifications.checkPermissions();
    if (perm.display === "prompt" || perm.display === "prompt-with-rationale") {
      perm = await LocalNotifications.requestPermissions();
    }
    if (perm.display !== "granted") return false;
    await LocalNotifications.schedule({ notifications: [{ id: n.id, title: n.title, body: n.body }] });
    return true;
  } catch {
    return false;
  }
}

export async function cancelLocalNotification(id: number): Promise<void> {
  try {
    await LocalNotifications.cancel({ notifications: [{ id }] });
  } catch {
    // nothing shown, nothing to cancel
  }
}
