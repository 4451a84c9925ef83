// The diagnosis of the stored connection: the directory, the ERP at the local address, the company
// document, and the report text a user pastes into a support chat.

import { config } from "../../config";
import { errorText } from "../../core/errors";
import { CNPJValidator } from "../../core/formatter/cnpj_validator";
import { CPFValidator } from "../../core/formatter/cpf_validator";
import { ParamMobileService } from "../../services/parammobile_service";
import { AuthRegisterStore } from "../../store/authregister_store";
import { ParamMobileStore } from "../../store/parammobile_store";
import { TennantStore } from "../../store/tennant_store";
import { serverAddress } from "../../util/routeApi/api_base_url";
import { Session } from "../../util/session";

/** The address and port joined as every request joins them: a port below 1 means none. */
export function ipAndPort(path: string, port: number): string {
  return serverAddress(path, port);
}

/** Local date and time, ISO 8601 without a zone, milliseconds always three digits. */
export function reportDate(now: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, "0");
  return (
    `${p(now.getFullYear(), 4)}-${p(now.getMonth() + 1)}-${p(now.getDate())}` +
    `T${p(now.getHours())}:${p(now.getMinutes())}:${p(now.getSeconds())}.${p(now.getMilliseconds(), 3)}`
  );
}

const okText = (v: unknown) => (v === true ? "Ok" : "Falha");
const intText = (v: number | null) => String(Math.trunc(v ?? 0));

/** The mode shown by this page: only a stored 0 is WAN. */
export function isWanMode(r: ParamMobileService): boolean {
  return r.modoStandalone === 0;
}

export function buildReport(r: ParamMobileService, now: Date): string {
  return (
    "Diagnóstico de VeltoApp \nModo de Conexão: " +
    (isWanMode(r) ? "Wan" : "Lan") +
    "\nServidor Local: " +
    (r.servidorLocalPath ?? "") +
    ":" +
    intText(r.servidorLocalPorta) +
    "\nServidor Remoto: " +
    (r.servidorRemotePath ?? "") +
    ":" +
    intText(r.servidorRemotePorta) +
    "\nCNPJ/CPF: " +
    (r.empresaCnpj ?? "") +
    "\nStatus Wan: " +
    okText(r.wanOk) +
    "\nStatus Lan: " +
    okText(r.lanOk) +
    "\nStatus CNPJ/CPF: " +
    okText(r.cpfCnpjOk) +
    "\nData do Relatório: " +
    reportDate(now) +
    "\n    "
  );
}

/** 14 characters are read as a CNPJ, anything else as a CPF (a punctuated CNPJ therefore fails). */
export function cpfCnpjOk(doc: string): boolean {
  try {
    return doc.trim().length === 14 ? CNPJValidator.isValid(doc) : CPFValidator.isValid(doc);
  } catch {
    return false;
  }
}

export interface DiagnosticDeps {
  getFirst(): Promise<ParamMobileService | null>;
  isShOnLine(): Promise<boolean>;
  lanIsOOnline(address: string): Promise<boolean>;
  now(): Date;
  progress(text: string): void;
}

export function defaultDiagnosticDeps(): DiagnosticDeps {
  return {
    getFirst: () => new ParamMobileStore().getFirst(),
    isShOnLine: () => {
      const s = new AuthRegisterStore();
      s.requestTimeoutMs = config.syncRequestTimeoutMs;
      return s.isShOnLine();
    },
    lanIsOOnline: (address) => {
      const s = new TennantStore();
      s.requestTimeoutMs = config.syncRequestTimeoutMs;
      return s.lanIsOOnline(address);
    },
    now: () => new Date(),
    progress: (t) => Session.progressMessage(t),
  };
}

export interface Diagnosis {
  record: ParamMobileService;
  report: string;
}

/** The three checks one after another; only a failing read of the device row fails the diagnosis. */
export async function doDiagnostic(deps: DiagnosticDeps = defaultDiagnosticDeps()): Promise<Diagnosis> {
  deps.progress("Carregando parametros. Aguarde...");
  const r = (await deps.getFirst()) ?? new ParamMobileService();
  const localPath = r.servidorLocalPath ?? "";
  const localPort = r.servidorLocalPorta ?? 0;
  const doc = r.empresaCnpj ?? "";

  deps.progress("Checando wan...");
  let wan = false;
  try {
    wan = (await deps.isShOnLine()) === true;
  } catch {
    wan = false;
  }

  deps.progress("Checando lan...");
  const address = ipAndPort(localPath, localPort);
  console.log(`TennantStore::_handleCheckLan _ipAndPort: ${address}`);
  let lan = false;
  try {
    lan = (await deps.lanIsOOnline(address)) === true;
  } catch {
    lan = false;
  }

  deps.progress("Checando cpf/cnpj...");
  const docOk = cpfCnpjOk(doc);

  r.wanOk = wan;
  r.lanOk = lan;
  r.cpfCnpjOk = docOk;
  deps.progress("Montando relatório...");
  return { record: r, report: buildReport(r, deps.now()) };
}

export type CopyOutcome = { ok: true; text: string } | { ok: false; text: string };

/** The clipboard write is waited for; a refusal is reported, never shown as copied. */
export async function copyReport(
  report: string,
  write: (t: string) => Promise<boolean>,
): Promise<CopyOutcome> {
  try {
    if (await write(report)) return { ok: true, text: "Diagnostico copiado com sucesso!" };
    return { ok: false, text: "Falha ao copiar diagnostico \nO dispositivo recusou a área de transferência" };
  } catch (e) {
    return { ok: false, text: `Falha ao copiar diagnostico \n${errorText(e)}` };
  }
}
