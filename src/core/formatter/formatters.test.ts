/*
 * Drives the input formatters as a text field would and compares the text and caret after the
 * keys. `field` builds the raw text of one keystroke from the value shown before it, then runs a
 * filter and the mask over it, so each result feeds the next key. `typeAll` records each step and
 * `edit` only the last, both writing the caret as "|" so that a row can be read at a glance. Other
 * groups set the CNPJ validator beside what the field shows, and call the centavos and lower-case
 * formatters directly, without a filter.
 */
import { describe, expect, it } from "vitest";
import { FormatError } from "../converters";
import { CentavosInputFormatter } from "./centavos_input_formatter";
import { CepInputFormatter } from "./cep_input_formatter";
import { CnpjInputFormatter } from "./cnpj_input_formatter";
import { CNPJValidator } from "./cnpj_validator";
import { CpfInputFormatter } from "./cpf_input_formatter";
import { CpfOuCnpjFormatter } from "./cpf_ou_cnpj_formatter";
import { DataInputFormatter } from "./data_input_formatter";
import { LowerCaseTextFormatter } from "./lower_case_text_formatter";
import {
  applyFormatters,
  cnpjCharsFormatter,
  digitsOnlyFormatter,
  type TextEditingValue,
  type TextInputFormatter,
  textValue,
} from "./text_input_formatter";

// A field as a person uses it: the filter (digits only unless told), then the mask, on every keystroke.
function field(mask: TextInputFormatter, filter: TextInputFormatter = digitsOnlyFormatter) {
  // The filter must come first: the text already shown holds the mask's own dots and commas, and
  // the masks count characters as if there were none. The centavos mask would throw on its own
  // comma.
  const chain = [filter, mask];
  return {
    type(value: TextEditingValue, chars: string): TextEditingValue {
      let v = value;
      for (const ch of chars) {
        // The key goes in at the caret of the masked text, as in a real field, and not at the end
        // of the bare digits.
        const text = v.text.substring(0, v.selectionEnd) + ch + v.text.substring(v.selectionEnd);
        v = applyFormatters(chain, v, textValue(text, v.selectionEnd + 1));
      }
      return v;
    },
    // Removes one character of the shown text, which may be a separator. The mask then writes that
    // separator again, so the digits stay as they were. At the start of the text nothing is
    // removed and the formatters are not run.
    backspace(value: TextEditingValue): TextEditingValue {
      const c = value.selectionEnd;
      if (c === 0) return value;
      return applyFormatters(
        chain,
        value,
        textValue(value.text.substring(0, c - 1) + value.text.substring(c), c - 1),
      );
    },
  };
}

/** Each keystroke's text, with "|" at the caret. */
function shown(v: TextEditingValue): string {
  return `${v.text.substring(0, v.selectionEnd)}|${v.text.substring(v.selectionEnd)}`;
}

/**
 * Gives one entry per digit, refused digits included, so an expected list is as long as the digits
 * typed.
 */
function typeAll(mask: TextInputFormatter, digits: string): string[] {
  const f = field(mask);
  const out: string[] = [];
  let v = textValue("");
  for (const d of digits) {
    v = f.type(v, d);
    out.push(shown(v));
  }
  return out;
}

/** Starts from `start` (with "|" at the caret), then applies keys: a character types it, "<" deletes back. */
function edit(
  mask: TextInputFormatter,
  start: string,
  keys: string,
  filter: TextInputFormatter = digitsOnlyFormatter,
): string {
  const f = field(mask, filter);
  // The start text needs its bar: the bar's index becomes the caret, and it is taken out of the
  // text.
  let v = textValue(start.replace("|", ""), start.indexOf("|"));
  for (const k of keys) v = k === "<" ? f.backspace(v) : f.type(v, k);
  return shown(v);
}

describe("typing digits one by one", () => {
  // Separators appear only once a digit follows them, so three CPF digits show as "987|" and the
  // fourth brings the dot. Each row types one digit more than the mask holds, and the last entry
  // repeats the one before because that digit is refused. In the combined field the 12th digit
  // regroups the whole text, from "987.654.321-09" to "98.765.432/1098".
  it.each([
    [
      "CPF",
      new CpfInputFormatter(),
      "987654321001",
      [
        "9|",
        "98|",
        "987|",
        "987.6|",
        "987.65|",
        "987.654|",
        "987.654.3|",
        "987.654.32|",
        "987.654.321|",
      ].concat(["987.654.321-0|", "987.654.321-00|", "987.654.321-00|"]),
    ],
    [
      "CNPJ",
      new CnpjInputFormatter(),
      "987654321098765",
      ["9|", "98|", "98.7|", "98.76|", "98.765|", "98.765.4|", "98.765.43|", "98.765.432|", "98.765.432/1|"]
        .concat(["98.765.432/10|", "98.765.432/109|", "98.765.432/1098|", "98.765.432/1098-7|"])
        .concat(["98.765.432/1098-76|", "98.765.432/1098-76|"]),
    ],
    [
      "CPF ou CNPJ",
      new CpfOuCnpjFormatter(),
      "987654321098765",
      ["9|", "98|", "987|", "987.6|", "987.65|", "987.654|", "987.654.3|", "987.654.32|", "987.654.321|"]
        .concat(["987.654.321-0|", "987.654.321-09|", "98.765.432/1098|", "98.765.432/1098-7|"])
        .concat(["98.765.432/1098-76|", "98.765.432/1098-76|"]),
    ],
    [
      "data",
      new DataInputFormatter(),
      "311220240",
      ["3|", "31|", "31/1|", "31/12|", "31/12/2|", "31/12/20|"].concat([
        "31/12/202|",
        "31/12/2024|",
        "31/12/2024|",
      ]),
    ],
    [
      "CEP",
      new CepInputFormatter(),
      "987654321",
      ["9|", "98|", "98.7|", "98.76|", "98.765|", "98.765-4|", "98.765-43|", "98.765-432|", "98.765-432|"],
    ],
    [
      "centavos",
      new CentavosInputFormatter(),
      "9876543210987",
      [
        "0,09|",
        "0,98|",
        "9,87|",
        "98,76|",
        "987,65|",
        "9.876,54|",
        "98.765,43|",
        "987.654,32|",
        "9.876.543,21|",
      ].concat(["98.765.432,10|", "987.654.321,09|", "9.876.543.210,98|", "9.876.543.210,98|"]),
    ],
  ])("%s", (_name, mask, digits, want) => {
    expect(typeAll(mask, digits)).toEqual(want);
  });
});

describe("editing inside the text", () => {
  // The masks differ in where the caret lands beside a separator: a digit that completes a CPF
  // group leaves it after the dot ("129.|345.6"), while the CEP mask leaves it before its dot
  // ("91|.876-5") but after its hyphen ("98.760-|54"). In the centavos rows "9,87" empties in
  // three steps: "9,8" is read as 98 cents, "0,9" as 9 cents, and "0,0" holds only zeros, which
  // clears the field. Typing "0987" passes through "0,", "0,09" and "0,98" before "9,87".
  it.each([
    ["CPF: a digit inserted before the first dot", new CpfInputFormatter(), "12|3.456", "9", "129.|345.6"],
    ["CPF: a digit inserted after the dot", new CpfInputFormatter(), "123.|456", "9", "123.9|45.6"],
    ["CPF: back over the last dot drops it", new CpfInputFormatter(), "123.456.7|", "<", "123.456|"],
    ["CPF: back past a dot deletes the dot only", new CpfInputFormatter(), "123.|456", "<", "123.|456"],
    ["CPF: deleting the first digit", new CpfInputFormatter(), "1|23.456", "<", "|234.56"],
    ["CNPJ: deleting back to two digits", new CnpjInputFormatter(), "98.7|", "<", "98|"],
    [
      "CNPJ: a digit inserted after the slash",
      new CnpjInputFormatter(),
      "98.765.432/|1098",
      "5",
      "98.765.432/5|109-8",
    ],
    ["data: a digit inserted in the day", new DataInputFormatter(), "3|1/12", "0", "30/|11/2"],
    ["data: deleting the month", new DataInputFormatter(), "31/12|", "<<", "31|"],
    ["CEP: a digit inserted before the dot", new CepInputFormatter(), "9|8.765", "1", "91|.876-5"],
    ["CEP: a digit inserted after the hyphen", new CepInputFormatter(), "98.765-|4", "0", "98.765-0|4"],
    ["CEP: a digit inserted before the hyphen", new CepInputFormatter(), "98.76|5-4", "0", "98.760-|54"],
    ["CEP: deleting to two digits", new CepInputFormatter(), "98.7|", "<", "98|"],
    [
      "CPF ou CNPJ: deleting the 12th digit turns it back into a CPF",
      new CpfOuCnpjFormatter(),
      "98.765.432/1098|",
      "<",
      "987.654.321-09|",
    ],
    ["centavos: deleting back to empty", new CentavosInputFormatter(), "9,87|", "<<<", "|"],
    ["centavos: deleting from 0,12", new CentavosInputFormatter(), "0,12|", "<", "0,01|"],
    ["centavos: 00 empties the field", new CentavosInputFormatter(), "|", "00", "|"],
    ["centavos: 0 then 1", new CentavosInputFormatter(), "|", "01", "0,01|"],
    ["centavos: 0987", new CentavosInputFormatter(), "|", "0987", "9,87|"],
  ])("%s", (_name, mask, start, keys, want) => {
    expect(edit(mask, start, keys)).toBe(want);
  });
});

// The validator reads the whole text at once, while the field takes it key by key, so a refused
// key leaves the field short and the next key is still tried. In "12ABC34501DE3A" the last letter
// falls on a check digit and is dropped, leaving 13 characters. The accented letter is filtered
// out, which moves each later character one place to the left. Fourteen zeros have matching check
// digits by the weighted sums, so they need a refusal of their own.
describe("a CNPJ of either form, checked and typed into a CNPJ field", () => {
  // text, whether the validator takes it, what the field shows once it is typed key by key
  it.each([
    ["numeric", "11222333000181", true, "11.222.333/0001-81"],
    ["numeric, written", "11.222.333/0001-81", true, "11.222.333/0001-81"],
    ["alphanumeric", "12ABC34501DE35", true, "12.ABC.345/01DE-35"],
    ["alphanumeric, written", "12.ABC.345/01DE-35", true, "12.ABC.345/01DE-35"],
    ["letters only before the check digits", "ABCDEFGHIJKL80", true, "AB.CDE.FGH/IJKL-80"],
    ["numeric, check digit wrong", "11222333000182", false, "11.222.333/0001-82"],
    ["alphanumeric, check digits wrong", "12ABC34501DE53", false, "12.ABC.345/01DE-53"],
    ["a letter in the check digits", "12ABC34501DE3A", false, "12.ABC.345/01DE-3"],
    ["letters in both check digits", "12ABC34501DEAB", false, "12.ABC.345/01DE"],
    ["13 characters", "12ABC34501DE3", false, "12.ABC.345/01DE-3"],
    ["15 characters", "12ABC34501DE351", false, "12.ABC.345/01DE-35"],
    ["blanks inside", "12 ABC 345 01DE 35", true, "12.ABC.345/01DE-35"],
    ["blanks only", "   ", false, ""],
    ["other punctuation", "12_ABC*345;01DE:35", true, "12.ABC.345/01DE-35"],
    [
      "lower case: the field writes capitals, the validator takes only capitals",
      "12abc34501de35",
      false,
      "12.ABC.345/01DE-35",
    ],
    ["accented letters are no CNPJ letters", "12ÁBC34501DE35", false, "12.BC3.450/1DE3-5"],
    ["fourteen zeros", "00000000000000", false, "00.000.000/0000-00"],
  ])("%s: %j", (_name, text, valid, want) => {
    expect(CNPJValidator.isValid(text)).toBe(valid);
    // The combined field must end on the same text as the plain one, although it shows a CPF while
    // a numeric text has 11 digits or fewer.
    for (const mask of [new CnpjInputFormatter(), new CpfOuCnpjFormatter()]) {
      const f = field(mask, cnpjCharsFormatter);
      const v = f.type(textValue(""), text);
      expect(v.text).toBe(want);
      // After typing at the end, the caret must have moved past each separator that was added.
      expect(v.selectionEnd).toBe(want.length);
    }
  });

  it("a CPF field keeps refusing letters", () => {
    // The letters are dropped by the default digits-only filter, before the mask sees the text.
    expect(field(new CpfInputFormatter()).type(textValue(""), "529a982b247c25").text).toBe("529.982.247-25");
  });
});

describe("editing a CNPJ with letters", () => {
  // A letter is allowed in the first 12 places only. Inserting "Z" after the slash pushes what
  // follows one place to the right: with "01D5" the 13th character is the digit 5 and the edit
  // stands, with "01DE" it is the letter E and the old text and caret come back. In the combined
  // field a letter decides before the length does, so eleven characters with a "B" are grouped as
  // a CNPJ although a CPF would take that many.
  it.each([
    ["a letter inserted before the first dot", new CnpjInputFormatter(), "12|.ABC", "x", "12.X|AB.C"],
    [
      "a letter inserted after the slash",
      new CnpjInputFormatter(),
      "12.ABC.345/|01D5",
      "z",
      "12.ABC.345/Z|01D-5",
    ],
    [
      "an insert that pushes a letter into the check digits is refused",
      new CnpjInputFormatter(),
      "12.ABC.345/|01DE",
      "z",
      "12.ABC.345/|01DE",
    ],
    ["back over a letter", new CnpjInputFormatter(), "12.ABC.3|", "<", "12.ABC|"],
    [
      "a letter in the 13th place is refused",
      new CnpjInputFormatter(),
      "12.ABC.345/01DE|",
      "A",
      "12.ABC.345/01DE|",
    ],
    ["CPF ou CNPJ: a letter makes the text a CNPJ", new CpfOuCnpjFormatter(), "123|", "a", "12.3A|"],
    [
      "CPF ou CNPJ: deleting the letter makes it a CPF again",
      new CpfOuCnpjFormatter(),
      "12.3A|",
      "<",
      "123|",
    ],
    [
      "CPF ou CNPJ: eleven characters with a letter stay a CNPJ",
      new CpfOuCnpjFormatter(),
      "1234567890|",
      "b",
      "12.345.678/90B|",
    ],
  ])("%s", (_name, mask, start, keys, want) => {
    // Needs the filter that lets letters through and writes them as capitals; with the default one
    // the letters would never reach the mask.
    expect(edit(mask, start, keys, cnpjCharsFormatter)).toBe(want);
  });
});

describe("CentavosInputFormatter on raw values", () => {
  // One instance serves all the rows because the formatter keeps no state: what it needs from
  // before comes in as the old value.
  const f = new CentavosInputFormatter();
  // The old value matters in few rows: it is given back for empty text and for a 13th digit, and a
  // lone "0" clears the field when "0," was showing but writes "0," when the field was empty.
  it.each([
    ["", "1", "0,01"],
    ["", "12", "0,12"],
    ["", "987", "9,87"],
    ["", "0987", "9,87"],
    ["", "987654", "9.876,54"],
    ["", "100", "1,00"],
    ["", "009", "0,09"],
    ["", "00", ""],
    ["", "000", ""],
    ["", "0", "0,"],
    ["0,", "0", ""],
    ["R$ 0,", "0", ""],
    ["9.876.543.210,98", "9876543210987", "9.876.543.210,98"],
    ["1,23", "", "1,23"],
  ])("old %j, new %j gives %j with the caret at the end", (old, typed, want) => {
    // The new value comes in with its caret at 0, which shows that the formatter ignores it and
    // puts its own at the end.
    const v = f.formatEditUpdate(textValue(old), textValue(typed, 0));
    expect(v.text).toBe(want);
    expect(v.selectionEnd).toBe(want.length);
  });

  it("raises a format error for text that is not all digits", () => {
    // In a field the digits filter removes the comma first, so this error is met only when the
    // mask is called without it.
    expect(() => f.formatEditUpdate(textValue(""), textValue("1,2"))).toThrow(FormatError);
  });
});

describe("LowerCaseTextFormatter", () => {
  it("lower-cases and keeps the selection", () => {
    // A selection of several characters, with start and end apart, shows that both ends are kept
    // and not collapsed into a caret.
    const v = new LowerCaseTextFormatter().formatEditUpdate(textValue(""), {
      text: "Joao.SILVA@Mail.COM",
      selectionStart: 2,
      selectionEnd: 7,
    });
    expect(v).toEqual({ text: "joao.silva@mail.com", selectionStart: 2, selectionEnd: 7 });
  });
});
