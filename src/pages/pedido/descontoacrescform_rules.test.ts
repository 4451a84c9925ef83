/*
 * Pins the arithmetic of the order discount and the rules that refuse one. make fills a
 * DescontoAcresc and runs calcula, so each row reads as inputs followed by the resulting
 * percentage, value and total. The refusal tests skip the calculation and set the total by hand,
 * which lets them combine totals and percentages freely.
 */
import { describe, expect, it } from "vitest";
import {
  DESCONTO_ACIMA,
  DESCONTO_NEGATIVO,
  DescontoAcresc,
  descontoRecusa,
} from "./descontoacrescform_rules";

/**
 * total is given just where a test needs to see that calcula left it alone.
 */
function make(
  calculo: string,
  tipo: string,
  subtotal: number,
  perc: number | null,
  vlr: number | null,
  total: number | null = null,
) {
  const d = new DescontoAcresc();
  Object.assign(d, { calculo, tipo, subtotal, descPerc: perc, descVlr: vlr, total });
  return d.calcula();
}

describe("DescontoAcresc.calcula", () => {
  // The last three columns are percentage, value and total. A subtotal of 0 must not lead to a
  // division by zero: a value of 16.55 then gives 0 percent and a total of 0. Discounts above the
  // subtotal are calculated as they come, so 150 percent of 200 gives 300 and a total of -100.
  it.each([
    // discount by percentage: the product first, then the division
    ["V", "D", 1650, 32.55, null, 32.55, 537.0749999999999, 1112.9250000000002],
    // discount by value: the division first, then the product
    ["P", "D", 327.75, null, 16.55, 5.049580472921434, 16.55, 311.2],
    ["P", "D", 0, null, 16.55, 0, 16.55, 0],
    ["V", "D", 0, 10, null, 10, 0, 0],
    ["V", "D", 100, 0, 5, 0, 0, 100],
    ["V", "D", 200, 100, null, 100, 200, 0],
    ["V", "D", 200, 150, null, 150, 300, -100],
    ["P", "D", 200, null, 300, 150, 300, -100],
    // any calculo other than "V" counts as "P", any tipo other than "A" as "D"
    ["x", "?", 50, null, 5, 10, 5, 45],
    ["V", "A", 200, 10, null, 10, 20, 220],
    ["P", "A", 200, null, 50, 25, 50, 250],
    ["V", "D", 10, 33.333333, null, 33.333333, 3.3333333, 6.6666667],
  ])("%s %s on %d (perc %s, value %s)", (calculo, tipo, sub, perc, vlr, ePerc, eVlr, eTotal) => {
    const d = make(calculo, tipo, sub, perc, vlr);
    expect(d.descPerc).toBeCloseTo(ePerc, 12);
    expect(d.descVlr).toBeCloseTo(eVlr, 12);
    expect(d.total).toBeCloseTo(eTotal, 12);
  });

  // Compared exactly because the order of product and division shows in the last digits: 1650 ×
  // 32.55 / 100 ends in 537.0749999999999, and rounding inside calcula would break this.
  it("gives the oracle figures exactly, unrounded", () => {
    const v = make("V", "D", 1650, 32.55, null);
    expect([v.descVlr, v.total]).toEqual([537.0749999999999, 1112.9250000000002]);
    const p = make("P", "D", 327.75, null, 16.55);
    expect([p.descPerc, p.total]).toEqual([5.049580472921434, 311.2]);
  });

  it("leaves a surcharge of 0 as it was, absent figures included", () => {
    const d = make("V", "A", 100, 0, null, null);
    expect([d.descVlr, d.total]).toEqual([null, null]);
    // The total stays 3 although the subtotal is 100, which shows that nothing was recalculated.
    const p = make("P", "A", 100, 7, 0, 3);
    expect([p.descPerc, p.total]).toEqual([7, 3]);
  });
});

describe("descontoRecusa", () => {
  const d = (total: number) => Object.assign(new DescontoAcresc(), { subtotal: 100, total });
  // The limit applies when the lock is true and the permitted percentage is above 0. At a limit of
  // 10, exactly 10 passes and 10.01 is refused; a limit of 0 lets 99 through.
  it.each([
    [true, 10, 10, null],
    [true, 10, 10.01, DESCONTO_ACIMA],
    [true, 0, 99, null],
    [false, 10, 99, null],
    [null, null, 99, null],
    [true, 10, 0, null],
  ])("lock %s, permitted %s, %s %%", (lock, permitted, percent, expected) => {
    expect(descontoRecusa(d(50), percent, lock, permitted)).toBe(expected);
  });

  // Three ways past the limit: no lock, a limit of 0, and one of 500 that is above 100.01. The
  // total of -0.01 must still be refused.
  it.each([
    [false, 0],
    [true, 0],
    [true, 500],
  ])("refuses a negative total the limit lets through (lock %s, permitted %s)", (lock, permitted) => {
    expect(descontoRecusa(d(-0.01), 100.01, lock, permitted)).toBe(DESCONTO_NEGATIVO);
  });

  // Both rules are broken here, so the result shows that the limit is checked first.
  it("says the limit's text for a percentage above it, even when the total is negative", () => {
    expect(descontoRecusa(d(-0.01), 100.01, true, 10)).toBe(DESCONTO_ACIMA);
  });

  it("lets a total of exactly 0 pass (100 %)", () => {
    expect(descontoRecusa(d(0), 100, false, 0)).toBeNull();
  });
});
