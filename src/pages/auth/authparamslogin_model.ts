// Rules and texts of the connection settings: what the fields show, how a mode choice is checked and
// stored, and the two connection tests.

import { config } from "../../config";
import { errorText } from "../../core/errors";
import { StringExtension } from "../../core/string_extension";
import type { ParamMobileService } from "../../services/parammobile_service";
import { AuthRegisterStore } from "../../store/authregister_store";
import { ParamMobileStore } from "../../store/parammobile_store";
import { SessionStore } from "../../store/session_store";
import { TennantStore } from "../../store/tennant_store";
import { serverAddressParts } from "../../util/routeApi/api_base_url";
import { Session } from "../../util/session";
import { ipAndPort } from "./diagnostic_model";

export const MODE_WAN = 0;
export const MODE_LAN = 1;
export type ConnectionMode = typeof MODE_WAN | typeof MODE_LAN;

/** The five fields of the form and the mode carried to the mode list. */
export interface ConnectionFields {
  modeCtrl: string;
  modeText: string;
  localPath: string;
  localPort: string;
  remotePath: string;
  remotePort: string;
}

/** A stored mode that is set and not 0 is LAN; no mode reads as WAN. */
export function isLanStored(row: ParamMobileService | null): boolean {
  const m = row?.modoStandalone;
  return m !== null && m !== undefined && m !== 0;
}

export function fieldsFromRow(row: ParamMobileService): ConnectionFields {
  return {
    modeCtrl: String(row.modoStandalone ?? "null"),
    modeText: isLanStored(row) ? "Lan" : "Wan",
    localPath: row.servidorLocalPath ?? "",
    localPort: String(row.servidorLocalPorta ?? 0),
    remotePath: row.servidorRemotePath ?? "",
    remotePort: String(row.servidorRemotePorta ?? 0),
  };
}

export const EMPTY_FIELDS: ConnectionFields = {
  modeCtrl: "null",
  modeText: "Wan",
  localPath: "",
  localPort: "",
  remotePath: "",
  remotePort: "",
};

/** The label follows the stored row, not what is typed. */
export function modeLabel(row: ParamMobileService | null): string {
  return `Modo ${isLanStored(row) ? "Lan - Coneta somente na rele local" : "Wan - conecta de qualquer lugar"}`;
}

export const LOCAL_PATH_LABEL = "Endereço Local (Ex: http://192.168.0.10)";

/** The mode the list highlights: "null" or any text that is not an integer gives -1. */
export function currentModeOf(modeCtrl: string): number {
  return StringExtension.toInt(modeCtrl);
}

const portNumber = (text: string) => StringExtension.toInt(text.trim());

export const lanAddress = (f: ConnectionFields) => ipAndPort(f.localPath, portNumber(f.localPort));
export const wanAddress = (f: ConnectionFields) => ipAndPort(f.remotePath, portNumber(f.remotePort));

/** Why the address cannot be stored, or null: http(s), the server, then an optional port and path. */
export function addressError(text: string, label: string): string | null {
  const t = text.trim();
  if (t === "") return `Informe o ${label} com "http://" ou "https://"`;
  if (!/^https?:\/\//i.test(t)) return `${label} inválido: comece com "http://" ou "https://"`;
  if (/\s/.test(t)) return `${label} inválido: não use espaços`;
  const parts = serverAddressParts(t);
  if (!parts) {
    return `${label} inválido: informe o servidor depois de "http://" ou "https://", com porta e caminho se preciso`;
  }
  if (parts.port !== null) {
    const n = parts.port === "" ? 0 : Number.parseInt(parts.port, 10);
    if (n < 1 || n > 65535) return `${label} inválido: a porta do endereço deve ser de 1 a 65535`;
  }
  return null;
}

/** The port to store: empty gives -1 (no port), as do 0 and negatives; text or a number above 65535 is refused. */
export function readPort(text: string, label: string): { port: number } | { error: string } {
  const t = text.trim();
  if (t === "") return { port: -1 };
  const n = StringExtension.toIntOrNull(t);
  if (n === null || n > 65535) {
    return {
      error: `${label} inválida: "${t.slice(0, 40)}". Informe um número de 1 a 65535 ou deixe em branco`,
    };
  }
  return { port: n };
}

export interface ModeChoiceDeps {
  setSessionMode(mode: number): void;
  modoStandaloneAsLan(): Promise<number>;
  modoStandaloneAsWan(): Promise<number>;
  setLanPahtAndPort(path: string, port: number): Promise<number>;
  setWanPathAndPort(path: string, port: number): Promise<number>;
  /** The Session's connection from the stored row, so requests follow the choice at once. */
  loadSessionConnection(): Promise<void>;
  /** The ERP's clock through the Session's connection, as text for the console. */
  currentDate(): Promise<string>;
}

export function defaultModeChoiceDeps(): ModeChoiceDeps {
  const store = new ParamMobileStore();
  return {
    setSessionMode: (m) => {
      Session.instance().modoStandalone = m;
    },
    modoStandaloneAsLan: () => store.modoStandaloneAsLan(),
    modoStandaloneAsWan: () => store.modoStandaloneAsWan(),
    setLanPahtAndPort: (p, n) => store.setLanPahtAndPort(p, n),
    setWanPathAndPort: (p, n) => store.setWanPathAndPort(p, n),
    loadSessionConnection: async () => {
      await new SessionStore().loadConnection();
    },
    currentDate: async () => {
      const t = new TennantStore();
      t.requestTimeoutMs = config.syncRequestTimeoutMs;
      const d = await t.currentDate();
      return d?.currentDate?.toIsoString() ?? "null";
    },
  };
}

/**
 * refused: nothing was changed (bad address or port); failed: the steps before the failure stay done.
 * Either way but refused the page reads the row again and shows the stored mode.
 */
export type ModeChoiceOutcome =
  { kind: "done" } | { kind: "refused"; message: string } | { kind: "failed"; message: string };

export async function applyModeChoice(
  mode: ConnectionMode,
  f: ConnectionFields,
  deps: ModeChoiceDeps = defaultModeChoiceDeps(),
): Promise<ModeChoiceOutcome> {
  const lan = mode === MODE_LAN;
  const path = (lan ? f.localPath : f.remotePath).trim();
  const badAddress = addressError(path, lan ? "Endereço Local" : "Endereço Remoto");
  if (badAddress) return { kind: "refused", message: badAddress };
  const port = readPort(lan ? f.localPort : f.remotePort, lan ? "Porta Local" : "Porta Remota");
  if ("error" in port) return { kind: "refused", message: port.error };

  deps.setSessionMode(mode);
  try {
    try {
      if (lan) {
        await deps.modoStandaloneAsLan();
        await deps.setLanPahtAndPort(path, port.port);
      } else {
        await deps.modoStandaloneAsWan();
        await deps.setWanPathAndPort(path, port.port);
      }
    } finally {
      // what was stored, even when a later write failed, is what the next request uses
      await deps.loadSessionConnection();
    }
    const date = await deps.currentDate();
    console.log(`${lan ? "Data Lan: " : "Data Wan: "}${date}`);
  } catch (e) {
    return { kind: "failed", message: errorText(e) };
  }
  return { kind: "done" };
}

export interface TestResult {
  ok: boolean;
  text: string;
  durationMs: number;
}

export function lanTestResult(ok: boolean, f: ConnectionFields): TestResult {
  const head = ok ? "Conexão lan on-line e operacional!" : "Conexão lan off-line!";
  return { ok, text: `${head}\nEndereço: ${lanAddress(f)}`, durationMs: 300 };
}

export function wanTestResult(ok: boolean, f: ConnectionFields): TestResult {
  const head = ok ? "Conexão wan on-line e operacional!" : "Conexão wan off-line!";
  return { ok, text: `${head}\nEndereço: ${wanAddress(f)}`, durationMs: 5000 };
}

/** The ERP's currentdate at the address; a failure, or no answer within the time limit, is off-line. */
export async function checkAddress(address: string, store = new TennantStore()): Promise<boolean> {
  store.requestTimeoutMs = config.syncRequestTimeoutMs;
  try {
    return await store.lanIsOOnline(address);
  } catch {
    return false;
  }
}

function directoryProbe(): Promise<boolean> {
  const s = new AuthRegisterStore();
  s.requestTimeoutMs = config.syncRequestTimeoutMs;
  return s.isShOnLine();
}

/**
 * The WAN connection works when both answer: the vendor's directory (every synchronisation asks it
 * first) and the ERP at the remote address the test names.
 */
export async function checkWan(
  address: string,
  isShOnLine: () => Promise<boolean> = directoryProbe,
): Promise<boolean> {
  let directory = false;
  try {
    directory = (await isShOnLine()) === true;
  } catch {
    directory = false;
  }
  const erp = await checkAddress(address);
  return directory && erp;
}
