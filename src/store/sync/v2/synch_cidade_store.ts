/*
 * Sends the device's queued cities to the server and then brings the server's changes down through
 * the inherited page loop. Each queued city is read again, given a key that decides between
 * creating and updating, sent, and marked only when the server accepted it. The customer step also
 * uses this class for its upload alone, so that a new city has its server code before the customer
 * goes.
 */
import { TEnumTables } from "../../../core/types";
import { CIDADE_COLUMNS, CidadeService } from "../../../services/cidade_service";
import { CIDADE_UPSERT, type CidadeStore } from "../../cidade_store";
import { type CreatedMatch, clearCreateAttempt, createdLookup, keyBeforeCreate } from "./create_attempts";
import type { SetAsideDef } from "./synch_download_store";
import { markAfterUpload, readSentRow, sendRow, textOrNull } from "./synch_send";
import { SynchTableStore, type TableDownload } from "./synch_table_store";

export const CIDADE_RULES = { strictDates: ["DAT_ALT"] } as const;

/** A city sent without an answer, as found again on the server. */
export const CIDADE_CREATED: CreatedMatch = {
  other: "CID_NOME",
  match: ["CID_NOME", "UF", "CMUN", "USR_INS"],
};

/** Cities: the device's new and edited ones go up, the server's changes come down. */
export class SynchCidadeStore extends SynchTableStore {
  readonly className = "SynchCidadeStore";
  /** Device keys of the cities this step marked sent. */
  readonly marked = new Set<number>();

  constructor(readonly store: CidadeStore) {
    super(TEnumTables.tpCidade);
  }

  /** The whole queue, whatever `idd` says. */
  override async upload(idd = -1): Promise<void> {
    // Sets the upload action first, so that the queue length assigned below is booked as uploads.
    await super.upload(idd);
    const queue = await this.store.getByUpload();
    this.recordCount = queue.length;
    this.recordsDone = 0;
    // One city at a time; an exception leaves the loop, and the cities behind it are not tried in
    // this run.
    for (const cidade of queue) await this._uploadItem(cidade);
  }

  /**
   * Returns null for a refused city, otherwise the device row as it stands after the send.
   */
  async _uploadItem(queued: CidadeService): Promise<CidadeService | null> {
    const idd = queued.iddLocal ?? -1;
    // The queue was read before the first send, so the row is read again just before its body is
    // built. The same snapshot goes to `markAfterUpload` below.
    const sent = await readSentRow("CIDADE", idd);
    const c = sent ? CidadeService.fromMap(sent) : queued;
    const api = this.routeApi.cadastro.cidade;
    const body: Record<string, unknown> = {
      COD_CID: c.codCid ?? -1,
      CID_NOME: textOrNull(c.cidNome),
      UF: textOrNull(c.uf),
      CEP: textOrNull(c.cep),
      USR_INS: textOrNull(c.usrIns),
      USR_ALT: textOrNull(c.usrAlt),
      DAT_ALT: c.datAlt?.toIsoString() ?? null,
      CMUN: textOrNull(c.cmun),
    };
    // A key below 1 means a POST, 1 or more a PUT. A city with code 57 is updated at 57; a new one
    // enters with -1 and is created, unless this call comes back with a server code for it.
    const key = await keyBeforeCreate(this, "CIDADE", "COD_CID", idd, c.codCid ?? -1, () =>
      createdLookup(CIDADE_CREATED, "COD_CID", body, (col, v, page) => api.getReqEqual(col, v, page)),
    );
    body.COD_CID = key;
    const out = await sendRow(this, {
      method: key < 1 ? "POST" : "PUT",
      url: key < 1 ? api.postReq() : api.putReq(key),
      body,
      keyName: "COD_CID",
      key,
      idd,
    });
    if (out.kind === "refused") return null;
    if (out.kind === "accepted") await clearCreateAttempt("CIDADE", idd);
    // Marks with `out.key` rather than `key`, which is still below 1 after a create. Any answer
    // other than "marked" keeps the city out of the set.
    if (
      out.kind === "accepted" &&
      (await markAfterUpload("CIDADE", "COD_CID", idd, out.key, sent)) === "marked"
    )
      this.marked.add(idd);
    return this.store.getByIdLocal(idd);
  }

  override async download(idd = -1): Promise<void> {
    await super.download(idd);
    await this.downloadPages();
  }

  override setAsideDef(): SetAsideDef {
    return this.setAsideBy("CIDADE", this.routeApi.cadastro.cidade);
  }

  protected pageUrl(page: number): string {
    return this.routeApi.cadastro.cidade.getReqSync(page);
  }

  protected tableDownload(): TableDownload {
    return { columns: CIDADE_COLUMNS, rules: CIDADE_RULES, merge: CIDADE_UPSERT };
  }
}
