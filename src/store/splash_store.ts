// The start-up checks of the splash: clear the session, find the database file, read the registration mark.
import { Exception, errorPresentation, errorTrace } from "../core/exception";
import { DataBaseHelper } from "../db/database_helper";
import { Session } from "../util/session";
import { SessionStore } from "./session_store";

// The database worker's refusals the splash explains.
export { MSG_NO_OPFS, MSG_OPEN_ELSEWHERE } from "../db/drivers/wasm_protocol";

const CLASS_NAME = "SplashStore";

function cause(e: unknown): string {
  return `${errorPresentation(e)}\n${errorTrace(e)}`;
}

export class SplashStore {
  private _sessionStore: SessionStore | null = null;

  get sessionStore(): SessionStore {
    this._sessionStore ??= new SessionStore();
    return this._sessionStore;
  }

  async sessionClear(): Promise<void> {
    Session.progressMessage("Limpando sessão...");
    Session.clearSession();
  }

  /** Whether the database file exists; it is neither opened nor created. */
  async databseExist(): Promise<boolean> {
    Session.progressMessage("Verificando existencia do banco de dados...");
    try {
      return await DataBaseHelper.instance.localDatabaseExist();
    } catch (e) {
      throw new Exception(`Erro ao verificar existencia do banco de dados: ${cause(e)}`);
    }
  }

  /** TERMINAL_TOKEN of the first device row; "" when there is no row or no token. */
  async _getTerminalToken(): Promise<string> {
    Session.progressMessage("obtendo terminal token...");
    try {
      const db = await DataBaseHelper.instance.database;
      const rows = await db.rawQuery("select TERMINAL_TOKEN from PARAMMOBILE limit 1");
      const token = rows[0]?.["TERMINAL_TOKEN"];
      return token === null || token === undefined ? "" : String(token);
    } catch (e) {
      throw new Exception(`Falha ao obter terninal token: ${cause(e)}\n${CLASS_NAME}`);
    }
  }

  async terminalRegistred(): Promise<boolean> {
    return (await this._getTerminalToken()) !== "";
  }

  /** The connection, the user's name and e-mail from the device row into the Session. */
  async loadCrentials(): Promise<void> {
    try {
      await this.sessionStore.loadCrentialsUrls();
    } catch (e) {
      throw new Exception(`Falha ao credencias de url: ${cause(e)}\n${CLASS_NAME}`);
    }
  }
}
