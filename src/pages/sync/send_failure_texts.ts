// What a person reads when the send of one record at once fails: one sentence, never a log line.
// The log text, the stack and the server's body go to the console and to the run's table.
import { TEnumTables } from "../../core/types";
import { isNoAnswer, isTooLarge, type SendFailure } from "../../store/sync/v2/send_failure";

export { isNoAnswer };

/** Shown under the progress page's text for an empty result when the server could not be reached. */
export function offlineNote(noun: "pedido" | "cliente"): string {
  return `Sem conexão com o servidor: o ${noun} continua gravado no aparelho e será enviado depois.`;
}

const PARTS = new Map<TEnumTables, string>([
  [TEnumTables.tpCidade, "a cidade do cliente"],
  [TEnumTables.tpCliente, "o cliente"],
  [TEnumTables.tpOrc, "o pedido"],
  [TEnumTables.tpOrcItem, "os itens do pedido"],
]);

/** What failed, as it follows "Falha ao sincronizar "; the order's customer is named as the order's. */
function partOf(table: TEnumTables, record: "pedido" | "cliente"): string {
  if (record === "pedido" && table === TEnumTables.tpCliente) return "o cliente do pedido";
  return PARTS.get(table) ?? `o ${record}`;
}

function refusedReason(r: { status: number; reason: string | null }): string {
  return `o servidor recusou o envio (erro ${r.status}${r.reason ? `: ${r.reason}` : ""})`;
}

/**
 * The reason after "Falha ao sincronizar " for a send the server did not accept: the first part it
 * refused and why, ending in a full stop. Without a refusal the server took the record without
 * confirming it (what follows it, such as lines without the order's number, failed for that).
 */
export function refusedText(record: "pedido" | "cliente", failures: readonly SendFailure[]): string {
  const refused = failures.find((f) => f.refusal !== null);
  if (!refused?.refusal) return `o ${record}: o servidor não confirmou o recebimento.`;
  return `${partOf(refused.table, record)}: ${refusedReason(refused.refusal)}.`;
}

function chain(e: unknown): Error[] {
  const out: Error[] = [];
  for (let c: unknown = e; c instanceof Error && out.length < 10; c = c.cause) out.push(c);
  return out;
}

/** The reason after "Falha ao sincronizar " for a send that raised for another cause than no answer. */
export function raisedText(record: "pedido" | "cliente", e: unknown): string {
  const errors = chain(e);
  if (errors.some(isTooLarge)) return `o ${record}: a resposta do servidor passou do limite de tamanho.`;
  if (errors.some((x) => x instanceof TypeError || x instanceof SyntaxError))
    return `o ${record}: o servidor deu uma resposta que não foi entendida.`;
  const status = statusOf(errors);
  if (status) return `o ${record}: o servidor recusou a consulta (erro ${status}).`;
  return `o ${record}: o envio parou num erro inesperado.`;
}

/** The HTTP status our failure texts carry ("statusCode: 500", "Erro HTTP 500"), if any. */
function statusOf(errors: Error[]): string | undefined {
  return errors
    .map((x) => /statusCode:? (\d{3})|Erro HTTP (\d{3})/.exec(x.message))
    .map((m) => m?.[1] ?? m?.[2])
    .find((s) => s !== undefined);
}

/** The bar of a status event that did not reach the server, after the order itself was sent. */
export function statusEventFailText(toCaixa: boolean, e: unknown): string {
  const errors = chain(e);
  const status = statusOf(errors);
  const why = isNoAnswer(e)
    ? "sem conexão com o servidor"
    : status
      ? `o servidor recusou o envio (erro ${status})`
      : errors.some((x) => x.message.includes("não tem ID"))
        ? "o pedido ainda não tem número no servidor"
        : "o envio parou num erro inesperado";
  return `Falha ao sincronizar o aviso do pedido ${toCaixa ? "para o caixa" : "para a separação"}: ${why}.`;
}
