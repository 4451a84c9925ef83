// The city pages' rules: the form's texts and the record a save writes, the messages, and the list row.

import { parseDateTimeText, TDateTime, toDateTimeText } from "../../core/formats";
import { UtilBrasilFields } from "../../core/formatter";
import { onlyNumber, removerAcentos } from "../../core/functions";
import { StringExtension } from "../../core/string_extension";
import { TPageState } from "../../core/types";
import { CidadeService } from "../../services/cidade_service";
import { avatarLetter, padCode } from "../../widgets/list_pattern";

export const CIDADE_NOUN = "cidade";

/**
 * The form's state, with each field held as text while it is edited, numbers and dates included.
 * The keys are the record's column names, which lets validation and error messages be looked up by
 * column.
 */
export interface CidadeTexts {
  IDDLOCAL: string;
  COD_CID: string;
  CID_NOME: string;
  UF: string;
  CEP: string;
  USR_INS: string;
  USR_ALT: string;
  DAT_ALT: string;
  CMUN: string;
  IND_SYNC: string;
}

/**
 * Only the session values a fill uses, so that a test can pass a plain object. Either may be null
 * and then becomes an empty text.
 */
export interface CidadeFillSession {
  userName: string | null;
  cidadeUfSigla: string | null;
}

/**
 * Tests for null and undefined rather than falsiness, so an id of 0 becomes "0" and not an empty
 * text.
 */
const str = (v: string | number | null | undefined) => (v === null || v === undefined ? "" : String(v));

/**
 * Produces the complete set of texts for a mode: defaults for a new city, the stored values for
 * showing, and stored values with fresh change stamps for editing. The clock is a parameter so
 * that the stamps can be tested.
 */
export function fillCidadeTexts(
  mode: TPageState,
  cidade: CidadeService | null,
  session: CidadeFillSession,
  now: TDateTime = TDateTime.now(),
): CidadeTexts {
  const user = (session.userName ?? "").toUpperCase();
  if (mode === TPageState.tpsInserting) {
    return {
      IDDLOCAL: "",
      COD_CID: "",
      CID_NOME: "",
      UF: session.cidadeUfSigla ?? "",
      CEP: "",
      USR_INS: user,
      USR_ALT: user,
      DAT_ALT: toDateTimeText(now),
      CMUN: "",
      IND_SYNC: "N",
    };
  }
  // A missing record outside inserting is treated as a blank one, so the form has texts to draw
  // until the stored row is known.
  const c = cidade ?? new CidadeService();
  const texts: CidadeTexts = {
    IDDLOCAL: str(c.iddLocal),
    COD_CID: str(c.codCid),
    CID_NOME: str(c.cidNome),
    UF: str(c.uf),
    CEP: c.cep ? UtilBrasilFields.obterCep(c.cep) : "",
    USR_INS: str(c.usrIns),
    USR_ALT: str(c.usrAlt),
    DAT_ALT: toDateTimeText(c.datAlt),
    CMUN: str(c.cmun),
    IND_SYNC: str(c.indSync),
  };
  // The stamps are set when editing begins, not when the save happens. They exist only as texts at
  // this point, so leaving without saving changes nothing in the record.
  if (mode === TPageState.tpsEditing) {
    texts.USR_ALT = user;
    texts.DAT_ALT = toDateTimeText(now);
    texts.IND_SYNC = "N";
  }
  return texts;
}

/**
 * For names and codes kept without accents: "São José dos Pinhais" becomes "SAO JOSE DOS PINHAIS".
 * User names do not pass through here and keep their accents.
 */
const clean = (t: string) => removerAcentos(t).toUpperCase();

/** The record a save writes; empty texts stay empty texts. */
export function buildCidade(mode: TPageState, t: CidadeTexts): CidadeService {
  const inserting = mode === TPageState.tpsInserting;
  // An insert gets null keys whatever the texts say; an update needs the local id back from its
  // text, since the record is built anew and not copied from the stored one. Fields that have no
  // text in the form are therefore not carried over. The sync mark is "N" whatever IND_SYNC says,
  // because a record just written has yet to be sent.
  return new CidadeService({
    iddLocal: inserting ? null : StringExtension.toIntOrNull(t.IDDLOCAL),
    codCid: inserting ? null : StringExtension.toIntOrNull(t.COD_CID),
    cidNome: clean(t.CID_NOME),
    uf: clean(t.UF),
    cep: onlyNumber(t.CEP),
    usrIns: t.USR_INS.toUpperCase(),
    usrAlt: inserting ? t.USR_ALT.toLowerCase() : t.USR_ALT.toUpperCase(),
    datAlt: parseDateTimeText(t.DAT_ALT),
    cmun: clean(t.CMUN),
    indSync: "N",
  });
}

/**
 * Drives validateCidade, so a further required field needs only a new pair here.
 */
export const CIDADE_REQUIRED: ReadonlyArray<readonly [keyof CidadeTexts, string]> = [
  ["CMUN", "Código IBGE é obrigatório"],
  ["CID_NOME", "Nome é obrigatório"],
  ["UF", "Uf é obrigatório"],
  ["CEP", "Cep é obrigatório"],
];

/** The validator messages of the texts, by column (none when all hold). */
export function validateCidade(t: CidadeTexts): Partial<Record<keyof CidadeTexts, string>> {
  const out: Partial<Record<keyof CidadeTexts, string>> = {};
  // Trimmed for the test only: a text of blanks counts as empty, but the form's text itself is
  // left as typed.
  for (const [col, msg] of CIDADE_REQUIRED) if (t[col].trim() === "") out[col] = msg;
  return out;
}

/**
 * A failure prints "-1" whatever id is passed, since no id resulted. Thrown values that are not
 * Error objects are turned into text, so the second line is filled for them too.
 */
export function cidadeSaveText(mode: TPageState, ok: boolean, id: number, error?: unknown): string {
  const inserting = mode === TPageState.tpsInserting;
  if (ok) return `Cidade "${id}" ${inserting ? "inserido" : "alterado"} com sucesso!`;
  const e = error instanceof Error ? error.message : String(error);
  return `${inserting ? "Falha ao inserir cidade " : "Falha ao editar cidade "}"-1"!\n${e}`;
}

/**
 * The postal code once the lookup started after a municipality pick answers: the answer, unless the
 * user changed the field while it ran.
 */
export function cepAfterLookup(current: string, atStart: string, answer: string): string {
  // Compares texts, not events: a user who types something and then restores the former text
  // counts as not having changed it.
  return current === atStart ? answer : current;
}

/**
 * codigo holds one of two different keys, and codigoCaption says which; the two have to be shown
 * together.
 */
export interface CidadeRow {
  letter: string;
  title: string;
  codigoCaption: string;
  codigo: string;
  ibge: string;
  uf: string;
  cep: string;
}

/**
 * The code wins over the local id. codCid 35 with iddLocal 2 gives "Código" and "000035", while
 * iddLocal 7 alone gives "Id local" and "000007". Absent texts become empty, and a postal code is
 * cut into its pattern only when there is one.
 */
export function cidadeRow(c: CidadeService): CidadeRow {
  return {
    letter: avatarLetter(c.cidNome),
    title: c.cidNome ?? "",
    codigoCaption: c.codCid === null ? "Id local" : "Código",
    codigo: padCode(c.codCid ?? c.iddLocal, 6),
    ibge: c.cmun ?? "",
    uf: c.uf ?? "",
    cep: c.cep ? UtilBrasilFields.obterCep(c.cep) : "",
  };
}

/**
 * Names the city by its local id rather than its code, as a city that has no code yet can be
 * deleted too.
 */
export function deleteQuestion(iddLocal: number | null): string {
  return `Deseja realmente excluir a cidade "${iddLocal}" ?`;
}

export function deletedText(iddLocal: number | null): string {
  return `Cidade ${iddLocal} excluida com sucesso!`;
}
