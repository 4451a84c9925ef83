/*
 * Checks the pure pricing rules with literal numbers and no database. Tables of cases run through
 * the unit price of a product, the resale margin and the header totals in turn, with the expected
 * result last in each row. Exact comparison is used where the numbers come out whole; sums with
 * fractions of a cent are compared to a set number of decimals.
 */
import { describe, expect, it } from "vitest";
import { FormPagService } from "../services/formpag_service";
import { OrcItemService } from "../services/orcitem_service";
import { orcTotals, precoRevenda, precoVendaItem } from "./orc_pricing";

/**
 * A null AVISTA_APRAZO, or no form, counts as 0 and so as deferred; every other value counts as
 * cash, which is why the row with 7 gives 50.
 */
const A_PRAZO = 0;
const A_VISTA = 1;

// P_VENDA 50, P_PRAZO 60 throughout.
type Row = [
  mode: number | null,
  promocao: string | null,
  avistaAprazo: number | null,
  kind: string | null,
  percent: number | null,
  expected: number,
];

describe("precoVendaItem", () => {
  // Only "D" subtracts, so "X" and null add: 50 + 50 * 10 / 100 = 55. The promotion test is exact,
  // so "sim" is an ordinary product and gives 45.
  const rows: Row[] = [
    // mode 1: the form's percentage moves P_VENDA, except for promotions on deferred payment
    [1, null, A_VISTA, "D", 10, 45],
    [1, null, A_VISTA, "A", 10, 55],
    [1, null, A_VISTA, "X", 10, 55],
    [1, null, A_VISTA, null, 10, 55],
    [1, null, A_VISTA, "D", 0, 50],
    [1, null, A_VISTA, "D", -5, 50],
    [1, null, A_VISTA, "D", null, 50],
    [1, null, A_PRAZO, "D", 10, 45],
    [1, null, A_PRAZO, "A", 0, 50],
    [1, "NAO", A_PRAZO, "A", 10, 55],
    [1, "SIM", A_PRAZO, "D", 10, 60],
    [1, "SIM", A_PRAZO, "A", 0, 60],
    [1, "SIM", null, "A", 10, 60],
    [1, "SIM", A_VISTA, "D", 10, 45],
    [1, "SIM", A_VISTA, "A", 10, 55],
    [1, "SIM", A_VISTA, "A", 0, 50],
    [1, "sim", A_PRAZO, "D", 10, 45],
    [1, null, A_VISTA, "A", 0, 50],
    [1, null, A_PRAZO, "D", 0, 50],
    [1, "SIM", A_PRAZO, "D", 0, 60],
    [1, "SIM", A_PRAZO, "A", 10, 60],
    [1, "SIM", A_VISTA, "D", 0, 50],
    // every other mode: P_PRAZO on deferred payment, P_VENDA on cash, the percentage ignored
    [0, null, A_VISTA, "D", 10, 50],
    [0, null, A_PRAZO, "D", 10, 60],
    [0, null, null, "A", 0, 60],
    [0, "SIM", A_VISTA, "A", 10, 50],
    [0, "SIM", A_VISTA, "D", 0, 50],
    [0, "SIM", A_PRAZO, "D", 10, 60],
    [0, "SIM", A_PRAZO, "A", 0, 60],
    [0, null, A_VISTA, "A", 0, 50],
    [2, "SIM", A_PRAZO, "A", 10, 60],
    [2, null, A_PRAZO, "A", 10, 60],
    [2, null, A_VISTA, "D", 10, 50],
    [5, "SIM", A_VISTA, "D", 10, 50],
    [null, null, A_PRAZO, "D", 10, 60],
    [null, null, 7, null, null, 50],
  ];
  it.each(rows)("mode %s, PROMOCAO %s, AVISTA_APRAZO %s, %s %s%% → %d", (mode, promo, av, kind, pct, exp) => {
    const form = new FormPagService({ avistaAprazo: av, vincvlrunittipo: kind, vincvlrunit: pct });
    // The two prices differ so that the result shows which was used: 45 and 55 can only come from
    // P_VENDA, as 10 percent on 60 would give 54 or 66.
    expect(precoVendaItem(mode, { pVenda: 50, pPrazo: 60, promocao: promo }, form)).toBe(exp);
  });

  // No form means deferred payment with percentage 0, so mode 1 falls back to P_VENDA except for a
  // promotion.
  it.each([
    [1, null, 50],
    [1, "SIM", 60],
    [0, null, 60],
    [3, "SIM", 60],
  ])("without a payment form, mode %s PROMOCAO %s → %d", (mode, promo, exp) => {
    expect(precoVendaItem(mode, { pVenda: 50, pPrazo: 60, promocao: promo }, null)).toBe(exp);
  });

  it("keeps the fraction of a cent: nothing is rounded", () => {
    const form = new FormPagService({ avistaAprazo: 1, vincvlrunittipo: "D", vincvlrunit: 7.5 });
    const price = precoVendaItem(1, { pVenda: 19.99, pPrazo: 0, promocao: null }, form);
    // 19.99 * 7.5 / 100 is 1.49925, which leaves 18.49075; rounding inside the rule would give
    // 18.49.
    expect(price).toBeCloseTo(18.49075, 12);
    expect(price).not.toBe(18.49);
  });
});

describe("precoRevenda", () => {
  it.each([
    [10, true, 20, 12],
    [10, false, 20, 10],
    [10, true, 0, 10],
    [10, true, -5, 10],
    [0, true, 20, 0],
  ])("price %d, resale %s, margin %d → %d", (price, rev, margin, exp) => {
    // 10 + 20 * 10 / 100 = 12. A margin or price that is not above 0 leaves the price alone.
    expect(precoRevenda(price, rev, margin)).toBe(exp);
  });
});

function line(subTotal: number | null, total: number | null, extra: Partial<OrcItemService> = {}) {
  return new OrcItemService({ subTotal, total, item: 1, ...extra });
}

describe("orcTotals", () => {
  it.each([
    ["header discount on the sum of subtotals", [line(100, 100), line(50, 50)], 10, [2, 150, 15, 135]],
    ["no discount: the lines' own totals", [line(100, 90), line(50, 50)], 0, [2, 150, 0, 140]],
    ["a negative discount is not applied", [line(100, 90), line(50, 50)], -3, [2, 150, 0, 140]],
    ["no lines", [], 10, [0, 0, 0, 0]],
  ] as const)("%s", (_name, lines, pct, [qte, sub, desc, total]) => {
    // The percentage comes back as passed, even -3, while DESCONTO stays 0 for it.
    expect(orcTotals(lines, pct)).toEqual({
      qteItens: qte,
      subTotal: sub,
      descPercent: pct,
      desconto: desc,
      total,
    });
  });

  it("line discounts play no part in the header discount", () => {
    // 10 percent is taken from the subtotal 100, not from the line's own total of 80.
    const t = orcTotals([line(100, 80, { desconto: 20, descPercent: 20 })], 10);
    expect([t.desconto, t.total]).toEqual([10, 90]);
  });

  it("sums cents without drifting past the cent", () => {
    const t = orcTotals([line(0.1, 0.1), line(0.2, 0.2), line(0.3, 0.3)], 0);
    expect(t.total).toBeCloseTo(0.6, 9);
  });

  it.each([
    ["SUB_TOTAL", line(null, 10)],
    ["TOTAL", line(10, null)],
  ])("a line without %s fails", (_c, bad) => {
    // The valid first line shows that one bad line fails the whole sum instead of counting as 0.
    expect(() => orcTotals([line(1, 1), bad], 0)).toThrow(/Falha ao totalizar o pedido/);
  });
});
