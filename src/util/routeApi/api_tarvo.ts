import { documentChars, encodeQueryValue } from "../http";
import { ApiBaseUrl } from "./api_base_url";

/** URLs of the vendor's directory: its own base address, then "old/api/". */
export class ApiTarvo {
  private _baseUrlObj: ApiBaseUrl | null = null;
  private _base: string | null = null;
  private readonly _sectionsPath = "old/";
  private readonly _api = "api/";
  readonly _reqPath: string;

  constructor() {
    this._reqPath = this.base + this._sectionsPath + this._api;
  }

  private get base(): string {
    this._baseUrlObj ??= new ApiBaseUrl();
    this._base ??= this._baseUrlObj.tarvo;
    return this._base;
  }

  /** The reachability probe. */
  getRemoteIp(): string {
    return `${this._reqPath}prepago/apoio?action=ip`;
  }

  /** The company's server addresses by its CNPJ or CPF (sent as its digits, and the capitals of an alphanumeric CNPJ). */
  getUrlConexao(cpfCnpj: string): string {
    return `${this._reqPath}prepago/urlconexao?cpfcnpj=${documentChars(cpfCnpj)}`;
  }

  /** The person lookup; without a birth date (a CNPJ) data_nasc carries the word null. */
  getClienteWs(
    value: string,
    doctipo: string,
    reqcnpj: string,
    token: string,
    dataNasc?: string | null,
  ): string {
    const q = [
      `action=doc&value=${documentChars(value)}`,
      `doctipo=${encodeQueryValue(doctipo)}`,
      `reqcnpj=${documentChars(reqcnpj)}`,
      `data_nasc=${encodeQueryValue(dataNasc ?? "null")}`,
      `token=${encodeQueryValue(token)}`,
    ].join("&");
    return `${this._reqPath}Pessoa.php?${q}`;
  }
}
