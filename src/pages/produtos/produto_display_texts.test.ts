/*
 * Fixes the exact texts of the product detail page: the two copied messages, the captions and
 * values of its fields, and the codes accepted for a single-product refresh. One helper builds a
 * sample product that each case overrides as needed. The expected strings include blanks and line
 * breaks, so changes to the formats show up here.
 */
import { describe, expect, it } from "vitest";
import { TDateTime } from "../../core/formats";
import { ProdutoService } from "../../services/produto_service";
import {
  canSyncProduto,
  comoQuantidadeText,
  comoValorText,
  displayFields,
  emptyDisplayProduct,
  sprintf,
} from "./produto_display_texts";

const now = TDateTime.local(2024, 3, 15, 10, 0, 0);

function produto(extra: Partial<ProdutoService> = {}): ProdutoService {
  // The extras are assigned after construction and so win over the defaults, including where they
  // are null.
  return Object.assign(
    new ProdutoService({
      codProd: 123,
      descricao: "CHAVE DE FENDA",
      codGrupo: 4,
      pVenda: 10,
      pPrazo: 12.5,
      localizacao: "CORREDOR 2",
      dataCad: now,
      datAlt: now,
    }),
    extra,
  );
}

describe("copied texts", () => {
  it("stock text: seven-digit code, absent part number as null, amounts in the list pattern", () => {
    // No part number was given, so it reads "null", while the null quantity passes through amount
    // and reads "0.00". The blank before each line break is part of the format.
    expect(comoQuantidadeText(produto({ estAtual: 1234.5, ultQtdComp: null }))).toBe(
      "0000123 / null \nCHAVE DE FENDA (1,234.50) \nLocalização: CORREDOR 2 \nQuantidade: 0.00",
    );
  });

  it("price text: the term price twice, the cash price after Por:", () => {
    // pPrazo 12.5 fills the brackets and "De:", and pVenda 10 fills "Por:".
    expect(comoValorText(produto({ partNumber: "PN-9" }))).toBe(
      "0000123 / PN-9 \nCHAVE DE FENDA (12.50) \nDe: 12.50 \nPor: 10.00",
    );
  });

  it("a value with %s in it is not substituted again", () => {
    // The inserted "a%s" keeps its marker, so the null lands in the second place of the format.
    expect(sprintf("%s-%s", ["a%s", null])).toBe("a%s-null");
    expect(comoValorText(produto({ descricao: "50%s OFF" }))).toContain("\n50%s OFF (12.50)");
  });
});

describe("detail fields", () => {
  // Indexes the values by caption, which works because the captions are distinct.
  const byCaption = (p: ProdutoService) =>
    Object.fromEntries(displayFields(p).map((f) => [f.caption, f.value]));

  it("an eight-digit code; absent maker and group name read null; dates and amounts", () => {
    const f = byCaption(
      produto({
        codGrupo: 7,
        nomGrupo: null,
        codInd: null,
        pCompra: 3,
        ultComp: TDateTime.local(2024, 1, 2),
      }),
    );
    expect(f["Código"]).toBe("00000123");
    // Both the name and the code are absent, and each reads "null" on its own.
    expect(f["Industria"]).toBe("null (null)");
    expect(f["Grupo"]).toBe("null (7)");
    expect(f["Preço de compra"]).toBe("R$ 3.00");
    expect(f["Ultima compra"]).toBe("02/01/2024");
    // No last sale was set, and an absent date gives an empty text rather than "null".
    expect(f["Ultima venda"]).toBe("");
    expect(f["Estoque"]).toBe("0.00");
    expect(displayFields(produto()).map((x) => x.caption)).toHaveLength(19);
  });

  it("the empty product of a failed read has group 0, no code and zero prices", () => {
    // A fixed time is passed in, so the result does not depend on the clock.
    const f = byCaption(emptyDisplayProduct(now));
    expect([f["Código"], f["Grupo"], f["Preço avista"], f["Descrição"]]).toEqual([
      "",
      "null (0)",
      "0.00",
      "",
    ]);
  });
});

describe("one-product refresh", () => {
  it.each([
    [123, true],
    [1, true],
    [0, false],
    [-1, false],
    [Number.NaN, false],
  ])("code %d may be fetched alone: %s", (cod, ok) => {
    // NaN is refused because it is not an integer; 0 and -1 are integers but not above zero.
    expect(canSyncProduto(cod)).toBe(ok);
  });
});
