// Android's back button and the browser's back both go through the same path: overlays, drawer, then maybePop.
import { App } from "@capacitor/app";
import {
  actionSheetController,
  alertController,
  menuController,
  modalController,
} from "@ionic/core/components";
import { closeApp } from "../platform/app_exit";
import { isNativePlatform } from "../platform/platform";
import type { AppNavigator } from "../util/navigator";

/** Closes what covers the page; true when something was closed. */
async function closeOverlay(): Promise<boolean> {
  for (const c of [alertController, actionSheetController, modalController]) {
    const top = await c.getTop();
    if (top) {
      await top.dismiss(undefined, "backdrop");
      return true;
    }
  }
  if (await menuController.isOpen()) {
    await menuController.close();
    return true;
  }
  return false;
}

/** One press of back; false when nothing was left to go back to. */
export async function handleBack(navigator: AppNavigator): Promise<boolean> {
  if (await closeOverlay()) return true;
  return navigator.maybePop();
}

const SENTINEL = { veltoBack: true };

export function installBackHandlers(navigator: AppNavigator): void {
  if (isNativePlatform()) {
    void App.addListener("backButton", async () => {
      if (!(await handleBack(navigator))) await closeApp(navigator);
    });
    return;
  }
  // One extra history entry (same address) catches the browser's back, also on a first page that asks
  // before it leaves (the wizard's steps); when nothing in the app takes it, the browser goes on back.
  let armed = false;
  const arm = () => {
    if (armed) return;
    history.pushState(SENTINEL, "", location.href);
    armed = true;
  };
  arm();
  navigator.addListener(arm);
  window.addEventListener("popstate", () => {
    armed = false;
    void handleBack(navigator).then((handled) => {
      if (handled) arm();
      else history.back();
    });
  });
}
