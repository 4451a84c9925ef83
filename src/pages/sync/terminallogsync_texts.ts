// The texts the run-log pages show for one row.
import { toDateTimeText } from "../../core/formats";
import type { TerminalLogSyncService } from "../../services/terminallogsync_service";

export const tipoExecText = (t: number | null) => (t === 0 ? "Segundo plano" : "Primeiro plano");
export const tipoExecLetter = (t: number | null) => (t === 0 ? "S" : "P");
export const statusGeralText = (s: string | null) => (s === "F" ? "Falhou" : "Sucesso");
export const indSyncText = (s: string | null) => (s === "S" ? "Sim" : "Não");
/** The number's text with zeros in front: -1 at width 3 is "0-1". */
export const padId = (n: number | null, width: number) => (n === null ? "" : String(n).padStart(width, "0"));
const uploadText = (n: number | null) => (n !== 0 ? "Sucesso" : "Falhou");

/** One entry of the list: the ring is red when the row has an error text. */
export function listEntry(r: TerminalLogSyncService) {
  const hasId = r.id !== null;
  return {
    letter: tipoExecLetter(r.tipoExec),
    ringRed: (r.resumoErros ?? "") !== "",
    head: `${toDateTimeText(r.dt)}   ${tipoExecText(r.tipoExec)}`,
    cells: [
      { value: hasId ? padId(r.id, 7) : padId(r.iddLocal, 7), caption: hasId ? "Id" : "Id Local" },
      { value: padId(r.terminalId, 3), caption: "Terminal" },
      { value: statusGeralText(r.statusGeral), caption: "Status" },
      { value: indSyncText(r.indSync), caption: "Sincronização" },
    ],
  };
}

export interface DetailField {
  label: string;
  value: string;
  red?: boolean;
  /** Lines the field may grow to. */
  maxLines?: number;
}

const lines = (text: string | null) => ((text ?? "") !== "" ? 24 : 2);

/** The fields of the detail page; a row with a failure message has no upload, download or summaries. */
export function detailFields(r: TerminalLogSyncService): DetailField[] {
  const completed = (r.messageFalha ?? "").trim() === "";
  const fields: DetailField[] = [
    { label: "Data da Execução", value: toDateTimeText(r.dt) },
    { label: "Id Local", value: padId(r.iddLocal, 7) },
    { label: "Id", value: padId(r.id, 7) },
    { label: "Terminal Id", value: padId(r.terminalId, 3) },
    { label: "Tipo de execução", value: tipoExecText(r.tipoExec) },
  ];
  if (completed) {
    fields.push(
      { label: "Uploads", value: uploadText(r.terminalToServer) },
      { label: "Downloads", value: uploadText(r.serverToTerminal) },
      {
        label: "Resumo das operações",
        value: r.resumoOperacoes ?? "",
        maxLines: lines(r.resumoOperacoes),
      },
      { label: "Resumo de erros", value: r.resumoErros ?? "", red: true, maxLines: lines(r.resumoErros) },
    );
  }
  fields.push(
    { label: "Mensagem de falha", value: r.messageFalha ?? "", red: true },
    { label: "Status", value: statusGeralText(r.statusGeral) },
    { label: "Sincronizado", value: indSyncText(r.indSync) },
  );
  return fields;
}
