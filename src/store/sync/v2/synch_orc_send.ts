// One order sent with its customer and lines, by a caller that already holds the synchronisation.
import { TEnumTables } from "../../../core/types";
import { OrcStore } from "../../orc_store";
import { syncFgProgress } from "../sync_types";
import { SynchOrcStore } from "./synch_orc_store";

/** What a send of one order came to; `reason` says why it was not sent. */
export interface OrcSendReport {
  sent: boolean;
  reason: string;
  /** Why a status event waiting for the order did not go out ("" when none failed). */
  histFailure: string;
}

const SEND_TABLES = [TEnumTables.tpCliente, TEnumTables.tpOrc, TEnumTables.tpOrcItem];

/** Where each table's error text of the one-record sends stands now. */
function errorMarks(): number[] {
  return SEND_TABLES.map((t) => syncFgProgress.value.getItem(t)?.errors.length ?? 0);
}

/** The error texts recorded since `marks`. */
function errorsSince(marks: number[]): string {
  return SEND_TABLES.map((t, i) =>
    (syncFgProgress.value.getItem(t)?.errors ?? "").substring(marks[i] ?? 0).trim(),
  )
    .filter((t) => t !== "")
    .join("\n");
}

/** The send of one order; the caller holds `syncLock`. */
export async function sendOrcHeldReport(iddLocal: number): Promise<OrcSendReport> {
  const orc = await new OrcStore().getByIdLocal(iddLocal);
  if (!orc)
    return { sent: false, reason: `pedido ${iddLocal} não encontrado no dispositivo`, histFailure: "" };
  const step = new SynchOrcStore(new OrcStore());
  const histFailure = () => step.histFailures.join("\n");
  // without a server ID its lines cannot follow it
  if (orc.indSync === "S") {
    if ((orc.id ?? -1) < 1)
      return { sent: false, reason: "pedido marcado como enviado sem ID do servidor", histFailure: "" };
    // sent before: what still waits for it goes now
    await step.postHist(iddLocal);
    return { sent: true, reason: "", histFailure: histFailure() };
  }
  const marks = errorMarks();
  await step.upload(iddLocal);
  if (step.marked.has(iddLocal)) return { sent: true, reason: "", histFailure: histFailure() };
  return { sent: false, reason: errorsSince(marks) || "o servidor não confirmou o pedido", histFailure: "" };
}

/** `sendOrcHeldReport` as a yes or no (the sync-all page). */
export async function sendOrcHeld(iddLocal: number): Promise<boolean> {
  return (await sendOrcHeldReport(iddLocal)).sent;
}
