import { ApiBuilder } from "../api_builder";
import type { ApiMountUrl } from "../api_mount_url";

/** The ERP's clock, company record and modules. */
export class ApiAmbiente extends ApiBuilder {
  constructor(mountUrl: ApiMountUrl) {
    super(mountUrl, "apoio", "ambiente");
  }

  // "Curret": kept as the system spells it
  getCurretDate(): string {
    return `${this.reqPath}${this._pathSep}currentdate`;
  }

  getTennant(): string {
    return `${this.reqPath}${this._pathSep}tennant`;
  }

  getModulos(): string {
    return `${this.reqPath}${this._pathSep}modulos`;
  }
}
