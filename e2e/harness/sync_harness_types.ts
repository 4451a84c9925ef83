// What the synchronisation test bench page puts on window.
import type { SyncHarness } from "./sync_harness";

declare global {
  interface Window {
    syncHarness: SyncHarness;
  }
}
