import { errorText } from "../../core/errors";
import type { BatchOutcome, BatchStatement, RunResult, SqlValue } from "./sql_driver";

/** A batch on a synchronous connection: shared by the Node driver and the browser worker. */
export function runBatchSync(
  exec: (sql: string) => void,
  run: (sql: string, args?: readonly SqlValue[]) => RunResult,
  statements: readonly BatchStatement[],
  continueOnError: boolean,
  mode: string,
): BatchOutcome[] {
  exec(`BEGIN ${mode}`);
  const out: BatchOutcome[] = [];
  try {
    for (const s of statements) {
      try {
        out.push({ ok: true, result: run(s.sql, s.args) });
      } catch (e) {
        if (!continueOnError) throw e;
        out.push({ ok: false, error: errorText(e) });
      }
    }
    exec("COMMIT");
  } catch (e) {
    try {
      exec("ROLLBACK");
    } catch {
      // already rolled back by SQLite
    }
    throw e;
  }
  return out;
}
