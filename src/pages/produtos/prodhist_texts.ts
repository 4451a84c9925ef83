// What the three product-history pages show of the server's answers.
import { formatDateTextUi, type TDateTime } from "../../core/formats";
import type {
  TProdHistCompraService,
  TProdHistResService,
  TProdHistVendaService,
} from "../../services/prodhist_service";
import { amount, padCode } from "../../widgets/list_pattern";

/**
 * Shared by the summary, sales and purchases pages while their request runs.
 */
export const HIST_LOADING = "Carregando. Aguarde...";
export const RESUMO_TITLE = "Histórico produto";
export const VENDA_TITLE = "Histórico de vendas";
export const COMPRA_TITLE = "Histórico de compras";
export const VENDA_EMPTY = "Nenhum historico de vendas do produto foi encontrado.";
export const COMPRA_EMPTY = "Nenhum historico de compras do produto foi encontrado.";
export const HIST_SUBTITLE = "Detalhes de todas as operações";

/**
 * Ties the menu entries to the summary page's choose function, which picks the page to push by
 * this key.
 */
export type HistMenuKey = "hist-venda" | "hist-compra";
export const HIST_MENU: readonly { key: HistMenuKey; text: string }[] = [
  { key: "hist-venda", text: "Itens vendas" },
  { key: "hist-compra", text: "Itens compras" },
];

/**
 * One value with its caption. Both are finished texts: number and date formatting happens in this
 * module, not in the components.
 */
export interface HistCell {
  readonly value: string;
  readonly label: string;
}

/**
 * Discriminated by kind, so the page can draw each entry without looking at its position, except
 * for the icon.
 */
export type ResumoEntry =
  | {
      readonly kind: "row";
      readonly title: string;
      /**
       * A row holds either text or cells, never both; the row helper below decides by the type of
       * its content.
       */
      readonly text?: string;
      readonly cells?: readonly HistCell[];
      /**
       * Only draws a chevron at the end of the row; the entry has no click action tied to it.
       */
      readonly arrow: boolean;
    }
  | { readonly kind: "divider" }
  | { readonly kind: "heading"; readonly title: string };

/**
 * An absent date comes out as an empty text.
 */
const date = (d: TDateTime | null) => formatDateTextUi(d, { mask: "dd/MM/yyyy" });
/**
 * An absent percentage reads "0.00%", since amount turns null into "0.00".
 */
const pct = (n: number | null) => `${amount(n)}%`;
const cell = (value: string, label: string): HistCell => ({ value, label });

/** The summary's 13 entries, in order. */
export function resumoEntries(r: TProdHistResService): ResumoEntry[] {
  // A string becomes the row's text and an array its cells; the arrow is off unless asked for.
  const row = (title: string, content: string | readonly HistCell[], arrow = false): ResumoEntry =>
    typeof content === "string"
      ? { kind: "row", title, text: content, arrow }
      : { kind: "row", title, cells: content, arrow };
  // The cells of one stage of the price formation: percentage, amount and running total. With 18,
  // null and null they read "18.00%", "0.00" and "0.00".
  const step = (p: number | null, v: number | null, t: number | null) => [
    cell(pct(p), "Percentual"),
    cell(amount(v), "Valor"),
    cell(amount(t), "Acumulado"),
  ];
  // The order is a contract: the page picks icons by index, with the divider at 4 and the heading
  // at 5. The blank third Markup cell keeps that row at three columns like the stages above it.
  return [
    row("Descrição", `${padCode(r.codProd, 7)} ${r.nomProd ?? ""}`),
    row("Detalhes ", [
      cell(r.lacalizacao ?? "", "Local"),
      cell(r.partNumber ?? "", "PartNumber"),
      cell(amount(r.estAtual), "Atual"),
    ]),
    row("Quantidades", [
      cell(amount(r.qtdComp), "Qtd comprada"),
      cell(amount(r.qtdVend), "Qtd vendida"),
      cell(amount(r.qtdSaldo), "Saldo"),
    ]),
    row("Datas", [
      cell(date(r.dataPriCompra), "Prim compra"),
      cell(date(r.dataUltCompra), "Ultima compra"),
      cell(date(r.dataUltVenda), "Ultima venda"),
    ]),
    { kind: "divider" },
    { kind: "heading", title: "Formação de preço" },
    row("Compra (ficha do produto)", amount(r.pCompra), true),
    row("IPI", step(r.pIpi, r.vIpi, r.tIpi), true),
    row("Substituição tributária", step(r.pSt, r.vSt, r.tSt), true),
    row("ICMS", step(r.pIcms, r.vIcms, r.tIcms), true),
    row("Frete", step(r.pFrete, r.vFrete, r.tFrete), true),
    row("Markup", [cell(pct(r.pMarkUp), "Percentual"), cell(amount(r.vMarkUp), "Valor"), cell("", "")], true),
    row("Preço de venda", amount(r.pVenda), true),
  ];
}

/** The list pages' cell value: filled on the right with blanks to at least 2 characters. */
export function histCellValue(value: string): string {
  // Only shorter values change: "" becomes two blanks and "7" becomes "7 ", while "2.00" stays as
  // it is.
  return value.padEnd(2, " ");
}

/**
 * The shape shared by sales and purchases, so one list component can draw both.
 */
export interface HistRow {
  readonly title: string;
  readonly cells: readonly HistCell[];
}

/**
 * A missing ID counts as 0 and reads "000000000"; 4521 reads "000004521". A missing customer
 * leaves the title ending in the three blanks.
 */
export function vendaRow(v: TProdHistVendaService): HistRow {
  return {
    title: `${date(v.dtDoc)}   ${v.nomeCli ?? ""}`,
    cells: [
      cell(histCellValue(padCode(v.id ?? 0, 9)), "Numero da venda"),
      cell(histCellValue(amount(v.qtd)), "Quantidade"),
      cell(histCellValue(amount(v.vlItem)), "Valor"),
    ],
  };
}

/**
 * Missing parts keep their separators, so a title with a date alone ends in six blanks. The amount
 * here is the unit price of the purchase.
 */
export function compraRow(c: TProdHistCompraService): HistRow {
  return {
    title: `${date(c.dataEmi)}   ${c.nf ?? ""}   ${c.nomFornec ?? ""}`,
    cells: [
      cell(histCellValue(padCode(c.id ?? 0, 9)), "Id da NF"),
      cell(histCellValue(amount(c.qtd)), "Quantidade"),
      cell(histCellValue(amount(c.pcoUnit)), "Valor"),
    ],
  };
}
