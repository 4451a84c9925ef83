// The splash's start-up sequence: its checks in order, the page it goes to, or the failure it shows.
import { errorPresentation, errorTrace } from "../../core/exception";
import { SplashStore } from "../../store/splash_store";
import { Session } from "../../util/session";

export const SPLASH_LOADING = "Carregando ...";
export const SPLASH_FAIL_PREFIX = "Falha ao carregar ambiente: ";
export const SPLASH_RETRY = "Tentar novamente";

export interface StartupHooks {
  /** Replaces the splash by the route. */
  replace(route: string): void;
  /** Called before the failure text is published, so it is drawn in red. */
  onError(): void;
  log?(line: string): void;
}

export type StartupOutcome = { route: string } | { error: string };

/** The failure text of the splash: the prefix, the failure as it presents itself, its trace. */
export function splashFailureText(e: unknown): string {
  return `${SPLASH_FAIL_PREFIX}${errorPresentation(e)}\n${errorTrace(e)}`;
}

/** Runs the checks once with a new store; the progress text follows each step. */
export async function runStartup(hooks: StartupHooks, store = new SplashStore()): Promise<StartupOutcome> {
  const log = hooks.log ?? ((line: string) => console.log(line));
  let route: string;
  try {
    await store.sessionClear();
    if (!(await store.databseExist())) {
      hooks.replace("/authregister");
      return { route: "/authregister" };
    }
    if (await store.terminalRegistred()) {
      await store.loadCrentials();
      route = "/authlogin";
    } else {
      route = "/onboardingpage";
    }
    hooks.replace(route);
    Session.progressMessage("");
  } catch (e) {
    hooks.onError();
    const text = splashFailureText(e);
    Session.progressMessage(text);
    log("Navegando para a tela de login...");
    return { error: text };
  }
  log("Navegando para a tela de login...");
  return { route };
}
