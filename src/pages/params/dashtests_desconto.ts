// "Calcula descon e/ou acrescimo": the order discount calculator on two fixed figures, printed to the console.
import { DescontoAcresc } from "../pedido/descontoacrescform_rules";
import { descontoLines, type Log } from "./dashtests_state";

export function calculaDescontoTest(log: Log): void {
  const valor = new DescontoAcresc();
  valor.calculo = "V";
  valor.tipo = "D";
  valor.subtotal = 1650;
  valor.descPerc = 32.55;
  for (const l of descontoLines("CALCULA VALOR DO DESCONTO", valor.calcula())) log(l);
  const perc = new DescontoAcresc();
  perc.calculo = "P";
  perc.tipo = "D";
  perc.subtotal = 327.75;
  perc.descVlr = 16.55;
  log("");
  for (const l of descontoLines("CALCULA PERCENTUAL DO DESCONTO", perc.calcula())) log(l);
}
