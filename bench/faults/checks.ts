// The invariants after a scenario's runs: nothing the device wrote is lost, created twice or shown as
// sent when the server lacks it; no row the server changed before a completed window is missing; the
// file is intact.
import type { Peers } from "../../peers/server";
import { deviceRows as nodeRows, type Written } from "./device";

/**
 * Counts of broken invariants, where 0 everywhere means the run held. They count findings rather
 * than runs, so a single run can raise several of them, or one of them more than once.
 */
export interface Figures {
  lost: number;
  duplicated: number;
  falseSuccess: number;
  gaps: number;
  broken: number;
}

/**
 * Shared starting value; callers spread it into a new object before counting, because checkRun
 * increments its copy in place.
 */
export const ZERO: Figures = { lost: 0, duplicated: 0, falseSuccess: 0, gaps: 0, broken: 0 };

/**
 * Column holding the server's key, read from the device row and then used to find the same row on
 * the server.
 */
const KEY = { CIDADE: "COD_CID", CLIENTE: "COD_CLI", ORC: "ID" } as const;
/**
 * Column searched on the server for copies of a new row. CLIENTE uses RG and not the name, because
 * the name is what an edit rewrites.
 */
const MARKER = { CIDADE: "CID_NOME", CLIENTE: "RG", ORC: "OBS_VDA" } as const;
/**
 * Column compared between both sides once a row is marked sent; for CLIENTE it is the name, so
 * edits of downloaded customers are covered too.
 */
const CONTENT = { CIDADE: "CID_NOME", CLIENTE: "NOME_CLI", ORC: "OBS_VDA" } as const;

/** Tables whose windows are checked for gaps: key and a column a change writes. */
const WINDOWED = [
  ["GRUPO", "COD_GRUPO", "DESCRICAO", "DAT_ALT"],
  ["PRODUTO", "COD_PROD", "DESCRICAO", "DAT_ALT"],
  ["CIDADE", "COD_CID", "CID_NOME", "DAT_ALT"],
  ["CLIENTE", "COD_CLI", "NOME_CLI", "DAT_ALT"],
] as const;

type Row = Record<string, unknown>;

/** The device's rows of a query: in this process, or in a browser's page. */
export type DeviceRows = (sql: string, args?: (string | number)[]) => Promise<Row[]>;

/**
 * Compares the device with the server's database in four passes: rows written, orders reported as
 * sent, download windows, file integrity. It only reads, and expects the synchronisation runs to
 * be over. The figures hold the verdict; details hold the reasons as text.
 */
export async function checkRun(
  peers: Peers,
  written: readonly Written[],
  reportedSent: readonly number[],
  userTag: string,
  deviceRows: DeviceRows = nodeRows,
): Promise<{ figures: Figures; details: string[] }> {
  const deviceRow = async (table: string, idd: number) =>
    (await deviceRows(`select * from ${table} where IDDLOCAL = ?`, [idd]))[0];
  const f: Figures = { ...ZERO };
  const details: string[] = [];
  const server = peers.admin.db;
  const serverLines = (id: number) =>
    (server.prepare("SELECT COUNT(*) AS n FROM ORC_ITEM WHERE ID = ?").get(id) as { n: number }).n;
  const deviceLines = async (idd: number) =>
    Number((await deviceRows("select count(*) as n from ORC_ITEM where PEDIDO_IDDLOCAL = ?", [idd]))[0]?.n);

  for (const w of written) {
    const dev = await deviceRow(w.table, w.idd);
    const what = `${w.table} ${w.idd} ${w.marker ?? "(editado)"}`;
    if (!dev) {
      f.lost++;
      details.push(`perdido: ${what} sumiu do dispositivo`);
      continue;
    }
    // A null key becomes 0 and a missing column NaN; both fail the key > 0 test below, so the row
    // counts as not sent.
    const key = Number(dev[KEY[w.table]]);
    if (w.marker !== null) {
      // Copies are counted before looking at the device's own state, so a row created on the
      // server but still pending on the device is also covered. With n = 3, duplicated grows by 2.
      const n = (
        server.prepare(`SELECT COUNT(*) AS n FROM ${w.table} WHERE ${MARKER[w.table]} = ?`).get(w.marker) as {
          n: number;
        }
      ).n;
      if (n > 1) {
        f.duplicated += n - 1;
        details.push(`duplicado: ${what} está ${n} vezes no servidor`);
      }
    }
    if (dev.IND_SYNC !== "S" || !(key > 0)) {
      f.lost++;
      details.push(`perdido: ${what} não foi enviado (IND_SYNC ${String(dev.IND_SYNC)}, chave ${key})`);
      continue;
    }
    const row = server.prepare(`SELECT * FROM ${w.table} WHERE ${KEY[w.table]} = ?`).get(key) as
      | Row
      | undefined;
    const col = CONTENT[w.table];
    // Null and empty text compare as equal here; a missing server row counts the same as different
    // content.
    if (!row || String(row[col] ?? "") !== String(dev[col] ?? "")) {
      f.falseSuccess++;
      details.push(`sucesso falso: ${what} marcado enviado, servidor tem ${row ? String(row[col]) : "nada"}`);
      continue;
    }
    // Lines are matched by number only. 3 on the server against 2 on the device adds 1 to
    // duplicated; 1 against 3 adds a single falseSuccess, however many are missing.
    if (w.table === "ORC") {
      const [s, d] = [serverLines(key), await deviceLines(w.idd)];
      if (s > d) {
        f.duplicated += s - d;
        details.push(`duplicado: itens do pedido ${key}: ${s} no servidor, ${d} no dispositivo`);
      } else if (s < d) {
        f.falseSuccess++;
        details.push(`sucesso falso: pedido ${key} marcado enviado com ${s} de ${d} itens`);
      }
    }
  }

  for (const idd of reportedSent) {
    const dev = await deviceRow("ORC", idd);
    const key = Number(dev?.ID);
    const row = key > 0 ? server.prepare("SELECT OBS_VDA FROM ORC WHERE ID = ?").get(key) : undefined;
    // If the device no longer has the order, key is NaN, the server is not queried and the report
    // counts as false.
    if (!row || (dev && serverLines(key) < (await deviceLines(idd)))) {
      f.falseSuccess++;
      details.push(`sucesso falso: envio do pedido ${idd} disse enviado`);
    }
  }

  for (const [table, keyCol, col, stamp] of WINDOWED) {
    const win = (
      await deviceRows("select VALOR from PARAMMOBILE_CONFIG where CAMPO = ?", [`DT-LAST-SYNC-${table}`])
    )[0]?.VALOR;
    // Without a stored window, no completed download is claimed for this table, so there is
    // nothing to compare.
    if (typeof win !== "string" || win === "") continue;
    const aside = (
      await deviceRows("select VALOR from PARAMMOBILE_CONFIG where CAMPO = ?", [`SYNC-SETASIDE-${table}`])
    )[0]?.VALOR;
    // Keys the device recorded as set aside are known to be absent and are not gaps. They are kept
    // as strings, hence the String() in the lookup.
    const setAside = new Set<string>(
      typeof aside === "string" && aside !== "" ? (JSON.parse(aside) as string[]) : [],
    );
    // The stamps are compared as text over their first 23 characters, which follows time order
    // only while both sides use the same layout. Rows last changed under the device's own tag are
    // left out; the IS NULL test is needed because NULL <> ? is not true in SQL.
    const changed = server
      .prepare(
        `SELECT ${keyCol} AS k, ${col} AS v FROM ${table} WHERE substr(${stamp}, 1, 23) < ? AND (USR_ALT IS NULL OR USR_ALT <> ?)`,
      )
      .all(win.slice(0, 23), userTag) as { k: number; v: unknown }[];
    const onDevice = new Map(
      (await deviceRows(`select ${keyCol} as k, ${col} as v from ${table}`)).map((r) => [
        String(r.k),
        String(r.v ?? ""),
      ]),
    );
    for (const r of changed) {
      if (setAside.has(String(r.k))) continue;
      // A row absent from the device gives undefined, which differs from any string, so it counts
      // as a gap even when the server's value is null.
      if (onDevice.get(String(r.k)) !== String(r.v ?? "")) {
        f.gaps++;
        // The limit covers the whole details list, including reasons from earlier passes; gaps
        // keep being counted beyond it.
        if (details.length < 20)
          details.push(`lacuna: ${table} ${r.k} mudou antes de ${win} e o dispositivo não tem`);
      }
    }
  }

  const integrity = await deviceRows("PRAGMA integrity_check");
  // SQLite answers an intact file with one row saying ok, and otherwise with rows describing the
  // problems.
  if (!(integrity.length === 1 && integrity[0]?.integrity_check === "ok")) {
    f.broken++;
    details.push("banco do dispositivo corrompido (integrity_check)");
  }
  return { figures: f, details };
}

/** The figures of two runs added up. */
export function addFigures(a: Figures, b: Figures): Figures {
  return {
    lost: a.lost + b.lost,
    duplicated: a.duplicated + b.duplicated,
    falseSuccess: a.falseSuccess + b.falseSuccess,
    gaps: a.gaps + b.gaps,
    broken: a.broken + b.broken,
  };
}

/** Whether any figure is above 0. */
export const anyBad = (f: Figures): boolean => f.lost + f.duplicated + f.falseSuccess + f.gaps + f.broken > 0;
