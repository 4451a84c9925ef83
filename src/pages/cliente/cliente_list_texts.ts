// The customer row of the customer list.
import type { ClienteService } from "../../services/cliente_service";
import { amount, avatarLetter, padCode } from "../../widgets/list_pattern";

export interface ClienteRow {
  letter: string;
  /** Red at an available credit of 100.00 or less (none counts as 0). */
  ringRed: boolean;
  title: string;
  codigoCaption: string;
  codigo: string;
  docCaption: string;
  doc: string;
  cidade: string;
  total: string;
}

/**
 * The server code wins over the local id, and zero stands in when both are null. Padding before
 * the cut keeps cidade at ten characters: "ITU" gains seven spaces, while a longer name loses its
 * tail.
 */
export function clienteRow(c: ClienteService): ClienteRow {
  // A missing tipo counts as "PF"; any other value shows the cgc.
  const pf = (c.tipo ?? "PF") === "PF";
  const lim = c.limDisp ?? 0;
  return {
    letter: avatarLetter(c.nomeCli),
    ringRed: lim <= 100,
    title: c.nomeCli ?? "",
    codigoCaption: c.codCli === null ? "Id local" : "Código",
    codigo: padCode(c.codCli ?? c.iddLocal ?? 0, 6),
    docCaption: pf ? "Cpf" : "Cnpj",
    doc: ((pf ? c.cpf : c.cgc) ?? "").padEnd(15, " "),
    cidade: (c.nomCid ?? " ".repeat(10)).padEnd(25, " ").substring(0, 10),
    total: amount(lim),
  };
}
