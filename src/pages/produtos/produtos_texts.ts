// What one row of the product list shows.
import type { ProdutoService } from "../../services/produto_service";
import { amount, avatarLetter, padCode } from "../../widgets/list_pattern";
import type { RingColour } from "../../widgets/list_pattern_views";

export const PRODUTOS_TITLE = "Produtos";
export const PRODUTOS_HINT = "Pesquisar em produtos...";
export const PRODUTOS_TAG = "PRODUTO";

export interface RowCell {
  readonly value: string;
  readonly caption: string;
}

export interface ProdutoRowView {
  readonly letter: string;
  /** Red for no stock (none, 0 or below), green above 0. */
  readonly ring: RingColour;
  readonly title: string;
  /**
   * produtoRow gives five cells in a fixed order: code, location, stock, then the two prices.
   */
  readonly cells: readonly RowCell[];
}

export function produtoRow(p: ProdutoService): ProdutoRowView {
  // A missing stock counts as 0 for the ring, so it is red like 0 or -2, while 0.5 is green. The
  // "Atual" cell is given the raw estAtual instead, so amount can still tell a missing stock from
  // a real 0.
  const stock = p.estAtual ?? 0;
  return {
    letter: avatarLetter(p.descricao),
    ring: stock > 0 ? "green" : "red",
    title: p.descricao,
    cells: [
      { value: padCode(p.codProd, 7), caption: "Código" },
      { value: p.localizacao, caption: "Local" },
      { value: amount(p.estAtual), caption: "Atual" },
      { value: amount(p.pPrazo), caption: "A prazo" },
      { value: amount(p.pVenda), caption: "A vista" },
    ],
  };
}
