// What the app built in test mode offers the browser tests: the peers' addresses given before the first
// frame, a registered device written in one step, a synchronisation run, and reads of the database.
// The shipped build never loads this module.
import { createElement } from "react";
import { config } from "../config";
import { hashPin } from "../core/pin_hash";
import { setSyncClock, systemSyncClock } from "../core/sync_clock";
import type { SqlArg, SqlRow } from "../db/database";
import { DataBaseHelper } from "../db/database_helper";
import { buildParamMobile, newTerminalRecord } from "../pages/auth/tfrmauthregister_rules";
import { ProdutosPage } from "../pages/produtos/produtos_page";
import { FuncionarioService } from "../services/funcionario_service";
import { ParametroService } from "../services/parametro_service";
import { ParametroPrevendaService } from "../services/parametroprevenda_service";
import { ParamMobileService } from "../services/parammobile_service";
import { writeRegistration } from "../store/registration_store";
import { SessionStore } from "../store/session_store";
import { TennantModulosService, TennantService } from "../store/tennant_store";
import { SyncStore } from "../sync/sync_store";
import { appNavigator } from "../util/navigator";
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
  usuarioCel?: string;
  empresaRazao?: string;
  /** What the ERP answers to the registration's lookups (JSON objects as the server sends them). */
  erp?: {
    tennant?: Record<string, unknown>;
    modulos?: Record<string, unknown>;
    parametro?: Record<string, unknown>;
    prevenda?: Record<string, unknown>;
  };
  /** Extra PARAMMOBILE columns (upper-case names). */
  columns?: Record<string, SqlArg>;
}

const TEST_TERMINAL_NAME = "TERMINAL DE TESTE";

async function db() {
  return DataBaseHelper.instance.database;
}

export const fixture = {
  /** The device row, its terminal copy and the settings keys, written as the registration's finish writes them. */
  async registerDevice(o: DeviceOptions): Promise<void> {
    const from = <T>(map: Record<string, unknown> | undefined, read: (m: Record<string, unknown>) => T) =>
      map ? read(map) : null;
    const employee = FuncionarioService.fromMap({
      COD_FUNC: o.usuarioId,
      NOME: o.usuarioNome,
      CPF: o.usuarioCpf,
      EMAIL: o.usuarioEmail,
      CELULAR: o.usuarioCel ?? null,
    });
    const terminal = newTerminalRecord(TEST_TERMINAL_NAME, o.terminalToken);
    terminal.id = o.terminalId;
    const row = buildParamMobile(
      {
        cpfCnpj: o.empresaCnpj,
        userCpf: o.usuarioCpf,
        terminalToken: o.terminalToken,
        userEmail: o.usuarioEmail,
        userCel: o.usuarioCel ?? "",
        wanUrl: o.remotePath,
        wanPort: String(o.remotePort),
        lanUrl: o.localPath,
        lanPort: String(o.localPort),
        pin: o.pin,
        terminalId: String(o.terminalId),
        terminalName: TEST_TERMINAL_NAME,
        empresaRazao: o.empresaRazao ?? o.empresaNome,
        empresaNome: o.empresaNome,
      },
      {
        tennantLic: from(o.erp?.tennant, TennantService.fromMap),
        userTennant: employee,
        sysParamApp: from(o.erp?.parametro, ParametroService.fromMap),
        sysParamPrevendaApp: from(o.erp?.prevenda, ParametroPrevendaService.fromMap),
        sysTennantModulosApp: from(o.erp?.modulos, TennantModulosService.fromMap),
      },
      await hashPin(o.pin),
      terminal.tipoUsuario,
    );
    const param = o.columns ? ParamMobileService.fromMap({ ...row.toMap(), ...o.columns }) : row;
    await writeRegistration(param, terminal, o.terminalToken);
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
  /** The product picker as the order lines open it; what it closes with lands in window.__result. */
  pickProduto(): void {
    window.__result = appNavigator.push(createElement(ProdutosPage, { pickMode: true }));
  },
};

export type E2eFixture = typeof fixture;
