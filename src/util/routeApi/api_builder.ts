import { formatDateTextUi, type TDateTime } from "../../core/formats";
import { encodeQueryValue } from "../http";
import type { ApiMountUrl, ApiSection } from "./api_mount_url";

/** One server resource: its path is the section stem, "/" and the resource name, fixed when made. */
export abstract class ApiBuilder {
  readonly _pathSep = "/";
  readonly reqPath: string;

  constructor(
    readonly mountUrl: ApiMountUrl,
    section: ApiSection,
    readonly resource: string,
  ) {
    this.reqPath = mountUrl.intra().section(section).toString() + this._pathSep + resource;
  }

  /** path/key, the key in decimal. */
  protected keyPath(key: number): string {
    return this.reqPath + this._pathSep + String(key);
  }
}

/** A resource the synchronisation downloads page by page, in full or changed since a date. */
export abstract class ApiDownloadBuilder extends ApiBuilder {
  readonly _querySep = "?";
  readonly usrColumn = "USR_ALT";
  private _lastSyncTaken = false;
  private _lastSync: TDateTime | null = null;
  private _maskDateTimeApi = "";

  constructor(
    mountUrl: ApiMountUrl,
    section: ApiSection,
    resource: string,
    readonly keyColumn: string,
    readonly dateColumn: string,
  ) {
    super(mountUrl, section, resource);
  }

  /** The user tag, safe inside a query value. */
  protected get tag(): string {
    return encodeQueryValue(this.mountUrl._userHash);
  }

  /** The date this builder downloads from, copied from the ApiMountUrl the first time and kept. */
  get lastSync(): TDateTime | null {
    if (!this._lastSyncTaken) {
      this._lastSync = this.mountUrl.lastSync;
      this._maskDateTimeApi = this.mountUrl.maskDateTimeApi;
      this._lastSyncTaken = true;
    }
    return this._lastSync;
  }

  protected fullQuery(): string {
    const k = this.keyColumn;
    return `qor=${k}()&qsort=${k} ASC&qpsize=${this.mountUrl.pageSize}`;
  }

  /** Key of the user pair of the incremental query: leave out the rows this user changed. */
  protected get userPairKey(): string {
    return "qnotor";
  }

  protected incrementalQuery(date: TDateTime): string {
    // The date's own wall-clock fields, no zone conversion.
    const d = encodeQueryValue(formatDateTextUi(date, { mask: this._maskDateTimeApi }));
    return [
      `${this.userPairKey}=${this.usrColumn}(${this.tag})`,
      `${this.mountUrl.keyGreaterOrEqualDateTime}=${this.dateColumn}(${d})`,
      `qsort=${this.dateColumn} ASC`,
      `qpsize=${this.mountUrl.pageSize}`,
    ].join(this.mountUrl.pairSep);
  }

  /**
   * Rows whose `column` equals `value`, newest key first: to find a row the device sent before. `path`:
   * the same resource on another server.
   */
  getReqEqual(column: string, value: string | number, page: number, path = this.reqPath): string {
    const k = this.keyColumn;
    const q = `qEqual=${column}(${encodeQueryValue(value)})&qsort=${k} DESC&qpsize=${this.mountUrl.pageSize}`;
    return `${path}${this._querySep}${q}&qpage=${page}`;
  }

  /** One page of the rows whose `column` equals `value`, in `sort` order; page counted from 1. */
  protected equalPage(column: string, value: number, sort: string, page: number): string {
    const m = this.mountUrl;
    return `${this.reqPath}${this._querySep}qEqual=${column}(${value})&sort=${sort} ASC&qpage=${page}&qpsize=${m.pageSize}`;
  }

  /** One page of the download, page counted from 1. */
  getReqSync(page: number): string {
    const date = this.lastSync;
    const query = date === null ? this.fullQuery() : this.incrementalQuery(date);
    return `${this.reqPath}${this._querySep}${query}&qpage=${page}`;
  }
}
