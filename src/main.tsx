import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { MainApp } from "./app";
import { setOverlayPresenter } from "./core/overlays";
import { ThemeStore } from "./store/theme_store";
import { appNavigator } from "./util/navigator";
import { Session } from "./util/session";
import { applyTheme, ThemeNotifier } from "./util/themes";
import { installBackHandlers } from "./widgets/back_button";
import { ionicOverlays } from "./widgets/ionic_overlays";
import { setupIonic } from "./widgets/ionic_setup";
import { ThemeNotifierProvider } from "./widgets/themes_provider";

/** Process entry: toolkit, theme mode (read before the first frame), session, then the root view. */
export async function main(): Promise<void> {
  setupIonic();
  const mode = await ThemeStore.load();
  Session.setDevMode();
  Session.setAppVersions();
  const notifier = ThemeNotifier.init(mode);
  applyTheme(notifier.data);
  setOverlayPresenter(ionicOverlays);
  installBackHandlers(appNavigator);
  if (import.meta.env.MODE === "test") {
    // Browser tests point the app at their own peers, open routes that no page links to, call the
    // dialogs directly and write a registered device in one step.
    const [dialogs, messages, hook] = await Promise.all([
      import("./core/dialogs"),
      import("./core/messages"),
      import("./testing/e2e_hook"),
    ]);
    hook.applyTestSettings();
    (window as unknown as { __velto?: unknown }).__velto = {
      navigator: appNavigator,
      dialogs,
      messages,
      fixture: hook.fixture,
    };
  }
  createRoot(document.getElementById("root")!).render(
    <StrictMode>
      <ThemeNotifierProvider notifier={notifier}>
        <MainApp startRoute="/splash" />
      </ThemeNotifierProvider>
    </StrictMode>,
  );
}

void main();
