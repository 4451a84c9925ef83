// Node (tests, benchmarks, tools) has no default database: the caller says where its files live.
import type { SqlDriverFactory } from "./sql_driver";

export function defaultFactory(): SqlDriverFactory {
  throw new Error("Nenhum driver de banco de dados definido: chame DataBaseHelper.setDriverFactory(...)");
}
