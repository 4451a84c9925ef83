/// <reference lib="webworker" />

import { errorText } from "../../core/errors";
import { DownloadPages } from "./download_pages";
import {
  type Busy,
  errorData,
  FATAL_ID,
  type MergeRowsMessage,
  mergeRowsMessage,
  type ReaderMessage,
  type ReaderRequest,
  type WasmMergeResult,
  type WasmPageMergeResult,
  type WasmPageRead,
  type WasmResponse,
} from "./wasm_protocol";

// The page reader: downloaded pages parsed and converted here, each page's rows written as JSON
// as it is read and joined into its merge's text, beside the database's worker, which then only
// runs the merge's statements. The merge goes
// to that worker over a channel of their own, in the order the page asked for it.

let database: MessagePort | null = null;
let nextId = 1;
const merging = new Map<number, (res: WasmResponse) => void>();
const pages = new Map<string, DownloadPages>();
const busy: Busy = {};

function pagesOf(name: string): DownloadPages {
  let p = pages.get(name);
  if (!p) {
    p = new DownloadPages(true);
    pages.set(name, p);
  }
  return p;
}

function timed<T>(op: string, job: () => T): T {
  const at = performance.now();
  try {
    return job();
  } finally {
    busy[op] = (busy[op] ?? 0) + performance.now() - at;
  }
}

function attach(port: MessagePort): void {
  database = port;
  port.onmessage = (ev: MessageEvent<WasmResponse>) => {
    const done = merging.get(ev.data.id);
    merging.delete(ev.data.id);
    done?.(ev.data);
  };
}

function toDatabase(body: MergeRowsMessage): Promise<WasmMergeResult> {
  const port = database;
  if (!port) return Promise.reject(new Error("O leitor de páginas não está ligado ao banco de dados"));
  const id = nextId++;
  return new Promise((resolve, reject) => {
    merging.set(id, (res) =>
      res.ok ? resolve(res.result as WasmMergeResult) : reject(new Error(res.error)),
    );
    port.postMessage({ ...body, id });
  });
}

async function handle(req: ReaderRequest): Promise<unknown> {
  switch (req.op) {
    case "readPage":
      return timed("readPage", () => {
        const read = pagesOf(req.name).read(req.req);
        if ("error" in read) return { error: errorData(read.error) } satisfies WasmPageRead;
        return {
          ...read,
          rows: read.rows.map((r) => ("error" in r ? { key: r.key, error: errorData(r.error) } : r)),
        } satisfies WasmPageRead;
      });
    case "mergePages": {
      const p = pagesOf(req.name);
      // the rows are taken and their text sent now, so merges reach the database in the page's order
      const sent = timed("mergePages", () => {
        const merge = p.rowsOf(req.req);
        const json = p.jsonOf(req.req);
        return {
          merge,
          got: toDatabase(mergeRowsMessage(req.name, merge, req.req.ownTransaction === true, json)),
        };
      });
      const got = await sent.got;
      return p.settle(req.req, sent.merge, got.outcomes.length, got.failed) satisfies WasmPageMergeResult;
    }
    case "endDownload":
      pages.get(req.name)?.end(req.download);
      return null;
    case "forget":
      pages.delete(req.name);
      return null;
    case "busy":
      return { ...busy };
  }
}

self.addEventListener("unhandledrejection", (ev: PromiseRejectionEvent) => {
  self.postMessage({ id: FATAL_ID, ok: false, error: errorText(ev.reason) } satisfies WasmResponse);
});

// Each request is taken on arrival: a page is read while an earlier merge is written.
self.onmessage = (ev: MessageEvent<ReaderMessage>) => {
  const req = ev.data;
  if (req.op === "attach") return attach(req.port);
  handle(req).then(
    (result) => self.postMessage({ id: req.id, ok: true, result } satisfies WasmResponse),
    (err) => self.postMessage({ id: req.id, ok: false, error: errorText(err) } satisfies WasmResponse),
  );
};
