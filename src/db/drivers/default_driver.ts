// The browser's database driver: SQLite (WebAssembly) on OPFS in a Worker. Node builds resolve
// "#db-driver" to default_driver_node.ts instead (package.json "imports"), so they never load this.
import type { SqlDriverFactory } from "./sql_driver";
import { WasmSqlDriverFactory } from "./wasm_driver";

export function defaultFactory(): SqlDriverFactory {
  if (typeof window !== "undefined" && typeof Worker !== "undefined") return new WasmSqlDriverFactory();
  throw new Error("Nenhum driver de banco de dados definido: chame DataBaseHelper.setDriverFactory(...)");
}
