import { TEnumTables } from "../core/types";
import type { ProdutoService } from "../services/produto_service";
import { ClienteStore } from "../store/cliente_store";
import { OrcStore } from "../store/orc_store";
import { ProdutoStore } from "../store/produto_store";
import { ProdutoFotoStore } from "../store/produtofoto_store";
import { syncFgProgress } from "../store/sync/sync_types";
import { SynchClienteStore } from "../store/sync/v2/synch_cliente_store";
import { SynchOrcStore } from "../store/sync/v2/synch_orc_store";
import { SynchProdutoStore } from "../store/sync/v2/synch_produto_store";
import { SynchProdutoFotoStore } from "../store/sync/v2/synch_produtofoto_store";
import { syncLock } from "./sync_lock";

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

/** What a send of one order came to; `reason` says why it was not sent. */
export interface OrcSendReport {
  sent: boolean;
  reason: string;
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

/**
 * The order page's send: sent only when the order and all its lines were accepted and it is marked
 * sent; otherwise the reason the steps recorded. Network failures raise.
 */
export function sendOrcNowReport(iddLocal: number): Promise<OrcSendReport> {
  return syncLock.run(async () => {
    const orc = await new OrcStore().getByIdLocal(iddLocal);
    if (!orc) return { sent: false, reason: `pedido ${iddLocal} não encontrado no dispositivo` };
    // without a server ID its lines cannot follow it
    if (orc.indSync === "S") {
      return (orc.id ?? -1) >= 1
        ? { sent: true, reason: "" }
        : { sent: false, reason: "pedido marcado como enviado sem ID do servidor" };
    }
    const marks = errorMarks();
    const step = new SynchOrcStore(new OrcStore());
    await step.upload(iddLocal);
    if (step.marked.has(iddLocal)) return { sent: true, reason: "" };
    return { sent: false, reason: errorsSince(marks) || "o servidor não confirmou o pedido" };
  });
}

/** The order page's send: true when the order and all its lines were accepted and it is marked sent. */
export async function sendOrcNow(iddLocal: number): Promise<boolean> {
  return (await sendOrcNowReport(iddLocal)).sent;
}

/** The product detail page's refresh of one product and all its photos; the product read again. */
export function refreshProdutoNow(codProd: number): Promise<ProdutoService | null> {
  return syncLock.run(async () => {
    await new SynchProdutoStore(new ProdutoStore()).download(codProd);
    await new SynchProdutoFotoStore(new ProdutoFotoStore()).download(codProd);
    return new ProdutoStore().getProduto(codProd);
  });
}
