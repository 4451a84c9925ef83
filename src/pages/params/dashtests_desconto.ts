// "Calcula descon e/ou acrescimo": the discount calculator on two fixed figures, printed to the console.
import { type DescontoFields, descontoLines, type Log } from "./dashtests_state";

/** Computes the missing one of percentage and value, and the total, in place. */
export function calcula(d: DescontoFields): DescontoFields {
  const perc = d.descPerc ?? 0;
  const vlr = d.descVlr ?? 0;
  const sign = d.tipo === "A" ? 1 : -1;
  if (d.calculo === "V") {
    if (d.subtotal > 0 && perc > 0) {
      d.descVlr = (perc * d.subtotal) / 100;
      d.total = d.subtotal + sign * d.descVlr;
    } else if (sign < 0) {
      d.descVlr = 0;
      d.total = d.subtotal;
    }
  } else if (d.subtotal > 0 && vlr > 0) {
    d.descPerc = (vlr / d.subtotal) * 100;
    d.total = d.subtotal + sign * vlr;
  } else if (sign < 0) {
    d.descPerc = 0;
    d.total = d.subtotal;
  }
  return d;
}

export function calculaDescontoTest(log: Log, calc: (d: DescontoFields) => DescontoFields = calcula): void {
  const valor = calc({
    calculo: "V",
    tipo: "D",
    subtotal: 1650,
    descPerc: 32.55,
    descVlr: null,
    total: null,
  });
  for (const l of descontoLines("CALCULA VALOR DO DESCONTO", valor)) log(l);
  const perc = calc({
    calculo: "P",
    tipo: "D",
    subtotal: 327.75,
    descPerc: null,
    descVlr: 16.55,
    total: null,
  });
  log("");
  for (const l of descontoLines("CALCULA PERCENTUAL DO DESCONTO", perc)) log(l);
}
