// What the app built in test mode puts on window for the browser tests and benchmarks.
import type { E2eFixture } from "./e2e_hook";

export type Call = (...args: unknown[]) => Promise<unknown>;

export interface VeltoHook {
  navigator: {
    pushNamed(name: string): Promise<unknown>;
    pushReplacementNamed(name: string): Promise<unknown>;
    maybePop(): Promise<boolean>;
    stack: readonly { name: string | null }[];
  };
  dialogs: Record<string, Call>;
  messages: Record<string, Call> & {
    TToast: { success(s: string): Promise<void>; fail(s: string): Promise<void> };
  };
  fixture: E2eFixture;
}

declare global {
  interface Window {
    __velto: VeltoHook;
    __firstFrame: { dark: boolean; background: string } | null;
    __result: Promise<unknown>;
  }
}
