import { type JsonRows, rowsAsJson } from "./json_rows";
import type { MergeJson } from "./merge_rows";
import type {
  MergeOutcome,
  MergeRequest,
  PageMergeRequest,
  PageReadRequest,
  PageRow,
  SqlValue,
} from "./sql_driver";

// Messages to the database's worker, from the page or from the page reader (merges only).
export type WasmRequest = { id: number } & (
  | { op: "open" | "exists" | "delete" | "close"; name: string }
  | { op: "exec"; name: string; sql: string }
  | { op: "run" | "query"; name: string; sql: string; args: readonly SqlValue[] }
  // the rows go in `json` when they fit in it (`req.rows` is then empty); `ownTransaction`: see PageMergeRequest
  | { op: "mergeRows"; name: string; req: MergeRequest; json: MergeJson | null; ownTransaction: boolean }
  | { op: "busy" }
);

// Messages between the page and the page reader, the worker beside the database's that reads the
// downloaded pages and sends their merges to the database's worker.
export type ReaderRequest = { id: number } & (
  | { op: "readPage"; name: string; req: PageReadRequest }
  | { op: "mergePages"; name: string; req: PageMergeRequest }
  | { op: "endDownload"; name: string; download: number }
  // the file was closed or deleted: its pages go with it
  | { op: "forget"; name: string }
  | { op: "busy" }
);

/** The channel between the page reader and the database's worker, handed to each of them. */
export interface Attach {
  op: "attach";
  port: MessagePort;
}

export type DatabaseMessage = WasmRequest | Attach;
export type ReaderMessage = ReaderRequest | Attach;

/** Milliseconds a worker spent on each kind of request since it started (for the benchmarks). */
export type Busy = Record<string, number>;

export type MergeRowsMessage = Omit<Extract<WasmRequest, { op: "mergeRows" }>, "id">;

/** A merge as it goes to the database's worker: one text made by the sender crosses faster than the values one by one. */
export function mergeRowsMessage(
  name: string,
  req: MergeRequest,
  ownTransaction = false,
  json: JsonRows | null = rowsAsJson(req.rows),
): MergeRowsMessage {
  return json === null
    ? { op: "mergeRows", name, req, json: null, ownTransaction }
    : {
        op: "mergeRows",
        name,
        req: { ...req, rows: [] },
        json: { ...json, count: req.rows.length },
        ownTransaction,
      };
}

/** What `mergeRows` answers: the failure as its text. */
export interface WasmMergeResult {
  outcomes: MergeOutcome[];
  failed: { index: number; error: string } | null;
}

/** What `mergePages` answers: the failure as its text. */
export interface WasmPageMergeResult {
  stored: number;
  failed: { index: number; error: string; key: string | null } | null;
}

/** An error as it crosses: its class's name and its text, so the page shows it as the worker saw it. */
export interface ErrorData {
  name: string;
  message: string;
}

type Crossing<T> = T extends { error: Error } ? Omit<T, "error"> & { error: ErrorData } : T;

/** What `readPage` answers: its errors as `ErrorData`. */
export type WasmPageRead =
  { pageCount: number; recordCount: number; rows: Crossing<PageRow>[] } | { error: ErrorData };

export const errorData = (e: Error): ErrorData => ({ name: e.name, message: e.message });

const ERRORS: Record<string, new (message: string) => Error> = { TypeError, RangeError, SyntaxError };

/** The error again, under the name it had (its class where the page has it). */
export function errorOf(d: ErrorData): Error {
  const e = new (ERRORS[d.name] ?? Error)(d.message);
  e.name = d.name;
  return e;
}

export type WasmResponse = { id: number } & ({ ok: true; result: unknown } | { ok: false; error: string });

/** Id of a response that fails every pending request (the worker is unusable). */
export const FATAL_ID = -1;

export const MSG_OPEN_ELSEWHERE =
  "O VeltoApp já está aberto em outra aba ou janela. Feche a outra aba e recarregue esta página.";
export const MSG_NO_OPFS =
  "Este navegador não oferece armazenamento permanente (por exemplo, numa janela anônima): os dados não seriam guardados. Abra o VeltoApp numa janela normal de um navegador atual.";
