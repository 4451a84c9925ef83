import { intToDyn } from "../../../core/converters";
import { ORDER_LINES_AHEAD } from "../../../core/tuning";
import { TEnumTables } from "../../../core/types";
import { DataBaseHelper } from "../../../db/database_helper";
import { ORC_COLUMNS, OrcService } from "../../../services/orc_service";
import { isJsonObject } from "../../../util/http";
import { ClienteStore } from "../../cliente_store";
import { isOrcPending } from "../../orc_pending";
import type { OrcStore } from "../../orc_store";
import { OrcItemStore } from "../../orcitem_store";
import { clearCreateAttempt, keyBeforeCreate, lookupBy } from "./create_attempts";
import { readDownloadRow } from "./download_row";
import { postOrcHistPending } from "./orchist_pending";
import { failureText } from "./synch_base_store";
import { SynchClienteStore } from "./synch_cliente_store";
import { type SetAsideDef, SynchRecordsStore } from "./synch_download_store";
import { SynchOrcItemStore } from "./synch_orcitem_store";
import { markAfterUpload, type ParentTable, readSentRow, sendParentFirst, sendRow } from "./synch_send";

function positiveOrNull(v: number | null): number | null {
  return v === null || v < 1 ? null : v;
}

/**
 * Finished orders go up with their customer checked first and their lines after; the user's orders
 * come down, each with its lines. An order is marked sent only when its header and every line were
 * accepted, so a refused line leaves it queued (with its server ID) for the next send.
 */

export class SynchOrcStore extends SynchRecordsStore<OrcService> {
  readonly className = "SynchOrcStore";
  /** Device keys of the orders this step marked sent. */
  readonly marked = new Set<number>();
  /** Why status events waiting for their orders did not go out in this step. */
  histFailures: Error[] = [];

  constructor(readonly store: OrcStore) {
    super(TEnumTables.tpOrc);
    // each order is stored and its lines fetched before the next one
    this.batchRows = 1;
    this.maxPagesAhead = 1;
  }

  /** `idd` above 0 sends that order whatever its STATUS and IND_SYNC; otherwise the queue. */
  override async upload(idd = -1): Promise<void> {
    await super.upload(idd);
    const rows = idd > 0 ? await this.store.getListByIdd(idd) : await this.store.getByUpload();
    this.recordCount = rows.length;
    this.recordsDone = 0;
    for (const orc of rows) await this._uploadItem(orc);
    await this.postHist(idd);
  }

  /** The status events of the orders that are now on the server (of order `idd`, or of all). */
  async postHist(idd = -1): Promise<void> {
    this.histFailures = await postOrcHistPending(this, idd > 0 ? idd : undefined);
    if (this.histFailures.length > 0) this.notifyError(this.histFailures.map((e) => e.message).join("\n"));
  }

  async _uploadItem(orc: OrcService): Promise<OrcService | null> {
    const idd = orc.iddLocal ?? -1;
    const codCli = await this.checkCodCli(orc);
    if (codCli === null) return null;
    await this.clienteExistsOnApi(idd);
    const sent = await readSentRow("ORC", idd);
    const o = sent ? OrcService.fromMap(sent) : orc;
    const { IDDLOCAL: _idd, IND_SYNC: _ind, ...columns } = o.toMap();
    const api = this.routeApi.movimento.orc;
    const body: Record<string, unknown> = {
      ...columns,
      ID: o.id ?? -1,
      COD_CLI: codCli,
      VENDA: positiveOrNull(o.venda),
      ID_ORI: positiveOrNull(o.idOri),
    };
    const key = await keyBeforeCreate(this, "ORC", "ID", idd, o.id ?? -1, () => {
      const by = lookupBy(body, "COD_CLI");
      return {
        url: (page) => api.getReqEqual(by.column, by.value, page),
        sent: body,
        match: ["DATA_INS", "USR_INS", "CLI_IDDLOCAL", "COD_CLI"],
        keyName: "ID",
      };
    });
    body.ID = key;
    const out = await sendRow(this, {
      method: key < 1 ? "POST" : "PUT",
      url: key < 1 ? api.postReq() : api.putReq(key),
      body,
      keyName: "ID",
      key,
      idd,
    });
    if (out.kind === "refused") return null;
    if (out.kind === "accepted") await clearCreateAttempt("ORC", idd);
    let orderId = key;
    if (out.kind === "accepted" && out.key >= 1) {
      // the lines need the server's ID; the order stays queued until they are all in
      orderId = out.key;
      await markAfterUpload("ORC", "ID", idd, orderId, null);
    }
    // accepted without any key: marked now, its lines cannot be sent (re-sending would duplicate it)
    const keyless = out.kind === "accepted" && orderId < 1;
    const keylessMark = keyless ? await markAfterUpload("ORC", "ID", idd, -1, sent) : null;
    const fresh = await this.store.getByIdLocal(idd);
    const lines = new SynchOrcItemStore(new OrcItemStore());
    lines.modeExec = this.modeExec;
    await lines.upload(fresh?.iddLocal ?? -1);
    if (out.kind === "accepted" && lines.allAccepted) {
      const mark = keylessMark ?? (await markAfterUpload("ORC", "ID", idd, orderId, sent));
      if (mark === "marked") this.marked.add(idd);
    }
    return this.store.getByIdLocal(idd);
  }

  /**
   * The customer code to send. A customer of the device without a code is sent first; when it is
   * still waiting after that, the order is not sent (null) and stays queued.
   */
  async checkCodCli(orc: OrcService): Promise<number | null> {
    const cliIdd = orc.cliIddLocal ?? -1;
    const keep = (code: number) => this.store.updateCodCli(Object.assign(orc, { codCli: code }));
    const failurePrefix = `Falha ao sincronizar cliente para o pedido iddLocal: ${orc.iddLocal}, nome: ${orc.nomeCli} com cidadeIddLocal: ${cliIdd}`;
    return sendParentFirst(this, CUSTOMER, { code: orc.codCli, idd: cliIdd, keep, failurePrefix });
  }

  /** Checks the order's stored customer on the server; an error stops the order's send. */
  async clienteExistsOnApi(iddLocal: number): Promise<void> {
    if (iddLocal < 1) return;
    const code = await this.store.getCodCliByIddLocal(iddLocal);
    if (code < 1) {
      await this.store.setCodCliAsNull(iddLocal);
      return;
    }
    try {
      const resp = await this.http.get(this.routeApi.cadastro.cliente.getReqById(code), { json: true });
      if (resp.status === 404) return;
      if (resp.status !== 200)
        throw new Error(`Erro HTTP ${resp.status} ao verificar se o cliente existe. \nSynchOrcStore`);
      const body = resp.json();
      const first = Array.isArray(body) ? body[0] : undefined;
      if (!isJsonObject(first) || intToDyn(first["COD_CLI"]) === null)
        throw new TypeError(`Resposta do servidor não traz o cliente: ${resp.quoted()}`);
    } catch (e) {
      const { text, stack } = failureText(e);
      throw new Error(`Erro HTTP existsClienteOnApi: \n ${text} \n${stack} SynchOrcStore`, { cause: e });
    }
  }

  override async download(idd = -1): Promise<void> {
    await super.download(idd);
    await this.downloadPages();
  }

  override setAsideDef(): SetAsideDef {
    return this.setAsideBy("ORC", this.routeApi.movimento.orc);
  }

  protected pageUrl(page: number): string {
    return this.routeApi.movimento.orc.getReqSync(page);
  }

  protected readRow(row: Record<string, unknown>): OrcService {
    return new OrcService(readDownloadRow(ORC_COLUMNS, row));
  }

  protected async storeRows(records: readonly OrcService[], stored: () => void): Promise<void> {
    // Each order's lines are one more round trip, and the orders are stored one after another:
    // the lines of the next few are asked for while one is stored (not those of an order that
    // waits to be sent, whose lines stay as they are).
    const kept = await this.pendingIds(records);
    const lines: SynchOrcItemStore[] = [];
    const linesOf = (i: number) => {
      for (let k = lines.length; k < Math.min(records.length, i + 1 + ORDER_LINES_AHEAD); k++) {
        const store = new SynchOrcItemStore(new OrcItemStore());
        store.modeExec = this.modeExec;
        const id = records[k]!.id;
        if (id !== null && id > 0 && !kept.has(id)) store.askEarly(id);
        lines.push(store);
      }
      return lines[i]!;
    };
    let i = 0;
    return this.storeEach(records, stored, async (orc) => {
      const orderLines = linesOf(i++);
      const idd = await this.store.upsertOrc(orc);
      // an order waiting to be sent was kept as it is, and so are its lines
      if (await isOrcPending(await DataBaseHelper.instance.database, idd)) return;
      await orderLines.download(idd);
    });
  }

  /** Server IDs among these orders of orders the device holds waiting to be sent. */
  private async pendingIds(records: readonly OrcService[]): Promise<Set<number>> {
    const ids = records.flatMap((o) => (o.id !== null && o.id > 0 ? [o.id] : []));
    const out = new Set<number>();
    if (ids.length === 0) return out;
    const db = await DataBaseHelper.instance.database;
    const rows = await db.rawQuery(
      `SELECT IDDLOCAL, ID FROM ORC WHERE ID IN (${ids.map(() => "?").join(", ")})`,
      ids,
    );
    for (const r of rows) if (await isOrcPending(db, Number(r["IDDLOCAL"]))) out.add(Number(r["ID"]));
    return out;
  }
}

// Only the order's own customer goes; one marked sent without a code is not sent again.
const CUSTOMER: ParentTable = {
  lookUp: (idd) => new ClienteStore().getCodCliByIddLocal(idd),
  indSync: async (idd) => (await new ClienteStore().getByIdLocal(idd))?.indSync,
  send: (idd) => new SynchClienteStore(new ClienteStore()).upload(idd),
  skipWhenSent: true,
  stillWaiting: "cliente ainda não enviado",
};
