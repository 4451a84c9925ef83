// The customer form's writes: the save through its store and the send behind the sync progress page.
import { asError } from "../../core/errors";
import { TEnumTables, TPageState } from "../../core/types";
import type { ClienteService } from "../../services/cliente_service";
import type { ClienteStore } from "../../store/cliente_store";
import { syncFgProgress } from "../../store/sync/sync_types";
import { sendClienteNow } from "../../sync/sync_one_record";
import { buildCliente, type ClienteTexts, saveFailText, saveSuccessText } from "./cliente_form_rules";

export type SaveOutcome =
  { ok: true; record: ClienteService; id: number; message: string } | { ok: false; message: string };

/**
 * Inserts or updates the customer the texts describe. A failed write reports its error and hands back
 * no record: the form keeps the typed texts, so nothing typed is lost and no row "-1" is shown.
 */
export async function saveCliente(
  mode: TPageState,
  texts: ClienteTexts,
  filled: ClienteTexts,
  current: ClienteService | null,
  store: ClienteStore,
): Promise<SaveOutcome> {
  try {
    let stored: ClienteService | null = null;
    if (mode !== TPageState.tpsInserting) {
      const idd = Number.parseInt(texts.IDDLOCAL ?? "", 10);
      stored = (Number.isNaN(idd) ? null : await store.getByIdLocal(idd)) ?? current;
    }
    const record = buildCliente(mode, texts, filled, stored);
    const id = mode === TPageState.tpsInserting ? await store.insert(record) : await store.update(record);
    record.iddLocal = id;
    return { ok: true, record, id, message: saveSuccessText(mode, id) };
  } catch (e) {
    return { ok: false, message: saveFailText(mode, e) };
  }
}

function clienteErrors(): string {
  return syncFgProgress.value.getItem(TEnumTables.tpCliente)?.errors ?? "";
}

/**
 * The send of "Sincronizar": the customer read again once the server accepted it and it is marked
 * sent. A refusal, or a 200 that leaves it queued, fails with the reason, so the progress page
 * does not report a success; a raised failure (no network) gives null.
 */
export async function goSincroniza(
  idd: number,
  store: ClienteStore,
  send: (idd: number) => Promise<boolean> = sendClienteNow,
): Promise<ClienteService | null> {
  const before = clienteErrors();
  let accepted: boolean;
  try {
    accepted = await send(idd);
  } catch (e) {
    logFailure(e);
    return null;
  }
  if (!accepted) {
    const after = clienteErrors();
    const reason = after.startsWith(before) ? after.substring(before.length).trim() : after.trim();
    throw new Error(
      reason !== ""
        ? reason
        : "o servidor não confirmou o cadastro do cliente, que continua pendente de envio",
    );
  }
  try {
    return await store.getByIdLocal(idd);
  } catch (e) {
    logFailure(e);
    return null;
  }
}

function logFailure(e: unknown): void {
  const err = asError(e);
  console.log(
    `Erro ao sincronizar cliente \n${err.message}\n${err.stack ?? ""}\nruntype: ${err.constructor.name}`,
  );
}
