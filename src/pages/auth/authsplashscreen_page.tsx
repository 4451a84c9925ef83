/*
 * Shows the start-up page and, after a configured delay, runs the start-up checks. The progress
 * text travels through the Session notifier: runStartup publishes it and this page redraws on each
 * change. The hooks turn the outcome into a new page, an error with a retry button, or a blocked
 * notice with a reload button. The checks are not cancelled when the page goes away, so each hook
 * first looks at the mounted flag.
 */
import { IonButton, IonContent } from "@ionic/react";
import { useCallback, useEffect, useRef, useState } from "react";
import { config } from "../../config";
import { appNavigator } from "../../util/navigator";
import { Session } from "../../util/session";
import { useNavPage } from "../../widgets/nav_page";
import { useListenable } from "../../widgets/use_listenable";
import {
  runStartup,
  SPLASH_LOADING,
  SPLASH_RELOAD,
  SPLASH_RETRY,
  type StartupBlock,
} from "./authsplashscreen_model";
import "./auth_pages.css";

/**
 * Vite's base path comes first, so the image is also found when the app is served from a
 * subfolder.
 */
const LOGO = `${import.meta.env.BASE_URL}assets/icons/letter_n_circle.svg`;

/** The first page: logo, live progress text, version line; after 2 s the start-up checks pick the next page. */
export function AuthSplashScreen() {
  const page = useNavPage();
  const [hasError, setHasError] = useState(false);
  const [blocked, setBlocked] = useState<StartupBlock | null>(null);
  const [versionSign] = useState(() => Session.getVersionSign());
  const progress = useListenable(Session.instance().progressNotifier).value;
  const mounted = useRef(false);

  // Keeps its identity while page is the same. The effect below depends on it, and a new function
  // at each progress text would restart the delay.
  const check = useCallback(() => {
    void runStartup({
      // only the splash itself is replaced, and only while it is shown
      replace: (route) => {
        if (mounted.current && (!page || appNavigator.top === page.entry))
          void appNavigator.pushReplacementNamed(route);
      },
      onError: () => {
        if (mounted.current) setHasError(true);
      },
      onBlocked: (block) => {
        if (mounted.current) setBlocked(block);
      },
    });
  }, [page]);

  useEffect(() => {
    // Set in the effect because React's strict mode runs the cleanup and then the effect again in
    // development; the flag must return to true.
    mounted.current = true;
    Session.progressMessage(SPLASH_LOADING);
    const h = setTimeout(check, config.splashDelayMs);
    return () => {
      mounted.current = false;
      // Leaving before the delay is over means the checks do not start at all.
      clearTimeout(h);
    };
  }, [check]);

  const retry = () => {
    // Takes the button away while the new run goes on. This run starts at once, without the delay.
    setHasError(false);
    Session.progressMessage(SPLASH_LOADING);
    check();
  };

  // A blocked start hides both the progress text and the retry button. The logo is a CSS mask: the
  // image gives the shape, the element's background the colour.
  return (
    <IonContent className="splash-page" scrollY={false}>
      <div className="splash-body">
        <div className="splash-logo-area">
          <div
            className="splash-logo"
            role="img"
            aria-label="VeltoApp"
            style={{
              WebkitMask: `url("${LOGO}") center / contain no-repeat`,
              mask: `url("${LOGO}") center / contain no-repeat`,
            }}
          />
        </div>
        {blocked ? (
          <div className="splash-blocked" role="alert">
            <h2>{blocked.title}</h2>
            <p>{blocked.text}</p>
            <IonButton className="splash-retry" fill="outline" onClick={() => window.location.reload()}>
              {SPLASH_RELOAD}
            </IonButton>
          </div>
        ) : (
          <div className={hasError ? "splash-progress failed" : "splash-progress"}>{progress}</div>
        )}
        {hasError && !blocked ? (
          <IonButton className="splash-retry" fill="outline" onClick={retry}>
            {SPLASH_RETRY}
          </IonButton>
        ) : null}
        <div style={{ height: 50 }} />
        <div className="splash-version">{versionSign}</div>
      </div>
    </IonContent>
  );
}
