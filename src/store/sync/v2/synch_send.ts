import { DataBaseHelper } from "../../../db/database_helper";
import type { SqlRow, SqlValue } from "../../../db/drivers/sql_driver";
import { isPendingUpload, SENT } from "../../../db/pending_upload";
import { serverReason } from "../../../util/http";
import { readUploadAnswer, type UploadAnswer } from "../upload_answer";
import { failureText, type SynchBase } from "./synch_base_store";

export interface SendRequest {
  method: "POST" | "PUT" | "PATCH";
  url: string;
  body: Record<string, unknown>;
  /** The key read from a 201 answer ("COD_CID", "COD_CLI", "ID"). */
  keyName: string;
  /** The key sent (-1 for a new row) and the row's device key, for the texts. */
  key: number;
  idd: number;
  /** 202 is accepted like 204 (order lines). */
  accepts202?: boolean;
}

/** One row's send by the shared rules: the request, the answer's key, the count and the refusal text. */
export async function sendRow(step: SynchBase, req: SendRequest): Promise<UploadAnswer> {
  const resp =
    req.method === "POST"
      ? await step.http.post(req.url, req.body)
      : req.method === "PUT"
        ? await step.http.put(req.url, req.body)
        : await step.http.patch(req.url, req.body);
  const outcome = readUploadAnswer(resp, req.keyName, req.key, req.accepts202);
  if (outcome.kind === "refused") {
    step.notifyRefusal(outcome.status, serverReason(resp));
    step.notifyError(
      `Erro ao enviar (upload) ${step.tableType.caption} statusCode: ${outcome.status} Id: ${req.key} (${req.idd})  body: ${outcome.body} ${step.className}`,
    );
    return outcome;
  }
  step.recordsDone++;
  step.doProgress();
  return outcome;
}

/** The row as it stands now, to compare with after its send. */
export async function readSentRow(table: string, iddLocal: number): Promise<SqlRow | null> {
  const db = await DataBaseHelper.instance.database;
  const rows = await db.query(table, { where: "IDDLOCAL = ?", whereArgs: [iddLocal] });
  return rows[0] ?? null;
}

function sameValue(a: SqlValue | undefined, b: SqlValue | undefined): boolean {
  if (a instanceof Uint8Array && b instanceof Uint8Array)
    return a.length === b.length && a.every((x, i) => x === b[i]);
  return a === b || (a === undefined && b === null) || (a === null && b === undefined);
}

function unchanged(sent: SqlRow, now: SqlRow, keyColumn: string): boolean {
  return Object.keys(now).every((c) => c === keyColumn || sameValue(sent[c], now[c]));
}

export type MarkResult = "marked" | "changed" | "gone";

/**
 * After the server accepted a row: stores its server key (1 or more) and, only when the row is still
 * the one that was sent, IND_SYNC "S". A row a form saved meanwhile keeps its new data queued. Read,
 * compare and write run in one transaction, so no save can slip in between.
 */
export async function markAfterUpload(
  table: string,
  keyColumn: string,
  iddLocal: number,
  key: number,
  sent: SqlRow | null,
): Promise<MarkResult> {
  const db = await DataBaseHelper.instance.database;
  return db.transaction(async (tx) => {
    const rows = await tx.query(table, { where: "IDDLOCAL = ?", whereArgs: [iddLocal] });
    const now = rows[0];
    if (!now) return "gone";
    const same = sent !== null && unchanged(sent, now, keyColumn);
    const values: Record<string, SqlValue> = {};
    if (key >= 1) values[keyColumn] = key;
    if (same) values["IND_SYNC"] = SENT;
    if (Object.keys(values).length > 0) await tx.update(table, values, "IDDLOCAL = ?", [iddLocal]);
    return same ? "marked" : "changed";
  }, "IMMEDIATE");
}

/** A text column as the bodies send it: null for empty text. */
export function textOrNull(v: string | null | undefined): string | null {
  return v === undefined || v === null || v === "" ? null : v;
}

/** The table of the row another needs on the server first: the customer's city, the order's customer. */
export interface ParentTable {
  /** The parent's server code as the device holds it now. */
  lookUp(idd: number): Promise<number | null>;
  /** The parent's IND_SYNC; undefined when the device has no such row. */
  indSync(idd: number): Promise<string | null | undefined>;
  /** Sends the parent of device key `idd`. */
  send(idd: number): Promise<void>;
  /** A parent marked sent without a code is not sent again: the server would get it twice. */
  skipWhenSent: boolean;
  /** The reason when the parent is still waiting with no error. */
  stillWaiting: string;
}

/** The row that needs the parent: the code it holds, the parent's device key (below 1: none). */
export interface ParentLink {
  code: number | null;
  idd: number;
  /** Keeps on the row the code the device already had. */
  keep(code: number): Promise<unknown>;
  /** The start of the run's failure line, before the reason. */
  failurePrefix: string;
}

/**
 * The parent's code to send with a row. A parent of the device without a code is sent first; when it
 * is still waiting after that, the row is not sent (null) and stays queued, since the server would get
 * it without its parent. -1 when the row names no parent the device waits to send.
 */
export async function sendParentFirst(
  step: SynchBase,
  parent: ParentTable,
  link: ParentLink,
): Promise<number | null> {
  if (link.code !== null && link.code > 0) return link.code;
  const lookUp = async () => (link.idd < 1 ? null : await parent.lookUp(link.idd));
  const code = await lookUp();
  if (code !== null && code > 0) {
    await link.keep(code);
    return code;
  }
  let failure: unknown = null;
  const skip = parent.skipWhenSent && link.idd >= 1 && (await parent.indSync(link.idd)) === SENT;
  try {
    if (!skip) await parent.send(link.idd);
  } catch (e) {
    failure = e;
  }
  const after = await lookUp();
  if (after !== null && after > 0) return after;
  const state = link.idd < 1 ? undefined : await parent.indSync(link.idd);
  const waiting = state !== undefined && isPendingUpload(state);
  if (failure !== null || waiting) {
    const { text, stack } =
      failure !== null ? failureText(failure) : { text: parent.stillWaiting, stack: "" };
    const msg = `${link.failurePrefix} ${text}\n${stack}`;
    step.notifyError(msg);
    console.log(msg);
  }
  return waiting ? null : -1;
}
