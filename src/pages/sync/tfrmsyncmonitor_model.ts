// The monitor's "Sincronizar": a foreground run and the log row its detail page opens.
import { SyncStore } from "../../sync/sync_store";

/**
 * Runs in foreground mode and gives the IDDLOCAL of the run's log row. An off-line run yields -1, yet it
 * stored a row with its reason: that row is the one to show, not an empty page.
 */
export async function runForegroundSync(store: SyncStore = new SyncStore().asForeground()): Promise<number> {
  const idd = await store.startSync();
  return idd !== -1 ? idd : (store.logIddLocal ?? -1);
}
