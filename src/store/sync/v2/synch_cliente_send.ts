// One customer sent with its new city, by a caller that already holds the synchronisation.
import { TEnumTables } from "../../../core/types";
import { ClienteStore } from "../../cliente_store";
import { failuresSince, notSent, type SendReport, sendMarks } from "./send_failure";
import { SynchClienteStore } from "./synch_cliente_store";

const SEND_TABLES = [TEnumTables.tpCidade, TEnumTables.tpCliente];

/**
 * The send of one customer; the caller holds `syncLock`. Marked sent already, it is not sent again:
 * a run that went first sent it, and a second request could create it twice.
 */
export async function sendClienteHeldReport(iddLocal: number): Promise<SendReport> {
  const store = new ClienteStore();
  const before = await store.getByIdLocal(iddLocal);
  if (before?.indSync === "S")
    return { sent: true, reason: "", serverKey: before.codCli ?? null, failures: [] };
  const marks = sendMarks(SEND_TABLES);
  const step = new SynchClienteStore(store);
  await step.upload(iddLocal);
  if (!step.marked.has(iddLocal)) return notSent(failuresSince(marks), "o servidor não confirmou o cliente");
  const serverKey = (await store.getByIdLocal(iddLocal))?.codCli ?? null;
  return { sent: true, reason: "", serverKey, failures: [] };
}
