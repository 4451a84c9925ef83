/*
 * Holds one log row in memory and gives it in two shapes: a row that keeps its nulls, and a body
 * for the server in which no value is null. Reading goes by the same column names as writing. The
 * maps are written out by hand, so a new column has to be added to each of them.
 */
import { dateToDyn, strToDyn } from "../core/converters";
import type { TDateTime } from "../core/formats";

/**
 * A bigint 5n becomes 5, exact up to 2^53 - 1; a value of another type passes through as it is,
 * since the cast converts nothing.
 */
function intOf(v: unknown): number | null {
  if (v === null || v === undefined) return null;
  return typeof v === "bigint" ? Number(v) : (v as number);
}

/** One row of the synchronisation run log (TERMINALLOG_SYNC). */
export class TerminalLogSyncService {
  iddLocal: number | null = null;
  id: number | null = null;
  terminalId: number | null = null;
  tipoExec: number | null = null;
  terminalToServer: number | null = null;
  serverToTerminal: number | null = null;
  messageFalha: string | null = null;
  resumoOperacoes: string | null = null;
  resumoErros: string | null = null;
  statusGeral: string | null = null;
  dt: TDateTime | null = null;
  indSync: string | null = null;

  /** Fields not given are null. */
  constructor(fields: Partial<TerminalLogSyncFields> = {}) {
    // Runs after the field initialisers, so the given values replace the nulls set there.
    Object.assign(this, fields);
  }

  static fromMap(m: Record<string, unknown>): TerminalLogSyncService {
    return new TerminalLogSyncService({
      iddLocal: intOf(m["IDDLOCAL"]),
      id: intOf(m["ID"]),
      terminalId: intOf(m["TERMINALID"]),
      tipoExec: intOf(m["TIPOEXEC"]),
      terminalToServer: intOf(m["TERMINAL_TO_SERVER"]),
      serverToTerminal: intOf(m["SERVER_TO_TERMINAL"]),
      messageFalha: strToDyn(m["MESSAGE_FALHA"]),
      resumoOperacoes: strToDyn(m["RESUMO_OPERACOES"]),
      resumoErros: strToDyn(m["RESUMO_ERROS"]),
      statusGeral: strToDyn(m["STATUSGERAL"]),
      dt: dateToDyn(m["DT"]),
      indSync: strToDyn(m["IND_SYNC"]),
    });
  }

  toMap(): Record<string, string | number | null> {
    return {
      IDDLOCAL: this.iddLocal,
      ID: this.id,
      TERMINALID: this.terminalId,
      TIPOEXEC: this.tipoExec,
      TERMINAL_TO_SERVER: this.terminalToServer,
      SERVER_TO_TERMINAL: this.serverToTerminal,
      MESSAGE_FALHA: this.messageFalha,
      RESUMO_OPERACOES: this.resumoOperacoes,
      RESUMO_ERROS: this.resumoErros,
      STATUSGERAL: this.statusGeral,
      DT: this.dt?.toIsoString() ?? null,
      IND_SYNC: this.indSync,
    };
  }

  /** The body of the post: numbers -1 and texts empty when null; the server gets the row as sent. */
  toApiMap(): Record<string, string | number> {
    // IND_SYNC goes out as "S" whatever the field holds, and the record itself is not changed.
    // `??` replaces only null and undefined, so a 0 is sent as 0.
    return {
      IDDLOCAL: this.iddLocal ?? -1,
      ID: this.id ?? -1,
      TERMINALID: this.terminalId ?? -1,
      TIPOEXEC: this.tipoExec ?? -1,
      TERMINAL_TO_SERVER: this.terminalToServer ?? -1,
      SERVER_TO_TERMINAL: this.serverToTerminal ?? -1,
      MESSAGE_FALHA: this.messageFalha ?? "",
      RESUMO_OPERACOES: this.resumoOperacoes ?? "",
      RESUMO_ERROS: this.resumoErros ?? "",
      STATUSGERAL: this.statusGeral ?? "",
      DT: this.dt?.toIsoString() ?? "",
      IND_SYNC: "S",
    };
  }
}

/**
 * Derived from the class, so the constructor takes a new field without a second list; the methods
 * are left out as they are not data.
 */
export type TerminalLogSyncFields = Omit<TerminalLogSyncService, "toMap" | "toApiMap">;
