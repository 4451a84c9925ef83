import type { ProdutoService } from "../services/produto_service";
import { ProdutoStore } from "../store/produto_store";
import { ProdutoFotoStore } from "../store/produtofoto_store";
import type { SendReport } from "../store/sync/v2/send_failure";
import { sendClienteHeldReport } from "../store/sync/v2/synch_cliente_send";
import { type OrcSendReport, sendOrcHeldReport } from "../store/sync/v2/synch_orc_send";
import { SynchProdutoStore } from "../store/sync/v2/synch_produto_store";
import { SynchProdutoFotoStore } from "../store/sync/v2/synch_produtofoto_store";
import { syncLock } from "./sync_lock";

export type { OrcSendReport, SendReport };

// The sends and the refresh that pages start at once, each waiting its turn with the runs. Refused
// answers are recorded in syncFgProgress; raised failures reach the page.

/**
 * The customer form's send: sent once the server accepted the customer and it is marked sent, with
 * its server code; otherwise the reason the steps recorded. Network failures raise.
 */
export function sendClienteNowReport(iddLocal: number): Promise<SendReport> {
  return syncLock.run(() => sendClienteHeldReport(iddLocal));
}

/** The customer form's send: true when the server accepted the customer and it is marked sent. */
export async function sendClienteNow(iddLocal: number): Promise<boolean> {
  return (await sendClienteNowReport(iddLocal)).sent;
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
