/*
 * Pins how a typed search text is classified and turned into a bound value, then the small text
 * helpers. parseQuery asks parseQueryType first, so a text classed as a code, CPF or CNPJ must
 * come out without wildcards, and the two tables have to agree.
 */
import { describe, expect, it } from "vitest";
import { getHashMd5, onlyNumber, parseQuery, parseQueryType, removerAcentos, strIsNum } from "./functions";
import { TParseQuery } from "./types";

describe("search texts", () => {
  // Bare digits are classed by length alone, so twelve of them are a code. With letters the check
  // digits count: ending in 36 instead of 35 gives tpNone. A punctuated CNPJ of digits only is
  // also tpNone, as strIsNum refuses the punctuation.
  it.each([
    ["12345678901", TParseQuery.tpCpf],
    ["12345678901234", TParseQuery.tpCnpj],
    ["123", TParseQuery.tpCodigo],
    ["123456789012", TParseQuery.tpCodigo],
    ["0", TParseQuery.tpCodigo],
    [" 123", TParseQuery.tpNone],
    ["123 ", TParseQuery.tpNone],
    ["12a", TParseQuery.tpNone],
    ["-12", TParseQuery.tpNone],
    ["", TParseQuery.tpNone],
    ["cola", TParseQuery.tpNone],
    // an alphanumeric CNPJ is a CNPJ as 14 digits are, bare or written, in either case
    ["12ABC34501DE35", TParseQuery.tpCnpj],
    ["12.ABC.345/01DE-35", TParseQuery.tpCnpj],
    ["12abc34501de35", TParseQuery.tpCnpj],
    ["12ABC34501DE36", TParseQuery.tpNone],
    ["12ABC34501DE3", TParseQuery.tpNone],
    [" 12ABC34501DE35", TParseQuery.tpNone],
    ["12.ABC.34501DE-35x", TParseQuery.tpNone],
    ["11.222.333/0001-81", TParseQuery.tpNone],
  ])("parseQueryType(%j) is %s", (text, want) => {
    expect(parseQueryType(text)).toBe(want);
  });

  // The first matching branch wins: a typed "%" leaves "*" and blanks alone, and a "*" leaves
  // blanks alone. "cola " ends in two "%", one from the blank and one appended. Empty text becomes
  // "%", which matches any text in a LIKE.
  it.each([
    ["coca cola", "coca%cola%"],
    ["coca*", "coca%"],
    ["co*ca", "co%ca"],
    ["%cola", "%cola"],
    ["co%la x*", "co%la x*"],
    ["a*b c", "a%b c"],
    ["cola", "cola%"],
    [" cola", "%cola%"],
    ["cola ", "cola%%"],
    ["00123", "00123"],
    ["12345678901", "12345678901"],
    ["12345678901234", "12345678901234"],
    ["12.ABC.345/01DE-35", "12.ABC.345/01DE-35"],
    ["12ABC34501DE35", "12ABC34501DE35"],
    ["123 ", "123%%"],
    ["", "%"],
  ])("parseQuery(%j) gives %j", (text, want) => {
    expect(parseQuery(text)).toBe(want);
  });
});

describe("text helpers", () => {
  // Ñ and ý are in no accent group and stay. In "ÁGIL" only the accented letter turns lower-case.
  it.each([
    ["Ação rápida", "Acao rapida"],
    ["ÁGIL", "aGIL"],
    ["àãâä éèêë íìîï óòõôö úùûü ç", "aaaa eeee iiii ooooo uuuu c"],
    ["Ñandu ý", "Ñandu ý"],
    ["São Paulo", "Sao Paulo"],
    ["", ""],
  ])("removerAcentos(%j) gives %j", (text, want) => {
    expect(removerAcentos(text)).toBe(want);
  });

  it("onlyNumber and strIsNum", () => {
    expect(onlyNumber("123.456.789-09")).toBe("12345678909");
    expect(onlyNumber("abc")).toBe("");
    // The last text holds Arabic-Indic digits, which [0-9] does not match.
    expect([strIsNum("0123"), strIsNum(""), strIsNum("1 2"), strIsNum("١٢")]).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });

  it.each([
    ["", "d41d8cd98f00b204e9800998ecf8427e"],
    ["abc", "900150983cd24fb0d6963f7d28e17f72"],
    // UTF-8 bytes c3 a7 c3 a3 for "çã"; the Latin-1 bytes e7 e3 would give another digest.
    ["ação", "ce762a2c8073e0b6ad5d9bc99283af67"],
  ])("getHashMd5(%j) gives %s", (text, want) => {
    expect(getHashMd5(text)).toBe(want);
  });
});
