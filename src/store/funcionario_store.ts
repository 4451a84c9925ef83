import { ChangeNotifier } from "../core/change_notifier";
import { Consts } from "../core/consts";
import { asError } from "../core/errors";
import { FuncionarioService } from "../services/funcionario_service";
import { datasetOf, digitsOnly, httpGet, isJsonObject, recordCountOf, statusFailure } from "../util/http";
import { RouteApi } from "../util/routeApi/route_api";

/** Finds the ERP employee with a given CPF. */
export class FuncionarioStore extends ChangeNotifier {
  readonly routeApi = new RouteApi();
  /** Time limit of each request; none unless the caller sets one. */
  requestTimeoutMs: number | undefined = undefined;

  /** The employee whose CPF this is, or none. Every failure begins "Falha ao carregar dados do funcionario ". */
  async load(cpf: string): Promise<FuncionarioService | null> {
    try {
      const url = this.routeApi.cadastro.funcionario.getReq(`CPF(${digitsOnly(cpf)})`);
      const resp = await httpGet(url, {
        headers: { ...Consts.reqHeaders },
        timeoutMs: this.requestTimeoutMs,
      });
      // The body is read before the status is looked at: a non-JSON body fails either way.
      const body = resp.json();
      if (resp.status !== 200) {
        const failure = statusFailure("Falha ao obter dados do funcionario, ", resp);
        console.log(failure.message);
        throw failure;
      }
      if (!isJsonObject(body)) throw new TypeError("Resposta do servidor não é um objeto JSON");
      if (Object.keys(body).length === 0 || recordCountOf(body) === 0) return null;
      const row = datasetOf(body)[0];
      if (!isJsonObject(row)) throw new TypeError("Registro do funcionario na resposta não é um objeto");
      return FuncionarioService.fromMap(row);
    } catch (e) {
      const err = asError(e);
      throw new Error(`Falha ao carregar dados do funcionario ${err.message}\n${err.stack ?? ""}`);
    }
  }
}
