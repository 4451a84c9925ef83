/*
 * Runs tables of written and bare numbers through the CPF and CNPJ validators and the field
 * helpers, the input naming the case. Validity is pinned from both sides: samples that must pass,
 * samples that must fail, and a sweep of the hundred check-digit pairs after a fixed base. The
 * cases are plain calls sharing only constant samples, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import { CNPJValidator } from "./cnpj_validator";
import { CPFValidator } from "./cpf_validator";
import { UtilBrasilFields } from "./util_brasil_fields";

/**
 * The last sample has blanks around it: isValid has to accept them.
 */
const VALID_CPFS = ["529.982.247-25", "52998224725", "111.444.777-35", "000.000.001-91", " 390.533.447-05 "];
const VALID_CNPJS = ["11.222.333/0001-81", "11222333000181", "45.723.174/0001-10", "00.000.000/0001-91"];

describe("CPFValidator", () => {
  it.each(VALID_CPFS)("%j is valid", (cpf) => {
    expect(CPFValidator.isValid(cpf)).toBe(true);
  });

  // Eleven equal digits satisfy the check-digit sums, and so does 12345678909 (first sum 210,
  // remainder 1, digit 0; second 255, remainder 2, digit 9). The arithmetic alone would accept
  // them, so the validator needs a rule of its own for these.
  it.each([
    ...Array.from({ length: 10 }, (_, d) => String(d).repeat(11)),
    "12345678909",
    "123.456.789-09",
    "529.982.247-24",
    "529.982.247-15",
    "5299822472",
    "529982247250",
    "",
    "abc",
  ])("%j is invalid", (cpf) => {
    expect(CPFValidator.isValid(cpf)).toBe(false);
  });

  it("every wrong check digit is caught", () => {
    const base = "529982247";
    for (let d1 = 0; d1 <= 9; d1++)
      for (let d2 = 0; d2 <= 9; d2++)
        expect(CPFValidator.isValid(`${base}${d1}${d2}`)).toBe(d1 === 2 && d2 === 5);
  });

  it.each([
    ["52998224725", "529.982.247-25"],
    ["529.982.247-25", "529.982.247-25"],
    ["5299822472", "5299822472"],
    ["529.982.247-2", "5299822472"],
  ])("format(%j) gives %j", (text, want) => {
    expect(CPFValidator.format(text)).toBe(want);
    expect(CPFValidator.strip(text)).toBe(text.replace(/\D/g, ""));
  });
});

describe("CNPJValidator", () => {
  it.each(VALID_CNPJS)("%j is valid", (cnpj) => {
    expect(CNPJValidator.isValid(cnpj)).toBe(true);
  });

  // Of the repeated digits only fourteen zeros pass the sums. "-82" breaks the second check digit,
  // "-71" the first, and the next two are one digit short and one too long.
  it.each([
    ...Array.from({ length: 10 }, (_, d) => String(d).repeat(14)),
    "11.222.333/0001-82",
    "11.222.333/0001-71",
    "1122233300018",
    "112223330001810",
    "",
  ])("%j is invalid", (cnpj) => {
    expect(CNPJValidator.isValid(cnpj)).toBe(false);
  });

  it.each([
    ["112223330001", "81"],
    ["12ABC34501DE", "35"],
  ])("every wrong check digit after %s is caught", (base, right) => {
    for (let d1 = 0; d1 <= 9; d1++)
      for (let d2 = 0; d2 <= 9; d2++)
        expect(CNPJValidator.isValid(`${base}${d1}${d2}`)).toBe(`${d1}${d2}` === right);
  });

  // An incomplete number comes back without punctuation added, and one already written keeps its
  // form.
  it.each([
    ["11222333000181", "11.222.333/0001-81"],
    ["1122233300018", "1122233300018"],
    ["12ABC34501DE35", "12.ABC.345/01DE-35"],
    ["12.ABC.345/01DE-35", "12.ABC.345/01DE-35"],
    ["12ABC34501DE3", "12ABC34501DE3"],
  ])("format(%j) gives %j", (text, want) => {
    expect(CNPJValidator.format(text)).toBe(want);
  });

  // Unlike cnpjCharsFormatter, strip does not raise letters to capitals first, so lower-case input
  // loses them.
  it.each([
    ["12.ABC.345/01DE-35", "12ABC34501DE35"],
    ["11.222.333/0001-81", "11222333000181"],
    // only capitals are a CNPJ's letters; the CPF keeps its digits
    ["12abc34501de35", "123450135"],
    ["529.982.247-25", "52998224725"],
  ])("strip(%j) gives %j", (text, want) => {
    expect(CNPJValidator.strip(text)).toBe(want);
  });
});

describe("UtilBrasilFields", () => {
  // A ninth digit is dropped, while seven digits stay unformatted.
  it.each([
    ["98765432", "98.765-432"],
    ["01001000", "01.001-000"],
    ["010010009", "01.001-000"],
    ["1234567", "1234567"],
    ["", ""],
  ])("obterCep(%j) gives %j", (cep, want) => {
    expect(UtilBrasilFields.obterCep(cep)).toBe(want);
  });

  // Rounding works on the absolute value and the sign is added afterwards, so the separators never
  // count the minus.
  it.each([
    [9876543, "9.876.543"],
    [-1500, "-1.500"],
    [999, "999"],
    [1000, "1.000"],
    [0, "0"],
    [1234.5, "1.235"],
    [123456789012, "123.456.789.012"],
  ])("obterReal(%d) gives %j", (n, want) => {
    expect(UtilBrasilFields.obterReal(n)).toBe(want);
  });

  // In "1234" the dot falls at index 1, where three digits remain. In "123456" six remain at index
  // 0, and only the i > 0 test keeps a dot from the front.
  it.each([
    ["1", "1"],
    ["123", "123"],
    ["1234", "1.234"],
    ["123456", "123.456"],
    ["1234567", "1.234.567"],
  ])("adicionarSeparador(%j) gives %j", (t, want) => {
    expect(UtilBrasilFields.adicionarSeparador(t)).toBe(want);
  });
});
