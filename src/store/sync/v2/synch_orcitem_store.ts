import { TEnumTables } from "../../../core/types";
import { ORC_ITEM_COLUMNS, OrcItemService } from "../../../services/orcitem_service";
import type { HttpResponse } from "../../../util/http";
import { OrcStore } from "../../orc_store";
import type { OrcItemStore } from "../../orcitem_store";
import { readDownloadRow } from "./download_row";
import { SynchRecordsStore, storedOf } from "./synch_download_store";
import { markAfterUpload, readSentRow, sendRow } from "./synch_send";

/**
 * Order lines. In a run the step only animates: lines travel with their order, and the order step
 * builds one of these for each order it sends (`upload(idd)`) or fetches (`download(idd)`).
 */
export class SynchOrcItemStore extends SynchRecordsStore<OrcItemService> {
  readonly className = "SynchOrcItemStore";
  /** Every line of the last upload was accepted and marked. */
  allAccepted = true;
  private orderIdd = -1;
  private orderId = -1;

  constructor(readonly store: OrcItemStore) {
    super(TEnumTables.tpOrcItem);
  }

  /** `idd` 0 or more sends every line of that order; a negative one only animates. */
  override async upload(idd = -1): Promise<void> {
    // a refused line counts among the upload errors
    await super.upload(idd);
    if (idd < 0) {
      await this.doMockUpload();
      return;
    }
    const lines = await this.store.loadItemByIddLocal(idd);
    // the lines go with their order, which the report counts already
    this.storeRecordCount(lines.length);
    this.recordsDone = 0;
    for (const line of lines) if (!(await this._uploadItem(line))) this.allAccepted = false;
  }

  /** The line read again after it was accepted and marked; nothing otherwise. */
  async _uploadItem(line: OrcItemService): Promise<OrcItemService | null> {
    const id = await this.checkId(line);
    // without the order's server ID the line would be written under no order
    if (id < 1) return null;
    const idd = line.iddLocal ?? -1;
    const sent = await readSentRow("ORC_ITEM", idd);
    const l = sent ? OrcItemService.fromMap(sent) : line;
    const out = await sendRow(this, {
      method: "PATCH",
      url: this.routeApi.movimento.orcItem.patchReq(),
      body: { ...l.toMap(), IDDLOCAL: idd, ID: id },
      keyName: "ID",
      key: id,
      idd,
      accepts202: true,
    });
    if (out.kind !== "accepted") return null;
    if ((await markAfterUpload("ORC_ITEM", "ID", idd, out.key, sent)) !== "marked") return null;
    return this.store.getByIdLocal(idd);
  }

  /** The order's server ID for the line's "ID"; -1 (reported) when the order has none. */
  async checkId(line: OrcItemService): Promise<number> {
    if (line.id !== null && line.id > 0) return line.id;
    const pedido = line.pedidoIddLocal ?? -1;
    const id = pedido >= 1 ? await new OrcStore().getId(pedido) : -1;
    if (id > 0) {
      line.id = id;
      return id;
    }
    this.notifyError(
      `Falha ao sincronizar item do pedido para o pedido iddLocal: ${line.iddLocal} runtimeType: ${this.className}`,
    );
    return -1;
  }

  /** `idd` 0 or more fetches every line of that order; a negative one only animates. */
  override async download(idd = -1): Promise<void> {
    await super.download(idd);
    if (idd < 0) {
      await this.doMockDownload();
      return;
    }
    this.orderIdd = idd;
    this.orderId = await new OrcStore().getId(idd);
    await this.downloadPages();
  }

  protected pageUrl(page: number): string {
    const api = this.routeApi.movimento.orcItem;
    return api.getReqByOrder(this.orderId, page);
  }

  /** The first page of an order's lines, asked for before `download` needs it. */
  private early: { url: string; answer: Promise<HttpResponse> } | null = null;

  /** Asks for the first page of the lines of the order with that server ID now. */
  askEarly(orderId: number): void {
    const url = this.routeApi.movimento.orcItem.getReqByOrder(orderId, 1);
    const answer = this.http.get(url);
    answer.catch(() => undefined);
    this.early = { url, answer };
  }

  // the early answer serves only the request it was asked as
  protected override fetchPage(page: number): Promise<HttpResponse> {
    const url = this.pageUrl(page);
    const early = this.early;
    this.early = null;
    return early?.url === url ? early.answer : this.http.get(url);
  }

  protected readRow(row: Record<string, unknown>): OrcItemService {
    return new OrcItemService({ ...readDownloadRow(ORC_ITEM_COLUMNS, row), pedidoIddLocal: this.orderIdd });
  }

  protected storeRows(records: readonly OrcItemService[], stored: () => void): Promise<void> {
    return this.batched(records, async (rs) => storedOf(await this.store.upsertItemsOrc(rs)), stored);
  }
}
