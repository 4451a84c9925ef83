// The one transaction a finished registration writes: the device's local state in one step.
import { TAppRegStep } from "../core/types";
import type { SqlOps } from "../db/database";
import { DataBaseHelper } from "../db/database_helper";
import type { ParamMobileService } from "../services/parammobile_service";
import type { TerminalService } from "../services/terminal_service";
import { ParamMobileStore } from "./parammobile_store";
import { ParamMobileConfigStore } from "./parammobileconfig_store";
import { TerminalStore } from "./terminal_store";

/** The local TERMINAL copy: one row for this device, matched by its ERP ID or its token. */
export async function doParamTerminalPost(
  ex: SqlOps,
  terminal: TerminalService,
  token: string,
  store: TerminalStore = new TerminalStore(),
): Promise<number> {
  const local = await store.getByToken(token, ex);
  if (terminal.iddLocal !== null && terminal.iddLocal !== 0) await store.reset(ex);
  else if (local && (local.iddLocal ?? 0) >= 1) terminal.iddLocal = local.iddLocal;
  else if (!local) await store.reset(ex);
  const idd = await store.upsertTerminal(terminal, ex);
  console.log(`Terminal atualizado: ${idd}`);
  return idd;
}

/**
 * Everything a finished registration leaves on the device, in one transaction: the two sale-rule
 * keys, the PARAMMOBILE row (alone, ID 1), the TERMINAL copy, DT-LAST-SYNC emptied and the REG-STEP
 * keys at tarFirstLogin. A failure leaves the device as it was.
 */
export async function writeRegistration(
  param: ParamMobileService,
  terminal: TerminalService,
  token: string,
): Promise<{ paramId: number; terminalIddLocal: number }> {
  const cfg = new ParamMobileConfigStore();
  const keys = cfg.fields;
  const params = new ParamMobileStore();
  const db = await DataBaseHelper.instance.database;
  return db.transaction(async (tx) => {
    await cfg.setKeyIn(tx, keys.criticaCpfCnpj, "S");
    await cfg.setKeyIn(tx, keys.atacadoRevendaCotacao, "S");
    await params.reset(tx);
    const paramId = await params.upsertParamMobile(param, tx);
    const terminalIddLocal = await doParamTerminalPost(tx, terminal, token);
    await cfg.setKeyIn(tx, keys.dtLastSync, null);
    await cfg.setKeyIn(tx, keys.regStepId, String(TAppRegStep.tarFirstLogin.index));
    await cfg.setKeyIn(tx, keys.regStepName, TAppRegStep.tarFirstLogin.name);
    return { paramId, terminalIddLocal };
  }, "IMMEDIATE");
}
