// The rules of the dashboard's background-sync card: when to read the run history again, what it shows.
import { dateToDyn } from "../../core/converters";
import { labelTime } from "../../core/dialogs";
import { SyncStatus } from "../../sync/servicebg_notify";
import type { Session } from "../../util/session";

export const HISTORY_REUSE_MS = 3000;

/** Remembers the last status drawn; tells when the history must be read again. */
export class CardStatusWatch {
  last = SyncStatus.none;

  /** True when the progress is 100 or a run has just finished (running to waiting). */
  onNotify(status: SyncStatus, progress: number): boolean {
    const finished =
      status !== this.last && this.last === SyncStatus.running && status === SyncStatus.waiting;
    this.last = status;
    return progress === 100 || finished;
  }
}

/** A history drawn less than 3 s ago is reused. */
export function reuseHistory(session: Session, nowMs: number): boolean {
  const at = session.cardBgSyncHistAt;
  return at !== null && nowMs - at.getTime() < HISTORY_REUSE_MS && session.cardBgSyncHist !== null;
}

export interface HistoryItem {
  failed: boolean;
  label: string;
}

/** The rows of `loadLastThree` (newest first) as items, oldest first. */
export function historyItems(rows: readonly Record<string, unknown>[], now: Date): HistoryItem[] {
  return [...rows].reverse().map((r) => {
    const dt = dateToDyn(r.DT);
    const msg = r.MESSAGE_FALHA;
    return {
      failed: typeof msg === "string" && msg !== "",
      label: dt ? labelTime(dt.toDate(), now) : "",
    };
  });
}

export function isStatusActive(s: SyncStatus): boolean {
  return s === SyncStatus.running || s === SyncStatus.waiting;
}
