import type { MergeJson } from "./merge_rows";
import type { MergeOutcome, MergeRequest, SqlValue } from "./sql_driver";

// Messages between the page and the database worker.
export type WasmRequest = { id: number } & (
  | { op: "open" | "exists" | "delete" | "close"; name: string }
  | { op: "exec"; name: string; sql: string }
  | { op: "run" | "query"; name: string; sql: string; args: readonly SqlValue[] }
  // the rows go in `json` when they fit in it (`req.rows` is then empty)
  | { op: "mergeRows"; name: string; req: MergeRequest; json: MergeJson | null }
);

/** What `mergeRows` answers: the failure as its text. */
export interface WasmMergeResult {
  outcomes: MergeOutcome[];
  failed: { index: number; error: string } | null;
}

export type WasmResponse = { id: number } & ({ ok: true; result: unknown } | { ok: false; error: string });

/** Id of a response that fails every pending request (the worker is unusable). */
export const FATAL_ID = -1;

export const MSG_OPEN_ELSEWHERE =
  "O VeltoApp já está aberto em outra aba ou janela. Feche a outra aba e recarregue esta página.";
export const MSG_NO_OPFS =
  "Este navegador não oferece armazenamento permanente (por exemplo, numa janela anônima): os dados não seriam guardados. Abra o VeltoApp numa janela normal de um navegador atual.";
