// One order sent with its customer and lines, by a caller that already holds the synchronisation.
import { TEnumTables } from "../../../core/types";
import { OrcStore } from "../../orc_store";
import { failuresSince, notSent, type SendReport, sendMarks } from "./send_failure";
import { SynchOrcStore } from "./synch_orc_store";

/** What a send of one order came to; its failures are by table (customer, order, lines). */
export interface OrcSendReport extends SendReport {
  /** Why status events waiting for the order did not go out (none when all went). */
  histErrors: Error[];
}

const SEND_TABLES = [TEnumTables.tpCliente, TEnumTables.tpOrc, TEnumTables.tpOrcItem];

/** The send of one order; the caller holds `syncLock`. */
export async function sendOrcHeldReport(iddLocal: number): Promise<OrcSendReport> {
  const orc = await new OrcStore().getByIdLocal(iddLocal);
  if (!orc) return { ...notSent([], `pedido ${iddLocal} não encontrado no dispositivo`), histErrors: [] };
  const step = new SynchOrcStore(new OrcStore());
  // without a server ID its lines cannot follow it
  if (orc.indSync === "S") {
    if ((orc.id ?? -1) < 1)
      return { ...notSent([], "pedido marcado como enviado sem ID do servidor"), histErrors: [] };
    // sent before: what still waits for it goes now
    await step.postHist(iddLocal);
    return { sent: true, reason: "", serverKey: orc.id, failures: [], histErrors: step.histFailures };
  }
  const marks = sendMarks(SEND_TABLES);
  await step.upload(iddLocal);
  if (step.marked.has(iddLocal)) {
    const serverKey = (await new OrcStore().getByIdLocal(iddLocal))?.id ?? null;
    return { sent: true, reason: "", serverKey, failures: [], histErrors: step.histFailures };
  }
  return { ...notSent(failuresSince(marks), "o servidor não confirmou o pedido"), histErrors: [] };
}

/** `sendOrcHeldReport` as a yes or no (the sync-all page). */
export async function sendOrcHeld(iddLocal: number): Promise<boolean> {
  return (await sendOrcHeldReport(iddLocal)).sent;
}
