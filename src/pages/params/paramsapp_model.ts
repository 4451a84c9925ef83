// The maintenance actions of the parameters page, each written against what it needs so it runs in Node.

import { config } from "../../config";
import { inputBox, showDialogModal, showDialogModalQuestion } from "../../core/dialogs";
import { errorText } from "../../core/errors";
import { snackBarFail, snackBarSuccess } from "../../core/messages";
import { closeApp } from "../../platform/app_exit";
import { LocalDatabaseStore } from "../../store/local_database_store";
import { ParamMobileConfigStore } from "../../store/parammobileconfig_store";
import { ProdutoStore } from "../../store/produto_store";
import { Session } from "../../util/session";

export function sobreText(s: Session = Session.instance()): string {
  return (
    `Versão: ${s.appVersion ?? ""}\nData de Compilação: ${s.appBuildDate ?? ""}` +
    `\n\nUsuário: ${s.userName ?? "Usuário"}\nE-mail: ${s.userEmail ?? "usuario@email.com"}` +
    `\n\nEmpresa: ${s.tennantName ?? "Empresa"}\nCNPJ/CPF: ${s.tennantCpfCnpj ?? "00.000.000/0000-00"}`
  );
}

/** Both sides lower-cased: a setting written with capitals must still open. No password opens nothing. */
export function passwordMatches(
  typed: string | undefined,
  password: string = config.dbDeletePassword,
): boolean {
  if (typed === undefined || password === "") return false;
  return typed.toLowerCase() === password.toLowerCase();
}

export const DELETE_QUESTION =
  "A exclusão do banco de dados é um procedimento irreversível, tem certeza que deseja continuar?";

export interface DeleteDatabaseDeps {
  askPassword(): Promise<string | undefined>;
  ask(question: string): Promise<boolean | undefined>;
  resetNextDataSync(): Promise<boolean>;
  closeAllConnections(): Promise<void>;
  deleteFileDatabase(): Promise<void>;
  databaseExists(): Promise<boolean>;
  clearSession(): void;
  success(text: string, durationMs: number): void;
  wait(ms: number): Promise<void>;
  exit(): Promise<void>;
}

export function defaultDeleteDeps(): DeleteDatabaseDeps {
  const db = new LocalDatabaseStore();
  return {
    askPassword: () => inputBox(),
    ask: (q) => showDialogModalQuestion(q),
    resetNextDataSync: () => new ParamMobileConfigStore().resetNextDataSync(),
    closeAllConnections: () => db.closeAllConnections(),
    deleteFileDatabase: () => db.deleteFile(),
    databaseExists: () => db.exists(),
    clearSession: () => Session.clearSession(),
    success: (t, ms) => void snackBarSuccess(t, { duration: ms }),
    wait: (ms) => new Promise((r) => setTimeout(r, ms)),
    exit: () => closeApp(),
  };
}

export type DeleteOutcome =
  "disabled" | "cancelled" | "wrongPassword" | "notConfirmed" | "deleteFailed" | "deleted";

/**
 * The long press on "Ajuda": password, question, then the file goes and the app closes. A build
 * without a delete password has no deletion: the long press does nothing, as a wrong password.
 */
export async function deleteDatabase(deps: DeleteDatabaseDeps = defaultDeleteDeps()): Promise<DeleteOutcome> {
  if (config.dbDeletePassword === "") return "disabled";
  const typed = await deps.askPassword();
  if (typed === undefined) return "cancelled";
  if (!passwordMatches(typed)) return "wrongPassword";
  if ((await deps.ask(DELETE_QUESTION)) !== true) return "notConfirmed";
  await deps.resetNextDataSync();
  try {
    await deps.closeAllConnections();
    await deps.deleteFileDatabase();
  } catch (e) {
    console.log(errorText(e));
    return "deleteFailed";
  }
  // The old device row must not outlive its file, in memory or on disk.
  deps.clearSession();
  deps.success("Feito", 3000);
  await deps.wait(4000);
  // Anything that used the database meanwhile created an empty file; without it the next start registers.
  try {
    if (await deps.databaseExists()) {
      await deps.closeAllConnections();
      await deps.deleteFileDatabase();
    }
  } catch (e) {
    console.log(errorText(e));
  }
  await deps.exit();
  return "deleted";
}

export const SAMPLE_REGISTERED =
  "Este aparelho está registrado: o banco de dados de exemplo só pode ser gravado em um aparelho sem registro. Procedimento abortado!";

export interface SampleDatabaseDeps {
  countProdutos(): Promise<number>;
  isRegistered(): Promise<boolean>;
  ask(question: string): Promise<boolean | undefined>;
  seedsAll(): Promise<{ ok: boolean; refused: boolean; failures: string[] }>;
  info(text: string): Promise<unknown>;
  fail(text: string): void;
}

export function defaultSampleDeps(): SampleDatabaseDeps {
  const db = new LocalDatabaseStore();
  return {
    countProdutos: () => new ProdutoStore().count(),
    isRegistered: () => db.isRegistered(),
    ask: (q) => showDialogModalQuestion(q),
    seedsAll: () => db.loadSample(),
    info: (t) => showDialogModal(t),
    fail: (t) => void snackBarFail(t),
  };
}

export type SampleOutcome = "countFailed" | "refused" | "registered" | "notConfirmed" | "loaded" | "failed";

/** Only a device without a registration takes the sample set: its orders must never reach a real server. */
export async function sampleDatabase(deps: SampleDatabaseDeps = defaultSampleDeps()): Promise<SampleOutcome> {
  let count: number;
  let registered: boolean;
  try {
    count = await deps.countProdutos();
    registered = count < 1 && (await deps.isRegistered());
  } catch {
    return "countFailed";
  }
  if (count >= 1) {
    await deps.info("Já existem dados cadastrados, procedimento abortado!");
    return "refused";
  }
  if (registered) {
    await deps.info(SAMPLE_REGISTERED);
    return "registered";
  }
  if ((await deps.ask("Deseja realmente um banco de dados de exemplo ?")) !== true) return "notConfirmed";
  const r = await deps.seedsAll();
  if (r.ok) return "loaded";
  if (r.refused) {
    await deps.info(SAMPLE_REGISTERED);
    return "registered";
  }
  // a partly written sample is not a success
  deps.fail(`Falha ao gravar o banco de dados de exemplo: ${r.failures.join(", ")}`);
  return "failed";
}

/**
 * Clears both dates, then reads them back: true only when neither holds a value. The clearings report
 * nothing useful (a key without a row is already clear, and a failure reads as false too).
 */
export async function resetSyncDates(store = new ParamMobileConfigStore()): Promise<boolean> {
  await store.resetNextDataSync();
  await store.resetDataLastSync();
  return store.syncDatesCleared();
}

export function resetSyncMessage(result: boolean | null): { ok: boolean; text: string } {
  return result === true
    ? { ok: true, text: "Data da última sincronização resetada com sucesso!" }
    : { ok: false, text: "Falha ao resetar data de sincronização" };
}
