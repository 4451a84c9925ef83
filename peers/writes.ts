// Uploads: bodies become rows, new rows get the next key, every write gets a fresh change date while
// USR_ALT stays what the body sent.
import { HttpError } from "./answer";
import type { PeerContext } from "./context";
import type { Row, SqlValue } from "./db";
import { toSentRow } from "./query";
import { columnByName, type TableDef } from "./schema/tables";

/** The request body as a JSON object, or a 400. */
export function bodyObject(raw: unknown): Record<string, unknown> {
  const text = Buffer.isBuffer(raw) ? raw.toString("utf8") : "";
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, "Corpo da requisição não é um JSON válido");
  }
  if (typeof value !== "object" || value === null || Array.isArray(value))
    throw new HttpError(400, "Corpo da requisição deve ser um objeto JSON");
  return value as Record<string, unknown>;
}

/** The body's known keys (column names or their sent names) as column values; other keys are ignored. */
export function rowFromBody(def: TableDef, body: Record<string, unknown>): Row {
  const row: Row = {};
  for (const [key, value] of Object.entries(body)) {
    const col = columnByName(def, key);
    if (!col) continue;
    if (value !== null && typeof value === "object") throw new HttpError(400, `Valor inválido em ${key}`);
    row[col.name] = typeof value === "boolean" ? (value ? 1 : 0) : (value as SqlValue);
  }
  return row;
}

export function requireFields(row: Row, names: string[]): void {
  for (const n of names) {
    if (row[n] === undefined || row[n] === null || row[n] === "")
      throw new HttpError(400, `Campo obrigatório: ${n}`);
  }
}

function keyWhere(def: TableDef): string {
  return def.key.map((k) => `"${k}" = ?`).join(" AND ");
}

export function findRow(ctx: PeerContext, def: TableDef, key: SqlValue[]): Row | undefined {
  return ctx.db.prepare(`SELECT * FROM "${def.table}" WHERE ${keyWhere(def)}`).get(...key) as Row | undefined;
}

function writeRow(ctx: PeerContext, def: TableDef, row: Row, replaceKey?: SqlValue[]): void {
  const names = def.columns.map((c) => c.name);
  const values = names.map((n) => row[n] ?? null);
  if (replaceKey) {
    ctx.db
      .prepare(
        `UPDATE "${def.table}" SET ${names.map((n) => `"${n}" = ?`).join(", ")} WHERE ${keyWhere(def)}`,
      )
      .run(...values, ...replaceKey);
  } else {
    ctx.db
      .prepare(
        `INSERT INTO "${def.table}" (${names.map((n) => `"${n}"`).join(", ")}) VALUES (${names.map(() => "?").join(", ")})`,
      )
      .run(...values);
  }
}

/** A written row gets a fresh change date; the server's copy is in step with the server, whatever the device's flag said. */
function stamped(ctx: PeerContext, def: TableDef, row: Row): Row {
  const out = def.stampColumn ? { ...row, [def.stampColumn]: ctx.clock.stamp() } : { ...row };
  if (def.columns.some((c) => c.name === "IND_SYNC")) out.IND_SYNC = "S";
  return out;
}

/** Inserts a new row under the next free value of the table's (single, integer) key; returns the sent row. */
export function insertWithNewKey(ctx: PeerContext, def: TableDef, row: Row): Record<string, unknown> {
  const key = def.key[0];
  const next = (
    ctx.db.prepare(`SELECT COALESCE(MAX("${key}"), 0) + 1 AS n FROM "${def.table}"`).get() as { n: number }
  ).n;
  const full = stamped(ctx, def, { ...row, [key]: next });
  writeRow(ctx, def, full);
  return toSentRow(def, full);
}

export function insertAsIs(ctx: PeerContext, def: TableDef, row: Row): Record<string, unknown> {
  const full = stamped(ctx, def, row);
  writeRow(ctx, def, full);
  return toSentRow(def, full);
}

/** Replaces the row with that key by the stored row overlaid with the body's columns; null when none. */
export function replaceRow(
  ctx: PeerContext,
  def: TableDef,
  key: SqlValue[],
  row: Row,
): Record<string, unknown> | null {
  const current = findRow(ctx, def, key);
  if (!current) return null;
  const keyCols = Object.fromEntries(def.key.map((k, i) => [k, key[i]]));
  const full = stamped(ctx, def, { ...current, ...row, ...keyCols });
  writeRow(ctx, def, full, key);
  return toSentRow(def, full);
}

/** A path key as the table's key type: a whole number for integer keys. */
export function pathKey(def: TableDef, text: string): SqlValue {
  const col = def.columns.find((c) => c.name === def.key[0])!;
  if (col.kind !== "i") return text;
  if (!/^-?\d+$/.test(text)) throw new HttpError(400, `Chave inválida: ${text}`);
  return Number(text);
}
