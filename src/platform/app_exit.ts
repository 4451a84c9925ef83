import { App } from "@capacitor/app";
import { type AppNavigator, appNavigator } from "../util/navigator";
import { isNativePlatform } from "./platform";

/** Closes the app; a browser tab cannot be closed, so there it starts over from the first route. */
export async function closeApp(navigator: AppNavigator = appNavigator): Promise<void> {
  if (isNativePlatform()) {
    await App.exitApp();
    return;
  }
  navigator.restart();
}
