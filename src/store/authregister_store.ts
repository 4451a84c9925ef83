import { Consts } from "../core/consts";
import { errorStack, errorText } from "../core/errors";
import { UrlConexaoService } from "../services/urlconexao_service";
import { httpGet, isJsonObject, statusFailure } from "../util/http";
import { RouteApi } from "../util/routeApi/route_api";

function failureOf(e: unknown): { text: string; trace: string } {
  return { text: errorText(e), trace: errorStack(e) };
}

/** The vendor directory's calls of the registration and of the synchronisation's pre-check. */
export class AuthRegisterStore {
  private _routeApi: RouteApi | null = null;
  /** Time limit of each request; none unless a caller (the synchronisation) sets one. */
  requestTimeoutMs: number | undefined = undefined;

  get routeApi(): RouteApi {
    this._routeApi ??= new RouteApi();
    return this._routeApi;
  }

  /** Whether the directory answers 200; any failure raises (its status part is always -1). */
  async isShOnLine(): Promise<boolean> {
    try {
      const resp = await httpGet(this.routeApi.tarvo.getRemoteIp(), {
        headers: { ...Consts.reqHeaders },
        timeoutMs: this.requestTimeoutMs,
      });
      const body = resp.json();
      if (body !== null && typeof body !== "string") {
        throw new TypeError(`Resposta da SH não é um texto JSON: ${resp.quoted()}`);
      }
      return resp.status === 200;
    } catch (e) {
      const { text, trace } = failureOf(e);
      console.log(`AuthRegisterStore:: device offline: ${text} \n${trace}`);
      throw new Error(`Falha ao verificar se a SH esta onLine, statusCode -1\n${text} \n${trace}`);
    }
  }

  /** The company's entry in the directory (its CNPJ or CPF), or none when the directory has none. */
  async getUrlConexao(cpfCnpj: string): Promise<UrlConexaoService | null> {
    const resp = await httpGet(this.routeApi.tarvo.getUrlConexao(cpfCnpj), {
      headers: { ...Consts.reqHeaders },
      timeoutMs: this.requestTimeoutMs,
    });
    if (resp.status !== 200) throw statusFailure("Falha ao obter a url de conexao, ", resp);
    const body = resp.json();
    if (!Array.isArray(body)) throw new TypeError("Resposta do diretório não é uma lista JSON");
    if (body.length === 0) return null;
    const first = body[0];
    if (!isJsonObject(first)) throw new TypeError("Registro do diretório não é um objeto");
    return UrlConexaoService.fromMap(first);
  }
}
