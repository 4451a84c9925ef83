import { ChangeNotifier } from "../core/change_notifier";
import { asError } from "../core/errors";
import { TerminalService } from "../services/terminal_service";
import { errorDetail, httpGet, httpPost, httpPut, isJsonObject } from "../util/http";
import { RouteApi } from "../util/routeApi/route_api";

/** The ERP server's record of this terminal: read by token, created or replaced. */
export class TennantTerminalStore extends ChangeNotifier {
  private _routeApi: RouteApi | null = null;
  /** Time limit of each request; none unless the caller sets one. */
  requestTimeoutMs: number | undefined = undefined;

  /** Made at first use, so it takes the Session's server as it is then. */
  get routeApi(): RouteApi {
    this._routeApi ??= new RouteApi();
    return this._routeApi;
  }

  /** The record with that token, or none (404 or an empty list). */
  async load(token: string): Promise<TerminalService | null> {
    let url = "";
    try {
      url = this.routeApi.cadastro.terminal.getbyToken(token);
      console.log(`terminal_store.load(): ${url} TennantTerminalStore`);
      const resp = await httpGet(url, { timeoutMs: this.requestTimeoutMs });
      const body = resp.json();
      if (resp.status === 404) {
        if (!isJsonObject(body)) throw new TypeError("Resposta 404 do servidor não é um objeto JSON");
        console.log(`erro terminal_store.load(): ${errorDetail(resp)} TennantTerminalStore`);
        return null;
      }
      if (resp.status !== 200) {
        throw new Error(
          `Falha ao obter dados do termnal no tennant, statusCode ${resp.status}\n${errorDetail(resp)}`,
        );
      }
      if (!Array.isArray(body)) throw new TypeError("Resposta do servidor jsonData não é um JSON válido");
      if (body.length === 0) return null;
      const first: unknown = body[0];
      if (!isJsonObject(first)) throw new TypeError("result não é um JSON válido");
      return TerminalService.fromMap(first);
    } catch (e) {
      const err = asError(e);
      throw new Error(
        `Falha ao carregar dados do terminal no tennant ${err.message}\n${err.stack ?? ""}\n${url}`,
      );
    }
  }

  /** POST of a record without a key, PUT of one with a key; then the record as the server holds it. */
  async upInsert(terminal: TerminalService): Promise<TerminalService | null> {
    try {
      const key = terminal.id ?? 0;
      const api = this.routeApi.cadastro.terminal;
      const body = JSON.stringify(terminal.toMap());
      const opts = { timeoutMs: this.requestTimeoutMs };
      const resp =
        key < 1 ? await httpPost(api.postReq(), body, opts) : await httpPut(api.putReq(key), body, opts);
      if (resp.status === 201 || resp.status === 204) return await this.load(terminal.token ?? "");
      resp.json();
      throw new Error(
        `Falha ao inserir/atualizar dados do terminal no tennant, statusCode ${resp.status}\n${errorDetail(resp)}`,
      );
    } catch (e) {
      const err = asError(e);
      throw new Error(
        `Falha ao executar requisicao upInsert do terminal no tennant ${err.message}\n${err.stack ?? ""}`,
      );
    }
  }
}
