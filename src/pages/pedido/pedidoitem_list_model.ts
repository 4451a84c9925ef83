// The line list's side of the order page: which order's lines are listed, the new line it opens and
// the recomputation of the order after a line page closed.
import { errorText } from "../../core/errors";
import { TPageState } from "../../core/types";
import type { OrcService } from "../../services/orc_service";
import { OrcItemService } from "../../services/orcitem_service";
import { OrcStore } from "../../store/orc_store";

export interface PedidoItemListHost {
  /** The order's discount percentage as the order page shows it now. */
  descPercent(): number;
  doSubtotaliza(orc: OrcService | null): void;
  /** QTE_ITENS and TOTAL of the order as the order page shows them now. */
  footerFigures(): { qteItens: number; total: number };
}

export class PedidoItemListModel {
  orcIddLocal = -1;
  orcId = 0;

  constructor(
    public orc: OrcService | null,
    private readonly host: PedidoItemListHost,
    readonly store: Pick<OrcStore, "subtotaliza"> = new OrcStore(),
  ) {
    if (orc) {
      this.orcIddLocal = orc.iddLocal ?? 0;
      this.orcId = orc.id ?? 0;
    }
  }

  newLine(): OrcItemService {
    const line = new OrcItemService();
    line.pedidoIddLocal = this.orcIddLocal;
    line.id = this.orc ? this.orcId : null;
    return line;
  }

  /** After the page of a new line closed; true when the list is to be read again. */
  async afterAdd(result: unknown): Promise<boolean> {
    if (!(result instanceof OrcItemService)) return false;
    this.orcIddLocal = result.pedidoIddLocal ?? -1;
    if (this.orcIddLocal > 0) return this.recompute();
    return true;
  }

  /** After the page of an existing line closed: its back arrow (a number below 0) changes nothing. */
  async afterOpen(result: unknown): Promise<boolean> {
    if (typeof result === "number" && result < 0) return false;
    if (result !== undefined && result !== null && !(result instanceof OrcItemService)) {
      if (result !== TPageState.tpsDeleting && typeof result !== "number") return false;
    }
    return this.recompute();
  }

  // the discount is read now: one chosen since the list was built is kept
  private async recompute(): Promise<boolean> {
    try {
      const o = await this.store.subtotaliza(this.orcIddLocal, this.host.descPercent());
      this.orc = o;
      this.host.doSubtotaliza(o);
      return true;
    } catch (e) {
      console.log(`Itens do pedido: falha ao totalizar: ${errorText(e)}`);
      return false;
    }
  }
}
