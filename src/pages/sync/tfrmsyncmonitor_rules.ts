// The monitor's rows and which one it keeps in view.
import { TEnumTables } from "../../core/types";
import type { TSyncItemTables, TSyncTables } from "../../store/sync/sync_types";

export const ROW_HEIGHT = 80;
const GAP_BEFORE = new Set([TEnumTables.tpGrupo, TEnumTables.tpCidade, TEnumTables.tpFormPag]);

/** The sixteen tables of a run, in catalogue order. */
export function monitorTables(): TEnumTables[] {
  return TEnumTables.values.filter((t) => t.isSync);
}

export const gapBefore = (t: TEnumTables) => GAP_BEFORE.has(t);

export type RowColor = "grey" | "red" | "green";

export function rowColor(item: TSyncItemTables): RowColor {
  if (!item.done) return "grey";
  return item.errors !== "" ? "red" : "green";
}

export function rowText(item: TSyncItemTables): string {
  return ` ${item.table.caption} ${item.message.substring(0, 20)}`;
}

export const percentText = (p: number) => `${Math.trunc(p)} %`;

/** "Sincronizar" shows while idle or once the run is done. */
export const showSyncButton = (t: TSyncTables) => t.progress === 0 || t.done;

/** The table being worked on while the run goes on; row 0 otherwise. */
export function runningRow(t: TSyncTables, tables: readonly TEnumTables[]): number {
  if (!(t.progress > 0 && t.progress < 100 && !t.done)) return 0;
  const i = tables.findIndex((tb) => {
    const item = t.getItem(tb);
    return item !== null && item.progress > 0 && item.progress < 100 && !item.done;
  });
  return Math.max(i, 0);
}

/** Where to scroll so the row sits in the middle, or null when it is in view (row 0 never scrolls). */
export function scrollTargetFor(row: number, scrollTop: number, viewHeight: number): number | null {
  if (row <= 0) return null;
  const top = row * ROW_HEIGHT;
  if (top >= scrollTop && top + ROW_HEIGHT <= scrollTop + viewHeight) return null;
  return Math.max(0, top - (viewHeight - ROW_HEIGHT) / 2);
}

/** What a page may pass when it opens the monitor by name: pushed over it, the monitor shows a back arrow. */
export interface MonitorArgs {
  hideDrawer: boolean;
}

export function isMonitorArgs(args: unknown): args is MonitorArgs {
  return typeof args === "object" && args !== null && (args as MonitorArgs).hideDrawer === true;
}
