// What the app built in test mode offers the browser tests: the peers' addresses given before the first
// frame, a registered device written in one step, a synchronisation run, and reads of the database.
// The shipped build never loads this module.
import { config } from "../config";
import { hashPin } from "../core/pin_hash";
import { setSyncClock, systemSyncClock } from "../core/sync_clock";
import type { SqlArg, SqlRow } from "../db/database";
import { DataBaseHelper } from "../db/database_helper";
import { paramMobileRow } from "../db/tables/seed_device";
import { fullRow } from "../db/tables/seed_row";
import { ParamMobileConfigStore } from "../store/parammobileconfig_store";
import { SessionStore } from "../store/session_store";
import { SyncStore } from "../sync/sync_store";
import { ThemeMode, ThemeNotifier } from "../util/themes";

/** Set by the tests through an init script, read before the app starts. */
export interface TestSettings {
  config?: Partial<typeof config>;
}

declare global {
  interface Window {
    __veltoSettings?: TestSettings;
  }
}

export function applyTestSettings(): void {
  const s = window.__veltoSettings;
  if (s?.config) Object.assign(config, s.config);
}

export interface DeviceOptions {
  /** The ERP's WAN and LAN addresses ("http://127.0.0.1") and ports. */
  remotePath: string;
  remotePort: number;
  localPath: string;
  localPort: number;
  pin: string;
  /** The user as the ERP knows them. */
  usuarioId: number;
  usuarioNome: string;
  usuarioCpf: string;
  usuarioEmail: string;
  empresaCnpj: string;
  empresaNome: string;
  terminalId: number;
  terminalToken: string;
  /** Extra PARAMMOBILE columns (upper-case names). */
  columns?: Record<string, SqlArg>;
}

async function db() {
  return DataBaseHelper.instance.database;
}

export const fixture = {
  /** The device row, its terminal copy and the settings keys a finished registration leaves. */
  async registerDevice(o: DeviceOptions): Promise<void> {
    const base = await paramMobileRow();
    const row = fullRow("PARAMMOBILE", {
      ...base,
      SERVIDOR_REMOTE_PATH: o.remotePath,
      SERVIDOR_REMOTE_PORTA: o.remotePort,
      SERVIDOR_LOCAL_PATH: o.localPath,
      SERVIDOR_LOCAL_PORTA: o.localPort,
      MODO_STANDALONE: 0,
      USUARIO_ID: o.usuarioId,
      USUARIO_NOME: o.usuarioNome,
      USUARIO_CPF: o.usuarioCpf,
      USUARIO_EMAIL: o.usuarioEmail,
      USUARIO_SENHA_SERVER: "",
      USUARIO_SENHA_NUM_LOCAL: await hashPin(o.pin),
      EMPRESA_CNPJ: o.empresaCnpj,
      EMPRESA_NOME: o.empresaNome,
      TERMINAL_ID: o.terminalId,
      TERMINAL_TOKEN: o.terminalToken,
      ...(o.columns ?? {}),
    });
    const d = await db();
    await d.transaction(async (tx) => {
      await tx.delete("PARAMMOBILE");
      await tx.insert("PARAMMOBILE", row);
      await tx.delete("TERMINAL");
      await tx.insert(
        "TERMINAL",
        fullRow("TERMINAL", { ID: o.terminalId, TOKEN: o.terminalToken, NOME: "TERMINAL DE TESTE" }),
      );
    });
    const cfg = new ParamMobileConfigStore();
    await cfg.setCriticaCpfCnpj();
    await cfg.setAtacadoRevendaCotacao();
    await cfg.resetDataLastSync();
  },
  /** The Session as a login fills it. */
  async login(): Promise<void> {
    await new SessionStore().initSession({ isLogged: true });
  },
  /** A foreground run without its pauses; the IDDLOCAL of its log row, or -1. */
  async sync(): Promise<number> {
    setSyncClock({ ...systemSyncClock, sleep: () => Promise.resolve() });
    try {
      return await new SyncStore().asForeground().startSync();
    } finally {
      setSyncClock();
    }
  },
  async query(sql: string, args?: SqlArg[]): Promise<SqlRow[]> {
    return (await db()).rawQuery(sql, args);
  },
  /** Light or dark, as the theme toggle sets it (not stored). */
  setDark(dark: boolean): void {
    ThemeNotifier.instance().toggleTheme(dark ? ThemeMode.dark : ThemeMode.light);
  },
  /** Whether the database file is there, without opening it. */
  databaseExists(): Promise<boolean> {
    return DataBaseHelper.instance.localDatabaseExist();
  },
  async execute(sql: string, args?: SqlArg[]): Promise<void> {
    await (await db()).execute(sql, args);
  },
};

export type E2eFixture = typeof fixture;
