// The document checks of the pre-insert page.
import { describe, expect, it } from "vitest";
import { validateDocumento, validateNasc } from "./cliente_preinsert_rules";

// Messages quote the stripped document, not the typed text, so these cases pin documentOf as well:
// "12a" is reported as "12" because a lower-case letter is dropped.
describe("the document field", () => {
  // With the check off, only an empty text is refused. Repeated digits such as 111.111.111-11
  // satisfy the check-digit arithmetic and must still fail. "1234567890A" has 11 characters but is
  // no CPF because of its letter, and no CNPJ because it is not 14 long.
  it.each([
    ["", false, "Documento é obrigatório"],
    ["", true, "Documento é obrigatório"],
    ["123", false, null],
    ["abc", false, null],
    ["390.533.447-05", true, null],
    ["390.533.447-00", true, "Cpf 39053344700 inválido!"],
    ["111.111.111-11", true, "Cpf 11111111111 inválido!"],
    ["45.789.312/0001-64", true, null],
    ["45.789.312/0001-65", true, "Cnpj 45789312000165 inválido!"],
    ["00000000000000", true, "Cnpj 00000000000000 inválido!"],
    ["123456789012", true, "Documento 123456789012 inválido!"],
    ["1234567890123", true, "Documento 1234567890123 inválido!"],
    ["123456789012345", true, "Documento 123456789012345 inválido!"],
    ["12a", true, "Documento 12 inválido!"],
    ["12.ABC.345/01DE-35", true, null],
    ["12ABC34501DE35", true, null],
    ["12ABC34501DE36", true, "Cnpj 12ABC34501DE36 inválido!"],
    ["12.ABC.345/01DE-3", true, "Documento 12ABC34501DE3 inválido!"],
    ["1234567890A", true, "Documento 1234567890A inválido!"],
  ])("%j with the check %s: %j", (text, critica, message) => {
    expect(validateDocumento(text, critica)).toBe(message);
  });

  // "31/02/1990" fits the pattern but names no real day, so the date parser has to refuse it;
  // "1990-12-31" already fails the pattern.
  it.each([
    ["", "Data de nascimento é obrigatório"],
    ["31/12/1990", null],
    ["31/02/1990", "Por favor informe a data de nascimento"],
    ["1990-12-31", "Por favor informe a data de nascimento"],
  ])("birth date %j: %j", (text, message) => {
    expect(validateNasc(text)).toBe(message);
  });
});
