import type { ProdutoService } from "../services/produto_service";
import { ClienteStore } from "../store/cliente_store";
import { OrcStore } from "../store/orc_store";
import { ProdutoStore } from "../store/produto_store";
import { ProdutoFotoStore } from "../store/produtofoto_store";
import { SynchClienteStore } from "../store/sync/v2/synch_cliente_store";
import { SynchOrcStore } from "../store/sync/v2/synch_orc_store";
import { SynchProdutoStore } from "../store/sync/v2/synch_produto_store";
import { SynchProdutoFotoStore } from "../store/sync/v2/synch_produtofoto_store";
import { syncLock } from "./sync_lock";

// The sends and the refresh that pages start at once, each waiting its turn with the runs. Refused
// answers are recorded in syncFgProgress; raised failures reach the page.

/** Marked sent with a server key: nothing is left to send. */
function sentMeanwhile<R extends { indSync: string | null }>(
  row: R | null,
  key: (r: R) => number | null,
): boolean {
  return row !== null && row.indSync === "S" && (key(row) ?? -1) >= 1;
}

/** The customer form's send: true when the server accepted the customer and it is marked sent. */
export function sendClienteNow(iddLocal: number): Promise<boolean> {
  return syncLock.run(async () => {
    // a run that went first may have sent it already: sending again would repeat the request
    if (sentMeanwhile(await new ClienteStore().getByIdLocal(iddLocal), (c) => c.codCli)) return true;
    const step = new SynchClienteStore(new ClienteStore());
    await step.upload(iddLocal);
    return step.marked.has(iddLocal);
  });
}

/** The order page's send: true when the order and all its lines were accepted and it is marked sent. */
export function sendOrcNow(iddLocal: number): Promise<boolean> {
  return syncLock.run(async () => {
    if (sentMeanwhile(await new OrcStore().getByIdLocal(iddLocal), (o) => o.id)) return true;
    const step = new SynchOrcStore(new OrcStore());
    await step.upload(iddLocal);
    return step.marked.has(iddLocal);
  });
}

/** The product detail page's refresh of one product and all its photos; the product read again. */
export function refreshProdutoNow(codProd: number): Promise<ProdutoService | null> {
  return syncLock.run(async () => {
    await new SynchProdutoStore(new ProdutoStore()).download(codProd);
    await new SynchProdutoFotoStore(new ProdutoFotoStore()).download(codProd);
    return new ProdutoStore().getProduto(codProd);
  });
}
