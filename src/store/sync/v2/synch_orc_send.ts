// One order sent with its customer and lines, by a caller that already holds the synchronisation.
import { TEnumTables } from "../../../core/types";
import { OrcStore } from "../../orc_store";
import { failuresSince, type SendFailure, sendMarks } from "./send_failure";
import { SynchOrcStore } from "./synch_orc_store";

/** What a send of one order came to; `reason` says why it was not sent, `failures` what each step recorded. */
export interface OrcSendReport {
  sent: boolean;
  reason: string;
  /** The failures recorded during the send, by table (customer, order, lines). */
  failures: SendFailure[];
  /** Why status events waiting for the order did not go out (none when all went). */
  histErrors: Error[];
}

const SEND_TABLES = [TEnumTables.tpCliente, TEnumTables.tpOrc, TEnumTables.tpOrcItem];

/** The send of one order; the caller holds `syncLock`. */
export async function sendOrcHeldReport(iddLocal: number): Promise<OrcSendReport> {
  const orc = await new OrcStore().getByIdLocal(iddLocal);
  if (!orc)
    return {
      sent: false,
      reason: `pedido ${iddLocal} não encontrado no dispositivo`,
      failures: [],
      histErrors: [],
    };
  const step = new SynchOrcStore(new OrcStore());
  // without a server ID its lines cannot follow it
  if (orc.indSync === "S") {
    if ((orc.id ?? -1) < 1)
      return {
        sent: false,
        reason: "pedido marcado como enviado sem ID do servidor",
        failures: [],
        histErrors: [],
      };
    // sent before: what still waits for it goes now
    await step.postHist(iddLocal);
    return { sent: true, reason: "", failures: [], histErrors: step.histFailures };
  }
  const marks = sendMarks(SEND_TABLES);
  await step.upload(iddLocal);
  if (step.marked.has(iddLocal))
    return { sent: true, reason: "", failures: [], histErrors: step.histFailures };
  const failures = failuresSince(marks);
  const reason = failures
    .map((f) => f.log)
    .filter((t) => t !== "")
    .join("\n");
  return { sent: false, reason: reason || "o servidor não confirmou o pedido", failures, histErrors: [] };
}

/** `sendOrcHeldReport` as a yes or no (the sync-all page). */
export async function sendOrcHeld(iddLocal: number): Promise<boolean> {
  return (await sendOrcHeldReport(iddLocal)).sent;
}
