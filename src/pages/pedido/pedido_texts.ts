// Texts of the order pages: the order list's row, the line list's row and footer, the copy text.
import { formatFloatTextUi, formatFloatUi, toDateText } from "../../core/formats";
import { toParseOrZero } from "../../core/string_extension";
import { TPedidoStatus } from "../../core/types";
import type { FormPagService } from "../../services/formpag_service";
import type { OrcService } from "../../services/orc_service";
import type { OrcItemService } from "../../services/orcitem_service";

const STATUS_TEXTS: Record<string, string> = {
  A: "Aberto",
  C: "Cancelado",
  Z: "Cancelado na z",
  P: "Pendente",
  F: "Fechado",
  // sent to picking by the order page: the status's own caption
  K: TPedidoStatus.stSeparacao.caption,
};

export function statusText(status: string | null | undefined): string {
  return (status !== null && status !== undefined && STATUS_TEXTS[status]) || "Indefinido";
}

/** The "Status" cell: padded with blanks and cut to 15 characters. */
export function statusCell(status: string | null | undefined): string {
  return statusText(status).padEnd(15, " ").substring(0, 15);
}

/** The first character of the trimmed name, "*" for none. */
export function badgeLetter(name: string | null | undefined): string {
  const t = (name ?? "").trim();
  return t === "" ? "*" : t.charAt(0);
}

/** A number zero-filled on the left; longer numbers are written in full. */
export function zeroFill(n: number | null | undefined, width: number): string {
  return String(n ?? "").padStart(width, "0");
}

/** Name, the customer's server code and its device key; a missing one is left out. */
export function orcRowTitle(orc: OrcService): string {
  const code = orc.codCli !== null ? ` (${orc.codCli})` : "";
  const idd = orc.cliIddLocal !== null ? ` #${orc.cliIddLocal}` : "";
  return `${orc.nomeCli ?? ""}${code}${idd}`;
}

export interface Cell {
  caption: string;
  value: string;
}

export function orcRowCells(orc: OrcService): Cell[] {
  const hasId = (orc.id ?? 0) >= 1;
  return [
    { caption: hasId ? "Id" : "Id local", value: zeroFill(hasId ? orc.id : orc.iddLocal, 7) },
    { caption: "Data", value: toDateText(orc.datFat) },
    { caption: "Itens", value: formatFloatTextUi(orc.qteItens) },
    { caption: "total", value: formatFloatTextUi(orc.total) },
    { caption: "Status", value: statusCell(orc.status) },
  ];
}

/** The badge ring: green once the order became a sale in the ERP. */
export function vendaRingGreen(venda: number | null | undefined): boolean {
  return (venda ?? 0) >= 1;
}

export function itemRowTitle(line: OrcItemService): string {
  return `${zeroFill(line.item, 3)} ${line.nomProd ?? ""}`;
}

export function itemRowCells(line: OrcItemService): Cell[] {
  return [
    { caption: "Código", value: line.codProd === null ? "0000000" : zeroFill(line.codProd, 6) },
    { caption: "Quantidade", value: formatFloatTextUi(line.qte) },
    { caption: "Unitário", value: formatFloatTextUi(line.vlrUnit) },
    { caption: "Total", value: formatFloatTextUi(line.total) },
  ];
}

/** The footer under the lines, in the default locale (1,234.50), unlike the rows. */
export function footerTexts(qteItens: number, total: number): { total: string; itens: string } {
  return {
    total: `Total: ${formatFloatUi().format(total)}`,
    itens: `Itens: ${formatFloatUi({ mask: "#,##0" }).format(qteItens)}`,
  };
}

/** The order as text for a message: a header, one block per stored line, the total. */
export function orcCopyText(
  iddLocalText: string,
  lines: readonly OrcItemService[],
  totalText: string,
): string {
  let text = `*Pedido ${iddLocalText.padStart(9, "0")}* \n\n`;
  for (const l of lines) {
    text +=
      `Item: ${zeroFill(l.item, 3)} \n` +
      `${zeroFill(l.codProd, 7)} ${l.nomProd ?? ""} \n` +
      `Quantidade: ${formatFloatTextUi(l.qte)} \n` +
      `Unitario: ${formatFloatTextUi(l.vlrUnit)} \n` +
      `Total: ${formatFloatTextUi(l.total)} \n\n`;
  }
  return `${text}Total ${formatFloatTextUi(toParseOrZero(totalText))}`;
}

/** The payment picker's cells: the code zero-filled to 2, and how it is paid. */
export function formPagCells(f: FormPagService): Cell[] {
  return [
    { caption: "Código", value: String(f.id ?? "").padStart(2, "0") },
    { caption: "Modalidade", value: f.avistaAprazo === 0 ? "A prazo" : "Avista" },
  ];
}

/** The ring of an instalment form is red; any other (none included) green. */
export function formPagRingRed(f: FormPagService): boolean {
  return f.avistaAprazo === 0;
}
