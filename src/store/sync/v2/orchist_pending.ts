// A status event the order page asks for ("Envia para o caixa", "Envia para a separação") waits with
// its order until the order is on the server with its ID, and only then goes out, once: a failed send
// loses none, and none goes out without the ID. An event posted without a known answer is looked for
// on the server before it is posted again.
import { asError } from "../../../core/errors";
import { TDateTime } from "../../../core/formats";
import type { SqlOps } from "../../../db/database";
import { DataBaseHelper } from "../../../db/database_helper";
import { OrcStore } from "../../orc_store";
import { type HistStep, OrcHistStore, TO_CAIXA, TO_SEPARACAO } from "../../orchist_store";
import { ORC_HIST_PENDING_KEY, ParamMobileConfigStore } from "../../parammobileconfig_store";
import { findCreated } from "./create_attempts";
import type { SynchBase } from "./synch_base_store";

export interface PendingHist {
  /** The order's device key. */
  idd: number;
  indSit: number;
  /** When the send was asked for: the event's time, on every post of it. */
  dt: string;
  /** A post of it went out: the server may hold it already. */
  tried: boolean;
}

const STEPS: readonly HistStep[] = [TO_CAIXA, TO_SEPARACAO];
const settings = new ParamMobileConfigStore();

function parse(text: unknown): PendingHist[] {
  let list: unknown;
  try {
    list = JSON.parse(String(text ?? ""));
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  return list.filter(
    (p): p is PendingHist =>
      typeof p === "object" &&
      p !== null &&
      Number.isInteger(p.idd) &&
      Number.isInteger(p.indSit) &&
      typeof p.dt === "string",
  );
}

async function read(ex: SqlOps): Promise<PendingHist[]> {
  const rows = await ex.rawQuery("select VALOR from PARAMMOBILE_CONFIG where CAMPO = ?", [
    ORC_HIST_PENDING_KEY,
  ]);
  return parse(rows[0]?.VALOR);
}

async function change(edit: (list: PendingHist[]) => PendingHist[]): Promise<void> {
  const db = await DataBaseHelper.instance.database;
  await db.transaction(async (tx) => {
    const list = edit(await read(tx));
    await settings.setKeyIn(tx, ORC_HIST_PENDING_KEY, list.length === 0 ? null : JSON.stringify(list));
  }, "IMMEDIATE");
}

const same = (a: PendingHist, b: { idd: number; indSit: number }) => a.idd === b.idd && a.indSit === b.indSit;

/** Keeps the event with the order; asked for again before it went out, it stays one event. */
export function keepOrcHistPending(idd: number, step: HistStep): Promise<void> {
  const entry: PendingHist = { idd, indSit: step.indSit, dt: TDateTime.now().toIsoString(), tried: false };
  return change((list) => (list.some((p) => same(p, entry)) ? list : [...list, entry]));
}

/** The events waiting, of one order or of all. */
export async function pendingOrcHist(idd?: number): Promise<PendingHist[]> {
  const list = await read(await DataBaseHelper.instance.database);
  return idd === undefined ? list : list.filter((p) => p.idd === idd);
}

const drop = (p: PendingHist) => change((list) => list.filter((q) => !same(q, p)));
const markTried = (p: PendingHist) =>
  change((list) => list.map((q) => (same(q, p) ? { ...q, tried: true } : q)));

/**
 * Posts the waiting events (of one order, or all) whose order is marked sent with its server ID;
 * the others keep waiting. The caller holds the synchronisation. Gives the failures' texts.
 */
export async function postOrcHistPending(step: Pick<SynchBase, "http">, only?: number): Promise<Error[]> {
  const failures: Error[] = [];
  const orcs = new OrcStore();
  const hist = new OrcHistStore();
  for (const p of await pendingOrcHist(only)) {
    const what = STEPS.find((s) => s.indSit === p.indSit);
    const orc = await orcs.getByIdLocal(p.idd);
    // an order no longer on the device has nothing to tell the server
    if (!what || !orc) {
      await drop(p);
      continue;
    }
    const id = orc.id ?? -1;
    if (orc.indSync !== "S" || id < 1) continue;
    const dt = TDateTime.fromOwnIsoText(p.dt) ?? TDateTime.now();
    try {
      const sent = hist.event(id, what, dt).toJson();
      const api = hist.routeApi.movimento.orcIHist;
      const lookup = {
        url: (page: number) => api.getReqByOrc(id, page),
        sent,
        match: ["ORCID", "INDSIT", "CODIGO", "DT"],
        keyName: "ID",
      };
      if (p.tried && (await findCreated(step, lookup)) !== null) {
        await drop(p);
        continue;
      }
      await markTried(p);
      await hist.send(id, what, dt);
      await drop(p);
    } catch (e) {
      failures.push(asError(e));
    }
  }
  return failures;
}
