import type { ProdutoService } from "../services/produto_service";
import { ClienteStore } from "../store/cliente_store";
import { ProdutoStore } from "../store/produto_store";
import { ProdutoFotoStore } from "../store/produtofoto_store";
import { SynchClienteStore } from "../store/sync/v2/synch_cliente_store";
import { type OrcSendReport, sendOrcHeldReport } from "../store/sync/v2/synch_orc_send";
import { SynchProdutoStore } from "../store/sync/v2/synch_produto_store";
import { SynchProdutoFotoStore } from "../store/sync/v2/synch_produtofoto_store";
import { syncLock } from "./sync_lock";

export type { OrcSendReport };

// The sends and the refresh that pages start at once, each waiting its turn with the runs. Refused
// answers are recorded in syncFgProgress; raised failures reach the page.

/**
 * Marked sent: a run that went first has sent it, and sending again would repeat the request (a row
 * accepted without a server key would be created twice).
 */
function markedSent(row: { indSync: string | null } | null): boolean {
  return row?.indSync === "S";
}

/** The customer form's send: true when the server accepted the customer and it is marked sent. */
export function sendClienteNow(iddLocal: number): Promise<boolean> {
  return syncLock.run(async () => {
    if (markedSent(await new ClienteStore().getByIdLocal(iddLocal))) return true;
    const step = new SynchClienteStore(new ClienteStore());
    await step.upload(iddLocal);
    return step.marked.has(iddLocal);
  });
}

/**
 * The order page's send: sent only when the order and all its lines were accepted and it is marked
 * sent; otherwise the reason the steps recorded. Network failures raise.
 */
export function sendOrcNowReport(iddLocal: number): Promise<OrcSendReport> {
  return syncLock.run(() => sendOrcHeldReport(iddLocal));
}

/** The order page's send: true when the order and all its lines were accepted and it is marked sent. */
export async function sendOrcNow(iddLocal: number): Promise<boolean> {
  return (await sendOrcNowReport(iddLocal)).sent;
}

/**
 * The product detail page's refresh of one product and all its photos; the product read again.
 * `beforeFotos` runs between the product and its photos (the page's progress text).
 */
export function refreshProdutoNow(
  codProd: number,
  { beforeFotos }: { beforeFotos?: () => void } = {},
): Promise<ProdutoService | null> {
  return syncLock.run(async () => {
    await new SynchProdutoStore(new ProdutoStore()).download(codProd);
    beforeFotos?.();
    await new SynchProdutoFotoStore(new ProdutoFotoStore()).download(codProd);
    return new ProdutoStore().getProduto(codProd);
  });
}
