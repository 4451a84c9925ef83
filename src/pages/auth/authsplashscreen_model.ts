// The splash's start-up sequence: its checks in order, the page it goes to, or the failure it shows.
import { errorPresentation, errorTrace } from "../../core/exception";
import { MSG_NO_OPFS, MSG_OPEN_ELSEWHERE, SplashStore } from "../../store/splash_store";
import { Session } from "../../util/session";

export const SPLASH_LOADING = "Carregando ...";
export const SPLASH_FAIL_PREFIX = "Falha ao carregar ambiente: ";
export const SPLASH_RETRY = "Tentar novamente";
export const SPLASH_RELOAD = "Recarregar";

/** A storage problem no retry in this tab can mend: its page's title and text. */
export interface StartupBlock {
  title: string;
  text: string;
}

const BLOCKS: readonly StartupBlock[] = [
  { title: "VeltoApp aberto em outra aba", text: MSG_OPEN_ELSEWHERE },
  { title: "Armazenamento indisponível", text: MSG_NO_OPFS },
];

/** The block a failure stands for, looked for in its text and its causes; none for other failures. */
export function startupBlockOf(e: unknown): StartupBlock | null {
  const texts: string[] = [];
  let cur: unknown = e;
  for (let depth = 0; cur !== undefined && cur !== null && depth < 8; depth++) {
    texts.push(cur instanceof Error ? cur.message : String(cur));
    cur = cur instanceof Error ? cur.cause : undefined;
  }
  const all = texts.join("\n");
  return BLOCKS.find((b) => all.includes(b.text)) ?? null;
}

export interface StartupHooks {
  /** Replaces the splash by the route. */
  replace(route: string): void;
  /** Called before the failure text is published, so it is drawn in red. */
  onError(): void;
  /** The database is held by another tab (or the browser has no storage): shown as a page. */
  onBlocked?(block: StartupBlock): void;
  log?(line: string): void;
}

export type StartupOutcome = { route: string } | { error: string } | { blocked: StartupBlock };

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
    const block = startupBlockOf(e);
    if (block && hooks.onBlocked) {
      Session.progressMessage("");
      hooks.onBlocked(block);
      return { blocked: block };
    }
    hooks.onError();
    const text = splashFailureText(e);
    Session.progressMessage(text);
    log("Navegando para a tela de login...");
    return { error: text };
  }
  log("Navegando para a tela de login...");
  return { route };
}
