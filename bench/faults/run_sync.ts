// A device's synchronisation runs in the fault matrix, on any driver.
import { syncFgProgress } from "../../src/store/sync/sync_types";
import { SyncStore } from "../../src/sync/sync_store";

/** One foreground run; true when it ended without an upload or download error. */
export async function runSync(background = false): Promise<boolean> {
  const store = background ? new SyncStore().asBackground() : new SyncStore();
  try {
    await store.startSync();
  } catch {
    return false;
  }
  const t = store.holder.value;
  return t.errorsUploads === 0 && t.errorsDownloads === 0 && !t.errors.includes("off-line");
}

/** Sends the fault-free runs until one completes (at most `max`). */
export async function recover(max = 4): Promise<boolean> {
  for (let i = 0; i < max; i++) {
    syncFgProgress.value.reset();
    if (await runSync()) return true;
  }
  return false;
}
