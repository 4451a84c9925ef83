import type { TDateTime } from "../../core/formats";
import { ApiBaseUrl } from "./api_base_url";

export type ApiSection = "cadastro" | "movimento" | "apoio";

/** The URL stem and the settings shared by the builders of one ApiUrl. */
export class ApiMountUrl {
  private _baseUrlObj: ApiBaseUrl | null = null;
  private _baseUrl: string | null = null;
  private _finalUrl = "";
  private readonly _currentVersion = "v1";
  readonly querySep = "?";
  readonly pairSep = "&";
  readonly pathSep = "/";
  readonly keyGreaterOrEqualDateTime = "qGreaterOrEqualDateTime";
  /** Rows per page of a server list (qpsize). */
  readonly pageSize = 50;
  /** Pattern of dates inside filters. */
  readonly maskDateTimeApi = "yyyy-MM-dd HH:mm:ss";
  /** Last-synchronisation date; the download builders take it once, on their first download URL. */
  lastSync: TDateTime | null = null;
  _userHash = "";

  constructor() {
    this._doLoad();
  }

  get baseUrl(): ApiBaseUrl {
    if (!this._baseUrlObj) this._baseUrlObj = new ApiBaseUrl();
    return this._baseUrlObj;
  }

  private _doLoad(): void {
    if (this._baseUrl === null) this._baseUrl = this.baseUrl.tennant;
    this._finalUrl = this._baseUrl + this.pathSep + this._currentVersion;
  }

  /** Starts again from the address, so every builder gets address/v1/intra/section. */
  intra(): this {
    this._doLoad();
    this._finalUrl += `${this.pathSep}intra`;
    return this;
  }

  cadastro(): this {
    return this.section("cadastro");
  }

  movimento(): this {
    return this.section("movimento");
  }

  apoio(): this {
    return this.section("apoio");
  }

  section(name: ApiSection): this {
    this._finalUrl += this.pathSep + name;
    return this;
  }

  toString(): string {
    return this._finalUrl;
  }
}
