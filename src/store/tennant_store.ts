import { ChangeNotifier } from "../core/change_notifier";
import { boolToDyn, dateToDyn, intToDyn, strToDyn } from "../core/converters";
import type { TDateTime } from "../core/formats";
import { copyParametrosToParamMobile, ParametroService } from "../services/parametro_service";
import { ParametroPrevendaService } from "../services/parametroprevenda_service";
import { ParamMobileService } from "../services/parammobile_service";
import { datasetOf, errorDetail, httpGet, isJsonObject, statusFailure } from "../util/http";
import { RouteApi } from "../util/routeApi/route_api";
import { ParamMobileStore } from "./parammobile_store";

// An offset after the time ("…T14:07:09-03:00") would move the fields to UTC; the server's clock is
// wanted as its own wall-clock time, so the offset is dropped and the fields kept as written.
const TRAILING_OFFSET = /([T ]\d\d(?::?\d\d(?::?\d\d(?:[.,]\d+)?)?)?)\s?[+-]\d\d(?::?\d\d)?$/;

function serverClock(value: unknown): TDateTime | null {
  if (typeof value !== "string") return dateToDyn(value);
  return dateToDyn(value.trim().replace(TRAILING_OFFSET, "$1"));
}

/** The ERP server's clock. */
export class TennantCurrentDateService {
  currentDateTime: TDateTime | null = null;
  currentDate: TDateTime | null = null;

  static fromMap(map: Record<string, unknown>): TennantCurrentDateService {
    const r = new TennantCurrentDateService();
    r.currentDateTime = serverClock(map["CurrentDateTime"]);
    r.currentDate = serverClock(map["CurrentDate"]);
    return r;
  }
}

const TENNANT_TEXT_KEYS = [
  "cnpj",
  "inscestadual",
  "ramoatuacao",
  "fone",
  "fax",
  "email",
  "endlogradouro",
  "endnum",
  "endbairro",
  "endcompl",
  "cidadeid",
  "cidadenome",
  "uf",
  "cep",
  "ibge",
] as const;

/** The ERP's company record; its keys come in lower case. */
export class TennantService {
  cnpj: string | null = null;
  inscestadual: string | null = null;
  criticacpfcnpj: boolean | null = null;
  crt: number | null = null;
  ramoatuacao: string | null = null;
  fone: string | null = null;
  fax: string | null = null;
  email: string | null = null;
  endlogradouro: string | null = null;
  endnum: string | null = null;
  endbairro: string | null = null;
  endcompl: string | null = null;
  /** A text, not a number. */
  cidadeid: string | null = null;
  cidadenome: string | null = null;
  uf: string | null = null;
  cep: string | null = null;
  ibge: string | null = null;

  static fromMap(map: Record<string, unknown>): TennantService {
    const r = new TennantService();
    for (const k of TENNANT_TEXT_KEYS) r[k] = strToDyn(map[k]);
    r.criticacpfcnpj = boolToDyn(map["criticacpfcnpj"]);
    r.crt = intToDyn(map["crt"]);
    return r;
  }
}

/** The ERP's module flags; only the point-of-sale one is used. */
export class TennantModulosService {
  isPdv: boolean | null = null;

  static fromMap(map: Record<string, unknown>): TennantModulosService {
    const r = new TennantModulosService();
    r.isPdv = boolToDyn(map["IS_PDV"]);
    return r;
  }
}

function objectAnswer(body: unknown): Record<string, unknown> | null {
  if (!isJsonObject(body)) throw new TypeError("Resposta do servidor não é um objeto JSON");
  return Object.keys(body).length === 0 ? null : body;
}

function firstRow(envelope: Record<string, unknown>, what: string): Record<string, unknown> {
  const row = datasetOf(envelope)[0];
  if (row === undefined) throw new Error(`Falha ao obter ${what}: a resposta não trouxe registros`);
  if (!isJsonObject(row)) throw new TypeError(`Falha ao obter ${what}: registro da resposta não é um objeto`);
  return row;
}

/** The ERP server: whether it answers, its clock, company record, modules and parameters. */
export class TennantStore extends ChangeNotifier {
  readonly routeApi = new RouteApi();
  /** Time limit of each request; none unless a caller (the synchronisation) sets one. */
  requestTimeoutMs: number | undefined = undefined;

  /** Raises on any answer but 200 and on network failures. */
  async isOnLine(): Promise<boolean> {
    const resp = await httpGet(this.routeApi.apoio.ambiente.getCurretDate(), {
      timeoutMs: this.requestTimeoutMs,
    });
    if (resp.status !== 200) throw statusFailure("Falha ao verificar se o tennant está on-line, ", resp);
    return true;
  }

  /** The synchronisation's pre-check: never raises. */
  isOperational(): Promise<boolean> {
    return this.probe(
      this.routeApi.apoio.ambiente.getCurretDate(),
      "se o tennant está operacional",
      "tennant operacional",
    );
  }

  /** The LAN test: `address` with its port and no final "/". Never raises. */
  // "OOnline": kept as the system spells it
  lanIsOOnline(address: string): Promise<boolean> {
    return this.probe(
      `${address}/v1/intra/apoio/ambiente/currentdate`,
      "se a conexao lan está operacional",
      "conexao lan operacional",
    );
  }

  private async probe(url: string, what: string, unreadable: string): Promise<boolean> {
    try {
      const resp = await httpGet(url, { timeoutMs: this.requestTimeoutMs });
      if (resp.status === 200) return true;
      let detail: string;
      try {
        detail = errorDetail(resp);
      } catch {
        console.log(`TennantStore:: ${unreadable}, url: ${url}, \nstatusCode ${resp.status}`);
        return false;
      }
      console.log(
        `TennantStore:: Falha ao verificar ${what}, url: ${url} \nstatusCode ${resp.status}\n${detail}`,
      );
      return false;
    } catch {
      return false;
    }
  }

  /** The server's clock, keeping its wall-clock time; none for an empty answer. */
  async currentDate(): Promise<TennantCurrentDateService | null> {
    const url = this.routeApi.apoio.ambiente.getCurretDate();
    console.log(`tennant_store.current_date: ${url}`);
    const map = await this.getObject(url, "Falha ao obter data atual do tennant, ");
    if (map === null) return null;
    const r = TennantCurrentDateService.fromMap(map);
    this.notifyListeners();
    return r;
  }

  async tennant(): Promise<TennantService | null> {
    const map = await this.getObject(
      this.routeApi.apoio.ambiente.getTennant(),
      "Falha ao obter dados do tennant, ",
    );
    return map === null ? null : TennantService.fromMap(map);
  }

  async modulos(): Promise<TennantModulosService | null> {
    const map = await this.getObject(
      this.routeApi.apoio.ambiente.getModulos(),
      "Falha ao obter modulos de ambiente do tennant, ",
    );
    return map === null ? null : TennantModulosService.fromMap(map);
  }

  async parametros(): Promise<ParametroService | null> {
    const map = await this.getObject(
      this.routeApi.apoio.parametro.getReq(),
      "Falha ao obter dados dos parametros do tennant, ",
    );
    return map === null ? null : ParametroService.fromMap(firstRow(map, "dados dos parametros do tennant"));
  }

  async parametroPrevenda(): Promise<ParametroPrevendaService | null> {
    const map = await this.getObject(
      this.routeApi.apoio.parametroPrevenda.getReq(),
      "Falha ao obter dados dos parametros de prevenda do tennant, ",
    );
    return map === null
      ? null
      : ParametroPrevendaService.fromMap(firstRow(map, "dados dos parametros de prevenda do tennant"));
  }

  /** GET of an object answer: null for {}, the status failure for any status but 200. */
  private async getObject(url: string, failureText: string): Promise<Record<string, unknown> | null> {
    const resp = await httpGet(url, { timeoutMs: this.requestTimeoutMs });
    if (resp.status !== 200) throw statusFailure(failureText, resp);
    return objectAnswer(resp.json());
  }
}

/**
 * Writes the ERP parameters' seventeen fields into the PARAMMOBILE row (ID 1), keeping its other
 * columns; a new row when there is none. Returns the row's ID.
 */
export async function saveParametrosParamMobile(
  parametro: ParametroService | null,
  prevenda: ParametroPrevendaService | null,
  store: ParamMobileStore = new ParamMobileStore(),
): Promise<number> {
  const row = (await store.getByIdLocal()) ?? new ParamMobileService();
  return store.upsertParamMobile(copyParametrosToParamMobile(row, parametro, prevenda));
}
