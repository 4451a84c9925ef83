// The customer form's model: the save through its store and the send behind the sync progress page.
import { asError } from "../../core/errors";
import { TPageState } from "../../core/types";
import type { ClienteService } from "../../services/cliente_service";
import type { ClienteStore } from "../../store/cliente_store";
import { type SendReport, sendClienteNowReport } from "../../sync/sync_one_record";
import { isNoAnswer, raisedText, refusedText } from "../sync/send_failure_texts";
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

/**
 * The send of "Sincronizar": the customer read again once the server accepted it and it is marked
 * sent. A refusal, or a 200 that leaves it queued, fails with the reason in one sentence, so the
 * progress page does not report a success; no answer from the server gives null.
 */
export async function goSincroniza(
  idd: number,
  store: ClienteStore,
  send: (idd: number) => Promise<SendReport> = sendClienteNowReport,
): Promise<ClienteService | null> {
  let report: SendReport;
  try {
    report = await send(idd);
  } catch (e) {
    logFailure(e);
    if (isNoAnswer(e)) return null;
    throw new Error(raisedText("cliente", e), { cause: e });
  }
  if (!report.sent) {
    console.log(`Erro ao sincronizar cliente \n${report.reason}`);
    throw new Error(refusedText("cliente", report.failures));
  }
  try {
    return await store.getByIdLocal(idd);
  } catch (e) {
    logFailure(e);
    throw new Error(raisedText("cliente", e), { cause: e });
  }
}

function logFailure(e: unknown): void {
  const err = asError(e);
  console.log(
    `Erro ao sincronizar cliente \n${err.message}\n${err.stack ?? ""}\nruntype: ${err.constructor.name}`,
  );
}
