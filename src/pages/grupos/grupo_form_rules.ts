// The group form's rules: the fields of each mode, the checks, the record a save writes, its messages.
import { tryParseInt } from "../../core/converters";
import {
  formatDateTextUi,
  formatFloatTextUi,
  formatFloatUi,
  parseDateText,
  parseDateTimeText,
  parseFloatText,
  TDateTime,
} from "../../core/formats";
import { TPageState } from "../../core/types";
import { GrupoService } from "../../services/grupo_service";

export const GRUPO_NOUN = "grupo";

export type GrupoField =
  | "IDDLOCAL"
  | "COD_GRUPO"
  | "DESCRICAO"
  | "USR_INS"
  | "USR_ALT"
  | "DAT_ALT"
  | "DESC_MIN"
  | "DESC_MAX"
  | "IND_SYNC";

export type GrupoFields = Record<GrupoField, string>;

export const LABELS = {
  DESCRICAO: "Descrição",
  IDDLOCAL: "Id local",
  COD_GRUPO: "Código",
  DESC_MIN: "Deconto minimo",
  DESC_MAX: "Deconto maximo",
  DAT_ALT: "Ultima alteração",
  USR_ALT: "Usuario da ultima alteração",
  USR_INS: "Responsavel pela inserção",
} as const;

export const REQUIRED_TEXTS: Partial<Record<GrupoField, string>> = {
  DESCRICAO: "Descrição é obrigatório",
  DESC_MIN: "Deconto minimo é obrigatório",
  // Without a check an emptied maximum stopped the save without a word.
  DESC_MAX: "Deconto maximo é obrigatório",
};

const dayText = (d: TDateTime | null) => formatDateTextUi(d, { mask: "dd/MM/yyyy" });

/** _doInit: the fields for the mode, from the record when there is one. */
export function initFields(
  mode: TPageState,
  record: GrupoService | null,
  userName: string | null,
  today: TDateTime = TDateTime.now(),
): GrupoFields {
  const user = userName ?? "";
  if (mode === TPageState.tpsInserting || !record) {
    const zero = formatFloatUi().format(0);
    return {
      IDDLOCAL: "",
      COD_GRUPO: "",
      DESCRICAO: "",
      USR_INS: user,
      USR_ALT: user,
      DAT_ALT: dayText(today),
      DESC_MIN: zero,
      DESC_MAX: zero,
      IND_SYNC: "N",
    };
  }
  const f: GrupoFields = {
    IDDLOCAL: record.iddLocal === null ? "" : String(record.iddLocal),
    COD_GRUPO: record.codGrupo === null ? "" : String(record.codGrupo),
    DESCRICAO: record.descricao ?? "",
    USR_INS: record.usrIns ?? "",
    USR_ALT: record.usrAlt ?? "",
    DAT_ALT: dayText(record.datAlt),
    DESC_MIN: formatFloatTextUi(record.descMin),
    DESC_MAX: formatFloatTextUi(record.descMax),
    IND_SYNC: record.indSync ?? "",
  };
  if (mode === TPageState.tpsEditing) {
    f.USR_ALT = user;
    f.DAT_ALT = dayText(today);
    f.IND_SYNC = "N";
  }
  return f;
}

/** Validator messages of the fields that fail (empty text). */
export function validate(f: GrupoFields): Partial<Record<GrupoField, string>> {
  const out: Partial<Record<GrupoField, string>> = {};
  for (const [k, msg] of Object.entries(REQUIRED_TEXTS) as [GrupoField, string][]) {
    if (f[k].trim() === "") out[k] = msg;
  }
  return out;
}

/** The record a save writes, or null when a discount is not a number (nothing is stored). */
export function recordFromFields(f: GrupoFields, mode: TPageState): GrupoService | null {
  const descMin = parseFloatText(f.DESC_MIN);
  const descMax = parseFloatText(f.DESC_MAX);
  if (descMin === null || descMax === null) return null;
  const inserting = mode === TPageState.tpsInserting;
  return new GrupoService({
    iddLocal: inserting ? null : tryParseInt(f.IDDLOCAL.trim()),
    codGrupo: inserting ? null : tryParseInt(f.COD_GRUPO.trim()),
    descricao: f.DESCRICAO.toLocaleUpperCase("pt-BR"),
    usrIns: f.USR_INS.toLocaleUpperCase("pt-BR"),
    usrAlt: f.USR_ALT.toLocaleLowerCase("pt-BR"),
    datAlt: inserting ? parseDateTimeText(f.DAT_ALT) : parseDateText(f.DAT_ALT),
    descMin,
    descMax,
    indSync: "N",
  });
}

export function saveOkText(mode: TPageState, id: number): string {
  return mode === TPageState.tpsInserting
    ? `Grupo "${id}" inserido com sucesso!`
    : `Grupo "${id}" alterado com sucesso!`;
}

export function saveFailText(mode: TPageState, error: unknown): string {
  const e = error instanceof Error ? error.message : String(error);
  return mode === TPageState.tpsInserting
    ? `Falha ao inserir grupo "-1"!\n${e}`
    : `Falha ao editar grupo "-1"!\n${e}`;
}

/** The calendar's snack bar. */
export function chosenDateText(d: TDateTime): string {
  return `Data escolhida ${dayText(d)} `;
}

/** The field of a chosen day; a cancelled calendar keeps what the field held. */
export function dateFieldAfterCalendar(current: string, chosen: TDateTime | null): string {
  return chosen ? dayText(chosen) : current;
}

/** The stored row the form shows: by server code when it has one, else by IDDLOCAL (-1 without a record). */
export function storedRowKey(record: GrupoService | null): { by: "codGrupo" | "iddLocal"; value: number } {
  if (record && record.codGrupo !== null && record.codGrupo >= 0)
    return { by: "codGrupo", value: record.codGrupo };
  return { by: "iddLocal", value: record?.iddLocal ?? -1 };
}
