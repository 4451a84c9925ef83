// What the group list shows and asks.
import type { GrupoService } from "../../services/grupo_service";
import { amount, avatarLetter, padCode } from "../../widgets/list_pattern";

export const GRUPOS_TITLE = "VeltoApp :: Grupos";
export const GRUPOS_HINT = "Pesquisar em grupos ...";
export const GRUPOS_TAG = "GRUPO";
export const INDUSTRIAS_TITLE = "VeltoApp::Industrias";
export const INDUSTRIAS_TEXT = "Industrias page";

/**
 * The row's contents as plain read-only data, so what a group shows is settled here and GrupoRow
 * only places it.
 */
export interface GrupoRowView {
  readonly letter: string;
  readonly title: string;
  readonly cells: readonly { value: string; caption: string; width?: number }[];
}

/**
 * The server code wins over the local id, and the caption follows the same choice so the two
 * cannot disagree. With codGrupo null and iddLocal 7, the first cell shows 7 under "Id local".
 * Only null counts as having no code; a codGrupo of 0 still shows as "Código".
 */
export function grupoRow(g: GrupoService): GrupoRowView {
  const hasCode = g.codGrupo !== null;
  return {
    letter: avatarLetter(g.descricao),
    title: g.descricao ?? "",
    cells: [
      { value: padCode(hasCode ? g.codGrupo : g.iddLocal, 6), caption: hasCode ? "Código" : "Id local" },
      { value: amount(g.descMin), caption: "Desc. min", width: 55 },
      { value: amount(g.descMax), caption: "Desc. max", width: 55 },
    ],
  };
}

/**
 * The id goes in as it is: 12 asks about grupo "12", and a null would read "null".
 */
export function deleteQuestion(iddLocal: number | null): string {
  return `Deseja realmente excluir o grupo "${iddLocal}" ?`;
}

export function deletedText(iddLocal: number | null): string {
  return `Grupo ${iddLocal} excluido com sucesso!`;
}
