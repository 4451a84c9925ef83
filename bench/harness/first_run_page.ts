// Bench page of the first synchronisation on the browser driver (sqlite-wasm on OPFS);
// bench/sync_browser.ts drives it through `window.firstRunBench`.
import { config } from "../../src/config";
import { DataBaseHelper } from "../../src/db/database_helper";
import { WasmSqlDriverFactory } from "../../src/db/drivers/wasm_driver";
import {
  type FirstRunFigures,
  firstRunOnce,
  type PeerTargets,
  storedTables,
  type TableRows,
} from "../first_run_rows";

function rawInsert(tables: readonly TableRows[], settings = false): Promise<Record<string, number>> {
  const w = new Worker(new URL("./raw_insert_worker.ts", import.meta.url), { type: "module" });
  return new Promise<Record<string, number>>((resolve, reject) => {
    w.onmessage = (ev: MessageEvent<{ ok: boolean; result?: Record<string, number>; error?: string }>) => {
      if (ev.data.ok && ev.data.result) resolve(ev.data.result);
      else reject(new Error(ev.data.error ?? "raw insert failed"));
    };
    w.onerror = (ev) => reject(new Error(ev.message));
    w.postMessage({ tables, settings });
  }).finally(() => w.terminate());
}

// the app's driver, kept at hand to ask its workers how busy they were
const factory = new WasmSqlDriverFactory();
DataBaseHelper.setDriverFactory(factory);

// the page's long tasks (over 50 ms), from the start, by the wall clock the spans of a run use
const longTasks: { at: number; ms: number }[] = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries())
    longTasks.push({ at: performance.timeOrigin + e.startTime, ms: e.duration });
}).observe({ type: "longtask", buffered: true });

const firstRunBench = {
  /** The long tasks that started between two `Date.now()` instants. */
  longTasks(from: number, to: number): { at: number; ms: number }[] {
    return longTasks.filter((t) => t.at >= from && t.at <= to);
  },
  run(peers: PeerTargets): Promise<FirstRunFigures> {
    return firstRunOnce(
      peers,
      (url) => (config.directoryBaseUrl = url),
      (t) => rawInsert(t),
      () => factory.busy(),
    );
  },
  /** The stored products (the first `rows`) written under several connection settings. */
  async settings(rows: number): Promise<Record<string, number>> {
    const products = (await storedTables()).filter((t) => t.table === "PRODUTO");
    return rawInsert(
      products.map((t) => ({ ...t, rows: t.rows.slice(0, rows) })),
      true,
    );
  },
};

declare global {
  interface Window {
    firstRunBench: typeof firstRunBench;
  }
}
window.firstRunBench = firstRunBench;
const out = document.getElementById("out");
if (out) out.textContent = "pronto";
