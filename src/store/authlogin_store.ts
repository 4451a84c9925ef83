// The PIN login: the typed PIN against the stored verifier, then the Session of the logged-in user.
import { Exception, errorPresentation, errorTrace } from "../core/exception";
import { verifyPin } from "../core/pin_hash";
import { DataBaseHelper } from "../db/database_helper";
import { Session } from "../util/session";
import { SessionStore } from "./session_store";

export const USER_NOT_FOUND = "Usuário não encontrado!";

export class AuthLoginStore {
  private _sessionStore: SessionStore | null = null;

  get sessionStore(): SessionStore {
    this._sessionStore ??= new SessionStore();
    return this._sessionStore;
  }

  /** "" when the PIN matched and the Session is filled; otherwise the text to show. */
  async processLogin(pin: string): Promise<string> {
    Session.progressMessage("Verificando credenciais...");
    const result = await this.checkPincode(pin);
    if (result !== "") return result;
    await this.sessionStore.initSession({ isLogged: true });
    return "";
  }

  /** "" when some device row's verifier accepts the PIN. The PIN itself is never logged. */
  async checkPincode(pin: string): Promise<string> {
    try {
      const db = await DataBaseHelper.instance.database;
      const rows = await db.rawQuery("select USUARIO_SENHA_NUM_LOCAL from PARAMMOBILE");
      for (const row of rows) {
        const verifier = row["USUARIO_SENHA_NUM_LOCAL"];
        if (typeof verifier === "string" && (await verifyPin(pin, verifier))) return "";
      }
      return USER_NOT_FOUND;
    } catch (e) {
      throw new Exception(`Falha ao verificar o pincode: ${errorPresentation(e)}\n${errorTrace(e)}`);
    }
  }
}
