// The developer page's console texts and the operations its buttons run.

import { config } from "../../config";
import { errorText } from "../../core/errors";
import { PreInsertTipo } from "../../core/types";
import type { TerminalLogSyncService } from "../../services/terminallogsync_service";
import { sandboxOrcText } from "../../store/sandbox_store";
import { DescontoAcresc } from "../pedido/descontoacrescform_rules";

/** The buttons in page order; entry 4 is the live background-sync card. */
export const DASH_TESTS = [
  "DashBoard",
  "OnBoard",
  "Outra OnBoard",
  null,
  "TerminalLogSyncStore().loadLastThree()",
  "Atualizar banco de dados",
  "Sincronização em segundo plano",
  "Calcula descon e/ou acrescimo",
  "Cliente pre-insert",
  "THttp",
  "Reset database",
  "Flow Auth",
  "Registro",
  "Monitorar Sincronização",
  "Testar log de  Sincronização",
  "Listar logs de Sincronização",
] as const;

export type Log = (line: string) => void;

/** A number as its shortest decimal; a whole number keeps ".0". */
export function dartNumber(n: number | null | undefined): string {
  if (n === null || n === undefined) return "null";
  return Number.isInteger(n) ? `${n}.0` : String(n);
}

export interface DescontoFields {
  calculo: string;
  tipo: string;
  subtotal: number;
  descPerc: number | null;
  descVlr: number | null;
  total: number | null;
}

export function descontoLines(title: string, d: DescontoFields): string[] {
  return [
    `========| ${title}|========`,
    `calculo: ${d.calculo}`,
    `tipo: ${d.tipo}`,
    `subtotal: ${dartNumber(d.subtotal)}`,
    `descPerc: ${dartNumber(d.descPerc)}`,
    `descVlr: ${dartNumber(d.descVlr)}`,
    `total: ${dartNumber(d.total)}`,
  ];
}

/** "Calcula descon e/ou acrescimo": the order discount calculator on two fixed figures, printed to the console. */
export function calculaDescontoTest(log: Log): void {
  const valor = new DescontoAcresc();
  valor.calculo = "V";
  valor.tipo = "D";
  valor.subtotal = 1650;
  valor.descPerc = 32.55;
  for (const l of descontoLines("CALCULA VALOR DO DESCONTO", valor.calcula())) log(l);
  const perc = new DescontoAcresc();
  perc.calculo = "P";
  perc.tipo = "D";
  perc.subtotal = 327.75;
  perc.descVlr = 16.55;
  log("");
  for (const l of descontoLines("CALCULA PERCENTUAL DO DESCONTO", perc.calcula())) log(l);
}

/** One run-log row as three console lines; "up: " follows the execution kind with no separator. */
export function logRowText(r: TerminalLogSyncService): string {
  return (
    `idd: ${r.iddLocal}, Id: ${r.id}, TermId: ${r.terminalId}, TpExec: ${r.tipoExec}` +
    `up: ${r.terminalToServer}, down: ${r.serverToTerminal}, IndSync: ${r.indSync}, Dt: ${r.dt}` +
    ` \nOperacoes: ${r.resumoOperacoes} \nErros: ${r.resumoErros}`
  );
}

export async function printLogs(load: () => Promise<TerminalLogSyncService[]>, log: Log): Promise<void> {
  log("==========================================");
  log("showAll");
  for (const r of await load()) log(logRowText(r));
}

export interface PreInsertLike {
  tipo: PreInsertTipo;
  value: unknown;
}

function isPreInsert(v: unknown): v is PreInsertLike {
  return typeof v === "object" && v !== null && (v as PreInsertLike).tipo instanceof PreInsertTipo;
}

export function preInsertLines(result: unknown): string[] {
  if (result === null || result === undefined) return [];
  const lines = [`Retorno2->>:${String(result)}`];
  if (isPreInsert(result)) lines.push(`PreInsertTipo.tipDoc(${result.tipo.name}): ${String(result.value)}`);
  return lines;
}

export function registerLine(result: unknown): string {
  return result === null || result === undefined
    ? "Retorno AuthRegisterPage: vazio (null)"
    : `Retorno AuthRegisterPage: ${String(result)}`;
}

export type Report = { ok: boolean; text: string };

/** Buttons 5 and 6: the toast comes once the work has ended, and says how it ended. */
export async function runRequest(operation: () => Promise<unknown>): Promise<Report> {
  try {
    await operation();
    return { ok: true, text: "Solicitação processada com sucesso!" };
  } catch (e) {
    return { ok: false, text: `Falha na solicitação \n ${errorText(e)}!` };
  }
}

export const RESET_QUESTION =
  "Deseja realmente excluir (resetar/limpar), todo o banco de dados embarcado? \nEsta ação é irreversível.";

/** What resetAll really gave; null when the question was not answered "SIM". */
export async function resetDatabase(
  ask: (q: string) => Promise<boolean | undefined>,
  resetAll: () => Promise<boolean>,
): Promise<Report | null> {
  if ((await ask(RESET_QUESTION)) !== true) return null;
  return (await resetAll())
    ? { ok: true, text: "Solicitação executada com sucesso!" }
    : { ok: false, text: "Falha ao resetar o banco de dados embarcado" };
}

/** One GET of the sandbox server; its body goes to the console whatever the status. */
export async function thttpTest(
  log: Log,
  base: string = config.testServerUrl,
  request: (base: string) => Promise<string> = sandboxOrcText,
): Promise<void> {
  try {
    log(await request(base));
  } catch (e) {
    console.log(errorText(e));
  }
}
