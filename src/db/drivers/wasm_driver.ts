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
  type Attach,
  type Busy,
  errorOf,
  FATAL_ID,
  mergeRowsMessage,
  type ReaderRequest,
  type WasmMergeResult,
  type WasmPageMergeResult,
  type WasmPageRead,
  type WasmRequest,
  type WasmResponse,
} from "./wasm_protocol";

type BodyOf<R> = R extends { id: number } ? Omit<R, "id"> : never;
type Body = BodyOf<WasmRequest>;
type ReaderBody = BodyOf<ReaderRequest>;

interface Pair {
  database: Worker;
  reader: Worker;
}

/**
 * The page's side of the database's worker and of the page reader beside it, joined by a channel of
 * their own; requests are answered in order. The two fail together: a merge the reader sent is
 * answered by its database's worker only, and the pages it kept are that connection's. A pair that
 * failed is replaced by the next request, which first opens again the files the page had open, so
 * the connection goes on working instead of failing every statement.
 */
class WorkerChannel {
  private pair: Pair | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  /** Files open on the worker, to open again on a new one. */
  private readonly opened = new Set<string>();
  private reopening: Promise<void> | null = null;

  private start(): Pair {
    const pair: Pair = {
      database: new Worker(new URL("./wasm_worker.ts", import.meta.url), { type: "module" }),
      reader: new Worker(new URL("./wasm_reader.ts", import.meta.url), { type: "module" }),
    };
    const failAll = (message: string) => {
      const err = new Error(`Falha ao iniciar o banco de dados: ${message}`);
      for (const p of this.pending.values()) p.reject(err);
      this.pending.clear();
      pair.database.terminate();
      pair.reader.terminate();
      if (this.pair === pair) this.pair = null;
    };
    for (const w of [pair.database, pair.reader]) {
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
    }
    const { port1, port2 } = new MessageChannel();
    pair.database.postMessage({ op: "attach", port: port1 } satisfies Attach, [port1]);
    pair.reader.postMessage({ op: "attach", port: port2 } satisfies Attach, [port2]);
    // the data lives in the origin's storage: ask the browser not to evict it
    navigator.storage?.persist?.().catch(() => false);
    return pair;
  }

  /** A request to the database's worker. */
  call<T>(body: Body): Promise<T> {
    return this.send<T>("database", body).then((result) => {
      if (body.op === "open") this.opened.add(body.name);
      else if (body.op === "close" || body.op === "delete") {
        this.opened.delete(body.name);
        // no answer awaited: a reader that failed kept nothing
        this.pair?.reader.postMessage({ op: "forget", name: body.name, id: 0 } satisfies ReaderRequest);
      }
      return result;
    });
  }

  /** A request to the page reader. */
  read<T>(body: ReaderBody): Promise<T> {
    return this.send<T>("reader", body);
  }

  private send<T>(to: keyof Pair, body: Body | ReaderBody): Promise<T> {
    if (!this.pair) {
      this.pair = this.start();
      if (this.opened.size > 0) this.reopening = this.reopen(this.pair);
    }
    return this.reopening ? this.reopening.then(() => this.post<T>(to, body)) : this.post<T>(to, body);
  }

  private post<T>(to: keyof Pair, body: Body | ReaderBody): Promise<T> {
    const pair = this.pair ?? this.start();
    this.pair = pair;
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      pair[to].postMessage({ ...body, id });
    });
  }

  private async reopen(pair: Pair): Promise<void> {
    try {
      for (const name of this.opened) await this.post("database", { op: "open", name });
    } catch (e) {
      // the next request tries again on a new pair
      if (this.pair === pair) {
        pair.database.terminate();
        pair.reader.terminate();
        this.pair = null;
      }
      throw new Error(`Falha ao reabrir o banco de dados: ${(e as Error).message}`);
    } finally {
      if (this.pair === pair || this.pair === null) this.reopening = null;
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
    const got = await this.ch.call<WasmMergeResult>(mergeRowsMessage(this.name, req));
    return {
      outcomes: got.outcomes,
      failed: got.failed && { ...got.failed, error: new Error(got.failed.error) },
    };
  }

  async readPage(req: PageReadRequest): Promise<PageRead> {
    const read = await this.ch.read<WasmPageRead>({ op: "readPage", name: this.name, req });
    if ("error" in read) return { error: errorOf(read.error) };
    return {
      ...read,
      rows: read.rows.map((r) => ("error" in r ? { key: r.key, error: errorOf(r.error) } : r)),
    };
  }

  async mergePages(req: PageMergeRequest): Promise<PageMergeResult> {
    const got = await this.ch.read<WasmPageMergeResult>({ op: "mergePages", name: this.name, req });
    return {
      stored: got.stored,
      failed: got.failed && { ...got.failed, error: new Error(got.failed.error) },
    };
  }

  endDownload(download: number): Promise<void> {
    return this.ch.read({ op: "endDownload", name: this.name, download });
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

  /** The time each worker has spent on each kind of request (for the benchmarks). */
  async busy(): Promise<{ database: Busy; reader: Busy }> {
    return { database: await this.ch.call({ op: "busy" }), reader: await this.ch.read({ op: "busy" }) };
  }
}
