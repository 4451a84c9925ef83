// The header discount of an order: the calculator and the checks of the discount form's "Ok".

/** A discount ("D") or surcharge ("A") on `subtotal`, typed as a percentage ("V") or a value ("P"). */
export class DescontoAcresc {
  calculo = "V";
  tipo = "D";
  subtotal = 0;
  descPerc: number | null = null;
  descVlr: number | null = null;
  total: number | null = null;

  /** Computes the other number and the total in place; double arithmetic, nothing rounded. */
  calcula(): this {
    const perc = this.descPerc ?? 0;
    const vlr = this.descVlr ?? 0;
    if (this.tipo === "A") {
      if (this.calculo === "V") {
        if (this.subtotal > 0 && perc > 0) {
          this.descVlr = (perc * this.subtotal) / 100;
          this.total = this.subtotal + this.descVlr;
        }
      } else if (this.subtotal > 0 && vlr > 0) {
        this.descPerc = (vlr / this.subtotal) * 100;
        this.total = this.subtotal + vlr;
      }
      return this;
    }
    if (this.calculo === "V") {
      if (this.subtotal > 0 && perc > 0) {
        this.descVlr = (perc * this.subtotal) / 100;
        this.total = this.subtotal - this.descVlr;
      } else {
        this.descVlr = 0;
        this.total = this.subtotal;
      }
    } else if (this.subtotal > 0 && vlr > 0) {
      this.descPerc = (vlr / this.subtotal) * 100;
      this.total = this.subtotal - vlr;
    } else {
      this.descPerc = 0;
      this.total = this.subtotal;
    }
    return this;
  }
}

export const DESCONTO_ACIMA = "Desconto inválido! \nAcima do permitido.";
export const DESCONTO_NEGATIVO = "Desconto inválido! \nO total do pedido não pode ficar negativo.";

/**
 * The refusal of the form's "Ok", or null when the discount passes. The sale rules' limit speaks
 * first; a discount they let through is still refused when it leaves the total below 0, since the
 * order would be sent with a negative amount.
 */
export function descontoRecusa(
  d: DescontoAcresc,
  percent: number,
  auditaDesconto: boolean | null,
  percentDescPermitido: number | null,
): string | null {
  const permitido = percentDescPermitido ?? 0;
  if ((auditaDesconto ?? false) && permitido > 0 && percent > 0 && percent > permitido) return DESCONTO_ACIMA;
  if (d.tipo !== "A" && (d.total ?? d.subtotal) < 0) return DESCONTO_NEGATIVO;
  return null;
}
