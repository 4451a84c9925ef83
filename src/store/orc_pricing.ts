// The order rules: a line's unit price under a payment form, the resale margin and the order totals.
// Plain double arithmetic in the order written, nothing rounded: the server repeats these sums.
import type { FormPagService } from "../services/formpag_service";
import type { OrcItemService } from "../services/orcitem_service";

/** What the unit price reads of a product. */
export interface PricedProduto {
  pVenda: number | null;
  pPrazo: number | null;
  promocao: string | null;
}

/**
 * The unit price of a product under a payment form (none when its code is unknown) and the
 * session's unit-price mode. Mode 1 adjusts P_VENDA by the form's percentage ("D" subtracts),
 * except for promotion products on deferred-payment forms; every other mode picks P_PRAZO on
 * deferred-payment forms and P_VENDA on cash forms.
 */
export function precoVendaItem(
  mode: number | null,
  produto: PricedProduto,
  form: FormPagService | null,
): number {
  const pVenda = produto.pVenda ?? 0;
  const pPrazo = produto.pPrazo ?? 0;
  const promotion = (produto.promocao ?? "NAO") === "SIM";
  const aPrazo = (form?.avistaAprazo ?? 0) === 0;
  const percent = form?.vincvlrunit ?? 0;
  const kind = form?.vincvlrunittipo ?? "A";
  if (mode === 1) {
    if (promotion && aPrazo) return pPrazo;
    if (percent > 0) {
      return kind === "D" ? pVenda - (pVenda * percent) / 100 : pVenda + (pVenda * percent) / 100;
    }
    return pVenda;
  }
  return aPrazo ? pPrazo : pVenda;
}

/** The resale quote's price: the suggested margin added when both are above 0. */
export function precoRevenda(price: number, isRevenda: boolean, margin: number): number {
  return isRevenda && price > 0 && margin > 0 ? price + (margin * price) / 100 : price;
}

export interface OrcTotals {
  qteItens: number;
  subTotal: number;
  descPercent: number;
  desconto: number;
  total: number;
}

/**
 * The header totals of an order's lines. The header discount is a percentage of the sum of the
 * line subtotals; without one the total is the sum of the lines' own totals. Line discounts
 * (DESCONTO, DESC_PERCENT of a line) are not looked at.
 */
export function orcTotals(lines: readonly OrcItemService[], descPercent: number): OrcTotals {
  let subTotal = 0.0;
  let sumTotal = 0.0;
  let count = 0;
  for (const line of lines) {
    if (line.subTotal === null || line.total === null) {
      throw new Error(
        `Falha ao totalizar o pedido: o item ${line.item ?? "sem número"} (IDDLOCAL ${line.iddLocal}) não tem subtotal ou total`,
      );
    }
    subTotal += line.subTotal;
    sumTotal += line.total;
    count += 1;
  }
  if (subTotal > 0 && descPercent > 0) {
    const desconto = (descPercent * subTotal) / 100;
    return { qteItens: count, subTotal, descPercent, desconto, total: subTotal - desconto };
  }
  return { qteItens: count, subTotal, descPercent, desconto: 0, total: sumTotal };
}
