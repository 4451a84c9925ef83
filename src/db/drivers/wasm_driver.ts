import { rowsAsJson } from "./json_rows";
import type {
  MergeRequest,
  MergeResult,
  PageMergeRequest,
  PageMergeResult,
  PageRead,
  PageReadRequest,
} from "./sql_driver";
import {
  type RunResult,
  runInTransaction,
  type SqlDriver,
  type SqlDriverFactory,
  type SqlExecutor,
  type SqlRow,
  type SqlValue,
} from "./sql_driver";
import {
  errorOf,
  FATAL_ID,
  type WasmMergeResult,
  type WasmPageMergeResult,
  type WasmPageRead,
  type WasmRequest,
  type WasmResponse,
} from "./wasm_protocol";

type Body = WasmRequest extends infer R ? (R extends { id: number } ? Omit<R, "id"> : never) : never;

/**
 * The page's side of the database worker: one worker, requests answered in order. A worker that
 * failed is replaced by the next request, which first opens again the files the page had open, so
 * the connection goes on working instead of failing every statement.
 */
class WorkerChannel {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  /** Files open on the worker, to open again on a new one. */
  private readonly opened = new Set<string>();
  private reopening: Promise<void> | null = null;

  private start(): Worker {
    const w = new Worker(new URL("./wasm_worker.ts", import.meta.url), { type: "module" });
    const failAll = (message: string) => {
      const err = new Error(`Falha ao iniciar o banco de dados: ${message}`);
      for (const p of this.pending.values()) p.reject(err);
      this.pending.clear();
      w.terminate();
      if (this.worker === w) this.worker = null;
    };
    w.onmessage = (ev: MessageEvent<WasmResponse>) => {
      const res = ev.data;
      if (res.id === FATAL_ID && !res.ok) return failAll(res.error);
      const p = this.pending.get(res.id);
      if (!p) return;
      this.pending.delete(res.id);
      if (res.ok) p.resolve(res.result);
      else p.reject(new Error(res.error));
    };
    w.onerror = (ev) => failAll(ev.message || "erro desconhecido");
    // the data lives in the origin's storage: ask the browser not to evict it
    navigator.storage?.persist?.().catch(() => false);
    return w;
  }

  call<T>(body: Body): Promise<T> {
    if (!this.worker) {
      this.worker = this.start();
      if (this.opened.size > 0) this.reopening = this.reopen(this.worker);
    }
    const sent = this.reopening ? this.reopening.then(() => this.post<T>(body)) : this.post<T>(body);
    return sent.then((result) => {
      if (body.op === "open") this.opened.add(body.name);
      else if (body.op === "close" || body.op === "delete") this.opened.delete(body.name);
      return result;
    });
  }

  private post<T>(body: Body): Promise<T> {
    const w = this.worker ?? this.start();
    this.worker = w;
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      w.postMessage({ ...body, id });
    });
  }

  private async reopen(w: Worker): Promise<void> {
    try {
      for (const name of this.opened) await this.post({ op: "open", name });
    } catch (e) {
      // the next request tries again on a new worker
      if (this.worker === w) {
        w.terminate();
        this.worker = null;
      }
      throw new Error(`Falha ao reabrir o banco de dados: ${(e as Error).message}`);
    } finally {
      if (this.worker === w || this.worker === null) this.reopening = null;
    }
  }
}

class WasmSqlDriver implements SqlDriver {
  constructor(
    private readonly ch: WorkerChannel,
    private readonly name: string,
  ) {}

  exec(sql: string): Promise<void> {
    return this.ch.call({ op: "exec", name: this.name, sql });
  }

  run(sql: string, args: readonly SqlValue[] = []): Promise<RunResult> {
    return this.ch.call({ op: "run", name: this.name, sql, args });
  }

  query(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.ch.call({ op: "query", name: this.name, sql, args });
  }

  async mergeRows(req: MergeRequest): Promise<MergeResult> {
    // one text made here crosses faster than the values one by one
    const json = rowsAsJson(req.rows);
    const got = await this.ch.call<WasmMergeResult>(
      json === null
        ? { op: "mergeRows", name: this.name, req, json: null }
        : {
            op: "mergeRows",
            name: this.name,
            req: { ...req, rows: [] },
            json: { ...json, count: req.rows.length },
          },
    );
    return {
      outcomes: got.outcomes,
      failed: got.failed && { ...got.failed, error: new Error(got.failed.error) },
    };
  }

  async readPage(req: PageReadRequest): Promise<PageRead> {
    const read = await this.ch.call<WasmPageRead>({ op: "readPage", name: this.name, req });
    if ("error" in read) return { error: errorOf(read.error) };
    return {
      ...read,
      rows: read.rows.map((r) => ("error" in r ? { key: r.key, error: errorOf(r.error) } : r)),
    };
  }

  async mergePages(req: PageMergeRequest): Promise<PageMergeResult> {
    const got = await this.ch.call<WasmPageMergeResult>({ op: "mergePages", name: this.name, req });
    return {
      stored: got.stored,
      failed: got.failed && { ...got.failed, error: new Error(got.failed.error) },
    };
  }

  endDownload(download: number): Promise<void> {
    return this.ch.call({ op: "endDownload", name: this.name, download });
  }

  transaction<T>(
    fn: (tx: SqlExecutor) => Promise<T>,
    mode?: "DEFERRED" | "IMMEDIATE" | "EXCLUSIVE",
  ): Promise<T> {
    return runInTransaction(this, fn, mode);
  }

  close(): Promise<void> {
    return this.ch.call({ op: "close", name: this.name });
  }
}

/** SQLite (WebAssembly) on the origin-private file system, in a dedicated worker. */
export class WasmSqlDriverFactory implements SqlDriverFactory {
  private readonly ch = new WorkerChannel();

  async open(fileName: string): Promise<SqlDriver> {
    await this.ch.call({ op: "open", name: fileName });
    return new WasmSqlDriver(this.ch, fileName);
  }

  exists(fileName: string): Promise<boolean> {
    return this.ch.call({ op: "exists", name: fileName });
  }

  delete(fileName: string): Promise<void> {
    return this.ch.call({ op: "delete", name: fileName });
  }
}
