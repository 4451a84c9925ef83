/*
 * Checks the city pages' pure rules without drawing a page or opening a store. The form cases
 * follow a city along the path a save takes, from fillCidadeTexts to texts and from there through
 * buildCidade to a record, with a fixed clock and session so that stamps can be compared exactly.
 * Further cases pin the messages, the postal-code choice after a lookup, and the list row. The
 * last test guards the table of states that the picker shows. Expected texts are compared letter
 * by letter, so a changed wording in the rules has to be changed here too.
 */
import { describe, expect, it } from "vitest";
import { TDateTime } from "../../core/formats";
import { TPageState } from "../../core/types";
import { CidadeService } from "../../services/cidade_service";
import {
  buildCidade,
  cepAfterLookup,
  cidadeRow,
  cidadeSaveText,
  deletedText,
  deleteQuestion,
  fillCidadeTexts,
  validateCidade,
} from "./cidade_rules";
import { ESTADOS } from "./estados_list_texts";

/**
 * A fixed moment handed to fillCidadeTexts in place of its default, the current time. One-digit
 * day, month, hour, minute and second make missing zero padding show up.
 */
const NOW = TDateTime.local(2025, 3, 7, 14, 5, 9);
/**
 * The accent in the name shows that changing case keeps accents in user names, while the city name
 * loses them.
 */
const SESSION = { userName: "José", cidadeUfSigla: "PR" };
const { tpsInserting: INS, tpsEditing: EDIT, tpsShowing: SHOW } = TPageState;

describe("the city form's texts and record", () => {
  it("a new city: the company's state, the user in upper case, stored cleaned", () => {
    const t = fillCidadeTexts(INS, null, SESSION, NOW);
    expect(t).toEqual({
      IDDLOCAL: "",
      COD_CID: "",
      CID_NOME: "",
      UF: "PR",
      CEP: "",
      USR_INS: "JOSÉ",
      USR_ALT: "JOSÉ",
      DAT_ALT: "07/03/2025 14:05:09",
      CMUN: "",
      IND_SYNC: "N",
    });
    // Adds what a user and the municipality picker would supply to the untouched defaults, so the
    // record below also shows what becomes of fields nobody edited.
    const c = buildCidade(INS, {
      ...t,
      CID_NOME: "São José dos Pinhais",
      CEP: "83.005-000",
      CMUN: "4125506",
    });
    // The postal code loses its punctuation and the name its accents. Both keys are null because
    // the store has yet to give them. The changing user is written in lower case on an insert,
    // unlike the inserting user.
    expect(c.toMap()).toEqual({
      IDDLOCAL: null,
      COD_CID: null,
      CID_NOME: "SAO JOSE DOS PINHAIS",
      UF: "PR",
      CEP: "83005000",
      USR_INS: "JOSÉ",
      USR_ALT: "josé",
      DAT_ALT: "2025-03-07T14:05:09.000",
      CMUN: "4125506",
      IND_SYNC: "N",
    });
  });

  it("an edit keeps the keys and writes the editing user in upper case", () => {
    // Starts as synchronized ("S") with lower-case users, so that each value the edit has to
    // change differs from its result.
    const stored = new CidadeService({
      iddLocal: 7,
      codCid: 35,
      cidNome: "MARINGA",
      uf: "PR",
      cep: "87020000",
      usrIns: "ana",
      usrAlt: "ana",
      cmun: "4115200",
      indSync: "S",
    });
    // Showing passes stored values through and only formats them: the sync mark stays "S" although
    // the session user is someone else.
    const shown = fillCidadeTexts(SHOW, stored, SESSION, NOW);
    expect([shown.CEP, shown.IDDLOCAL, shown.COD_CID, shown.IND_SYNC]).toEqual([
      "87.020-000",
      "7",
      "35",
      "S",
    ]);
    const t = fillCidadeTexts(EDIT, stored, SESSION, NOW);
    const c = buildCidade(EDIT, t);
    // The keys survive the trip through text and back to numbers. The inserting user stays the
    // same person but in upper case, the changing user becomes the session's, and the sync mark
    // drops to "N".
    expect([c.iddLocal, c.codCid, c.usrIns, c.usrAlt, c.indSync, c.cep]).toEqual([
      7,
      35,
      "ANA",
      "JOSÉ",
      "N",
      "87020000",
    ]);
  });

  it("names every empty required field", () => {
    // Without a company state even UF starts empty, so all four required columns report. The empty
    // key columns report nothing.
    expect(validateCidade(fillCidadeTexts(INS, null, { userName: null, cidadeUfSigla: null }, NOW))).toEqual({
      CMUN: "Código IBGE é obrigatório",
      CID_NOME: "Nome é obrigatório",
      UF: "Uf é obrigatório",
      CEP: "Cep é obrigatório",
    });
  });

  it("the save messages", () => {
    expect(cidadeSaveText(INS, true, 9)).toBe('Cidade "9" inserido com sucesso!');
    expect(cidadeSaveText(EDIT, true, 9)).toBe('Cidade "9" alterado com sucesso!');
    // The error's own message goes on a second line below the failure text.
    expect(cidadeSaveText(INS, false, -1, new Error("x"))).toBe('Falha ao inserir cidade "-1"!\nx');
    expect(cidadeSaveText(EDIT, false, -1, new Error("x"))).toBe('Falha ao editar cidade "-1"!\nx');
  });

  it.each([
    ["untouched while the lookup ran", "", "", "87020-000", "87020-000"],
    ["typed while it ran", "", "87111000", "87020-000", "87111000"],
    ["an empty answer (non-200) replaces an untouched code", "1", "1", "", ""],
  ])("the postal code %s", (_l, atStart, current, answer, result) => {
    // The first argument is the field's text when the answer arrives, the second its text when the
    // lookup began; the table lists them the other way round.
    expect(cepAfterLookup(current, atStart, answer)).toBe(result);
  });
});

describe("the city row", () => {
  it.each([
    [{ codCid: 35, iddLocal: 2 }, ["Código", "000035"]],
    [{ iddLocal: 7 }, ["Id local", "000007"]],
    [{}, ["Id local", ""]],
  ])("%j", (fields, [caption, code]) => {
    // The last case has neither key: the caption falls back to the local id and the code stays
    // empty instead of being padded with zeros.
    const r = cidadeRow(new CidadeService(fields));
    expect([r.codigoCaption, r.codigo]).toEqual([caption, code]);
  });

  it("cuts the postal code into its pattern and shows none when absent", () => {
    expect(cidadeRow(new CidadeService({ cep: "87020000", cidNome: " maringá" })).cep).toBe("87.020-000");
    expect(cidadeRow(new CidadeService({ cep: "" })).cep).toBe("");
    // The leading blank is skipped, and a name of blanks alone gives "*".
    expect(cidadeRow(new CidadeService({ cidNome: " maringá" })).letter).toBe("m");
    expect(cidadeRow(new CidadeService({ cidNome: "  " })).letter).toBe("*");
  });

  it("the delete question and its answer", () => {
    expect(deleteQuestion(12)).toBe('Deseja realmente excluir a cidade "12" ?');
    expect(deletedText(12)).toBe("Cidade 12 excluida com sucesso!");
  });
});

it("the states list holds the 27 states from Acre to Tocantins", () => {
  expect(ESTADOS).toHaveLength(27);
  // The length alone would accept a state listed twice in place of another. Distinct codes matter
  // to the picker as well, which uses them as row keys.
  expect(new Set(ESTADOS.map(([, uf]) => uf)).size).toBe(27);
  expect([ESTADOS[0], ESTADOS[6], ESTADOS[24], ESTADOS[26]]).toEqual([
    ["Acre", "AC"],
    ["Distrito Federal", "DF"],
    ["São Paulo", "SP"],
    ["Tocantins", "TO"],
  ]);
});
