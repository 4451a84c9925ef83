// A create (POST) whose answer never came may have been written on the server. The device notes each
// create before it goes out and clears the note once the answer is known, so a later send (after a
// restart too) looks the row up on the server before it creates it again.

import { readListEnvelope } from "../../../core/list_envelope";
import { DataBaseHelper } from "../../../db/database_helper";
import { isJsonObject } from "../../../util/http";
import {
  type CreateAttemptTable,
  createAttemptKey,
  ParamMobileConfigStore,
} from "../../parammobileconfig_store";
import type { SynchBase } from "./synch_base_store";

const settings = new ParamMobileConfigStore();

function parse(text: unknown): Set<number> {
  const out = new Set<number>();
  for (const part of String(text ?? "").split(",")) {
    const n = Number(part);
    if (part !== "" && Number.isInteger(n) && n > 0) out.add(n);
  }
  return out;
}

async function change(table: CreateAttemptTable, edit: (ids: Set<number>) => void): Promise<void> {
  const db = await DataBaseHelper.instance.database;
  const key = createAttemptKey(table);
  await db.transaction(async (tx) => {
    const rows = await tx.rawQuery("select VALOR from PARAMMOBILE_CONFIG where CAMPO = ?", [key]);
    const ids = parse(rows[0]?.VALOR);
    edit(ids);
    await settings.setKeyIn(tx, key, ids.size === 0 ? null : [...ids].join(","));
  }, "IMMEDIATE");
}

export async function wasCreateAttempted(table: CreateAttemptTable, idd: number): Promise<boolean> {
  if (idd < 1) return false;
  const db = await DataBaseHelper.instance.database;
  const rows = await db.rawQuery("select VALOR from PARAMMOBILE_CONFIG where CAMPO = ?", [
    createAttemptKey(table),
  ]);
  return parse(rows[0]?.VALOR).has(idd);
}

export function noteCreateAttempt(table: CreateAttemptTable, idd: number): Promise<void> {
  return idd < 1 ? Promise.resolve() : change(table, (ids) => ids.add(idd));
}

export function clearCreateAttempt(table: CreateAttemptTable, idd: number): Promise<void> {
  return idd < 1 ? Promise.resolve() : change(table, (ids) => ids.delete(idd));
}

const ISO_START = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2}):(\d{2})/;

/** A value as both sides can compare it: dates to the second, numbers as numbers, blanks as "". */
function comparable(v: unknown): string {
  if (v === null || v === undefined) return "";
  if (typeof v === "number") return String(v);
  const text = String(v).trim();
  const iso = ISO_START.exec(text);
  if (iso) return iso.slice(1).join("");
  if (text !== "" && Number.isFinite(Number(text))) return String(Number(text));
  return text;
}

/** How a table's create is found again on the server. */
export interface CreatedLookup {
  /** The list query of one page, by one column the body carried. */
  url: (page: number) => string;
  /** The body the create sent. */
  sent: Record<string, unknown>;
  /** Columns that must hold what the body sent (the server may rename: column → key it sends). */
  match: readonly string[];
  keyName: string;
}

/** What a table's create is found again by: the columns to compare, and the one asked by without a user. */
export interface CreatedMatch {
  other: string;
  match: readonly string[];
}

/** The lookup of the create that sent `sent`, one page of `equalUrl` (column, value, page) at a time. */
export function createdLookup(
  m: CreatedMatch,
  keyName: string,
  sent: Record<string, unknown>,
  equalUrl: (column: string, value: string | number, page: number) => string,
): CreatedLookup {
  const by = lookupBy(sent, m.other);
  return { url: (page) => equalUrl(by.column, by.value, page), sent, match: m.match, keyName };
}

/** Pages looked through: the query is narrow and sorted newest first. */
const LOOKUP_PAGES = 5;

/**
 * The server key of the row that an earlier create wrote, or null when the server has none. A lookup
 * that fails raises: sending the create blindly could write the row twice.
 */
export async function findCreated(
  step: Pick<SynchBase, "http">,
  lookup: CreatedLookup,
): Promise<number | null> {
  const want = lookup.match.map((c) => [c, comparable(lookup.sent[c])] as const);
  for (let page = 1; page <= LOOKUP_PAGES; page++) {
    const resp = await step.http.get(lookup.url(page));
    if (resp.status !== 200)
      throw new Error(
        `Falha ao procurar no servidor um registro enviado sem resposta: statusCode ${resp.status} ${resp.quoted()}`,
      );
    const body = resp.json();
    const rows = isJsonObject(body) ? body["Dataset"] : undefined;
    if (!Array.isArray(rows)) throw new TypeError(`Resposta da procura sem "Dataset": ${resp.quoted()}`);
    for (const row of rows) {
      if (!isJsonObject(row)) continue;
      if (!want.every(([c, v]) => comparable(row[c]) === v)) continue;
      const key = Number(row[lookup.keyName]);
      if (Number.isInteger(key) && key > 0) return key;
    }
    if (!(page < readListEnvelope(body).pageCount)) break;
  }
  return null;
}

/**
 * The key a row goes up under: its stored server key, or, when an earlier create of it got no answer,
 * the key of the row that create wrote (kept on the device row). Below 1: it is still to be created,
 * and the attempt is noted before it goes out.
 */
export async function keyBeforeCreate(
  step: Pick<SynchBase, "http">,
  table: CreateAttemptTable,
  keyColumn: string,
  idd: number,
  key: number,
  lookup: () => CreatedLookup,
): Promise<number> {
  if (key >= 1 || idd < 1) return key;
  if (await wasCreateAttempted(table, idd)) {
    const found = await findCreated(step, lookup());
    if (found !== null) {
      const db = await DataBaseHelper.instance.database;
      await db.update(table, { [keyColumn]: found }, "IDDLOCAL = ?", [idd]);
      return found;
    }
  }
  await noteCreateAttempt(table, idd);
  return key;
}

/** The column a lookup asks by: the user who created the row when the body names one, else `other`. */
export function lookupBy(
  sent: Record<string, unknown>,
  other: string,
): { column: string; value: string | number } {
  const user = sent["USR_INS"];
  if (typeof user === "string" && user.trim() !== "") return { column: "USR_INS", value: user };
  const v = sent[other];
  return { column: other, value: typeof v === "number" ? v : String(v ?? "") };
}
