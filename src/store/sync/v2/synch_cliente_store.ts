import { CLIENTE_ERP_NAMES } from "../../../core/erp_names";
import { TEnumTables } from "../../../core/types";
import { CLIENTE_COLUMNS, ClienteService } from "../../../services/cliente_service";
import { CidadeStore } from "../../cidade_store";
import { CLIENTE_UPSERT, type ClienteStore } from "../../cliente_store";
import { type CreatedMatch, clearCreateAttempt, createdLookup, keyBeforeCreate } from "./create_attempts";
import { SynchCidadeStore } from "./synch_cidade_store";
import type { SetAsideDef } from "./synch_download_store";
import { markAfterUpload, type ParentTable, readSentRow, sendParentFirst, sendRow } from "./synch_send";
import { SynchTableStore, type TableDownload } from "./synch_table_store";

// The server's customer rows name some columns otherwise than the table.
export const CLIENTE_RULES = {
  strictDates: ["DATA_CAD", "DAT_ALT"],
  defaults: { NOME_CLI: "" },
  keys: CLIENTE_ERP_NAMES,
} as const;

/** A customer sent without an answer, as found again on the server. */
export const CLIENTE_CREATED: CreatedMatch = {
  other: "NOME_CLI",
  match: ["NOME_CLI", "DATA_CAD", "CPF", "CGC", "USR_INS"],
};

/** Customers: sent with their city's server code (the city goes first when it has none), then fetched. */
export class SynchClienteStore extends SynchTableStore {
  readonly className = "SynchClienteStore";
  /** Device keys of the customers this step marked sent. */
  readonly marked = new Set<number>();

  constructor(readonly store: ClienteStore) {
    super(TEnumTables.tpCliente);
  }

  /** `idd` above 0 sends that customer whatever its IND_SYNC; otherwise the queue. */
  override async upload(idd = -1): Promise<void> {
    await super.upload(idd);
    const rows = idd > 0 ? await this.store.getListByIdd(idd) : await this.store.getByUpload();
    this.recordCount = rows.length;
    this.recordsDone = 0;
    for (const cliente of rows) await this._uploadItem(cliente);
  }

  async _uploadItem(cliente: ClienteService): Promise<ClienteService | null> {
    const idd = cliente.iddLocal ?? -1;
    const codCid = await this.checkCodCid(cliente);
    if (codCid === null) return null;
    const sent = await readSentRow("CLIENTE", idd);
    const c = sent ? ClienteService.fromMap(sent) : cliente;
    const { IDDLOCAL: _idd, ...columns } = c.toMap();
    const api = this.routeApi.cadastro.cliente;
    const body: Record<string, unknown> = { ...columns, COD_CLI: c.codCli ?? -1, COD_CID: codCid };
    const key = await keyBeforeCreate(this, "CLIENTE", "COD_CLI", idd, c.codCli ?? -1, () =>
      createdLookup(CLIENTE_CREATED, "COD_CLI", body, (col, v, page) => api.getReqEqual(col, v, page)),
    );
    body.COD_CLI = key;
    const out = await sendRow(this, {
      method: key < 1 ? "POST" : "PUT",
      url: key < 1 ? api.postReq() : api.getReqById(key),
      body,
      keyName: "COD_CLI",
      key,
      idd,
    });
    if (out.kind === "refused") return null;
    if (out.kind === "accepted") await clearCreateAttempt("CLIENTE", idd);
    if (
      out.kind === "accepted" &&
      (await markAfterUpload("CLIENTE", "COD_CLI", idd, out.key, sent)) === "marked"
    )
      this.marked.add(idd);
    return this.store.getByIdLocal(idd);
  }

  /**
   * The city code to send. A city of the device without a code is sent first; when it is still
   * waiting after that, the customer is not sent (null) and stays queued: the server would get it
   * without its city.
   */
  async checkCodCid(cliente: ClienteService): Promise<number | null> {
    const cidIdd = cliente.cidIddLocal ?? -1;
    const keep = (code: number) => this.store.updateCodCid(Object.assign(cliente, { codCid: code }));
    const failurePrefix = `Falha ao sincronizar cidade para cliente iddLocal: ${cliente.iddLocal}, nome: ${cliente.nomeCli} com cidadeIddLocal: ${cidIdd}`;
    return sendParentFirst(this, CITY, { code: cliente.codCid, idd: cidIdd, keep, failurePrefix });
  }

  override async download(idd = -1): Promise<void> {
    await super.download(idd);
    await this.downloadPages();
  }

  override setAsideDef(): SetAsideDef {
    return this.setAsideBy("CLIENTE", this.routeApi.cadastro.cliente);
  }

  protected pageUrl(page: number): string {
    return this.routeApi.cadastro.cliente.getReqSync(page);
  }

  protected tableDownload(): TableDownload {
    return { columns: CLIENTE_COLUMNS, rules: CLIENTE_RULES, merge: CLIENTE_UPSERT };
  }
}

// The queue of cities goes whole: the customer's city is among it.
const CITY: ParentTable = {
  lookUp: (idd) => new CidadeStore().getCodCidByIddLocal(idd),
  indSync: async (idd) => (await new CidadeStore().getByIdLocal(idd))?.indSync,
  send: () => new SynchCidadeStore(new CidadeStore()).upload(),
  skipWhenSent: false,
  stillWaiting: "cidade ainda não enviada",
};
