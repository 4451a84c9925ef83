// What the product detail page shows and copies, and what its menu may do.
import { formatDateTextUi, TDateTime } from "../../core/formats";
import { ProdutoService } from "../../services/produto_service";
import { amount, padCode } from "../../widgets/list_pattern";

export const DISPLAY_TITLE = "Detalhando produto";
export const FOTO_NAO_ENCONTRADA = "Foto não encontrada";
export const LOCALIZACAO_TITLE = "Localização do produto";
export const COPY_QUANTIDADE_OK = "Informações de quantidade processada com sucesso!";
export const COPY_VALOR_OK = "Informações de preços de venda processada com sucesso!";
/** A refused clipboard write is a failure, never a success. */
export const COPY_FAILED = "Falha ao copiar as informações para a área de transferência!";
/** The menu's copy entries need a product read from the device. */
export const COPY_NO_PRODUCT = "Nenhum produto encontrado para copiar!";
export const SYNC_OK = "Sincronização concluída com sucesso!";
export const SYNC_OK_MS = 2000;
/** A code of 0 or below would make the product step download the whole catalogue. */
export const SYNC_REFUSED = "Produto sem código válido: a sincronização foi cancelada!";
export const SYNC_PROGRESS_PRODUTO = "Sincronizando produto";
export const SYNC_PROGRESS_FOTO = "Sincronizando foto";

export type MenuKey = "formacaoPreco" | "comoQuantidade" | "comoValor" | "sincronizar";

export const MENU: readonly { key: MenuKey; text: string }[] = [
  { key: "formacaoPreco", text: "Formação de preço" },
  { key: "comoQuantidade", text: "Como quantidade" },
  { key: "comoValor", text: "Como valor" },
  { key: "sincronizar", text: "Sincronizar" },
];

/** The product shown when the read found none: group 0, empty texts, prices 0, dates now. */
export function emptyDisplayProduct(now: TDateTime = TDateTime.now()): ProdutoService {
  const p = ProdutoService.empty(now);
  p.codGrupo = 0;
  return p;
}

export type FieldKind = "text" | "date" | "location" | "memo";

export interface DisplayField {
  readonly caption: string;
  readonly value: string;
  readonly kind: FieldKind;
}

/** Absent texts inside "name (code)" read "null", as the copied texts do. */
function s(v: string | number | null | undefined): string {
  return v === null || v === undefined ? "null" : String(v);
}

const date = (d: TDateTime | null) => formatDateTextUi(d, { mask: "dd/MM/yyyy" });

/** The read-only fields, in the page's order. */
export function displayFields(p: ProdutoService): DisplayField[] {
  const f = (caption: string, value: string, kind: FieldKind = "text"): DisplayField => ({
    caption,
    value,
    kind,
  });
  return [
    f("Descrição", p.descricao),
    f("Código", padCode(p.codProd, 8)),
    f("Barras", p.codBarras ?? ""),
    f("Localização", p.localizacao, "location"),
    f("Industria", `${s(p.nomInd)} (${s(p.codInd)})`),
    f("Grupo", `${s(p.nomGrupo)} (${s(p.codGrupo)})`),
    f("Partnumber", p.partNumber ?? ""),
    f("Preço de compra", `R$ ${amount(p.pCompra)}`),
    f("IPI", amount(p.ipiNor)),
    f("ICMS", amount(p.icmsNor)),
    f("Frete", amount(p.freteNor)),
    f("Ultima compra", date(p.ultComp), "date"),
    f("Ultimo fornecedor", p.ultFornec ?? ""),
    f("Ultima venda", date(p.ultVda), "date"),
    f("Custo", amount(p.pCusto)),
    f("Estoque", amount(p.estAtual)),
    f("Preço avista", amount(p.pVenda)),
    f("Preço a prazo", amount(p.pPrazo)),
    f("Observação", p.obs ?? "", "memo"),
  ];
}

/** printf-style "%s" substitution: each value in turn, an absent one as "null". */
export function sprintf(format: string, values: readonly (string | number | null | undefined)[]): string {
  let i = 0;
  return format.replace(/%s/g, () => s(values[i++]));
}

const code7 = (p: ProdutoService) => (p.codProd === null ? null : padCode(p.codProd, 7));

/** The stock text: code, part number, description, stock, location, last purchased quantity. */
export function comoQuantidadeText(p: ProdutoService): string {
  return sprintf("%s / %s \n%s (%s) \nLocalização: %s \nQuantidade: %s", [
    code7(p),
    p.partNumber,
    p.descricao,
    amount(p.estAtual),
    p.localizacao,
    amount(p.ultQtdComp),
  ]);
}

/** The price text: the term price stands behind the description and after "De:", the cash price after "Por:". */
export function comoValorText(p: ProdutoService): string {
  return sprintf("%s / %s \n%s (%s) \nDe: %s \nPor: %s", [
    code7(p),
    p.partNumber,
    p.descricao,
    amount(p.pPrazo),
    amount(p.pPrazo),
    amount(p.pVenda),
  ]);
}

/** Only a product with a server code can be fetched again by itself. */
export function canSyncProduto(codProd: number): boolean {
  return Number.isInteger(codProd) && codProd > 0;
}
