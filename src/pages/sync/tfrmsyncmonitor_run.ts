// The monitor's "Sincronizar": a foreground run and the log row its detail page opens.
import { TerminalLogSyncStore } from "../../store/terminallogsync_store";
import { SyncStore } from "../../sync/sync_store";

/**
 * Runs in foreground mode and gives the IDDLOCAL of the run's log row. An off-line run yields -1, yet it
 * stored a row with its reason: that row is the one to show, not an empty page.
 */
export async function runForegroundSync(store: SyncStore = new SyncStore().asForeground()): Promise<number> {
  const before = (await new TerminalLogSyncStore().loadAll())[0]?.iddLocal ?? 0;
  const idd = await store.startSync();
  if (idd !== -1) return idd;
  const offline = (await new TerminalLogSyncStore().loadAll()).find(
    (r) => (r.iddLocal ?? 0) > before && r.tipoExec === 1 && (r.messageFalha ?? "") !== "",
  );
  return offline?.iddLocal ?? -1;
}
