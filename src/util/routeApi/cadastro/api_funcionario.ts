import { encodeQueryValue } from "../../http";
import { ApiBuilder } from "../api_builder";
import type { ApiMountUrl } from "../api_mount_url";

export class ApiFuncionario extends ApiBuilder {
  readonly _querySep = "?";

  constructor(mountUrl: ApiMountUrl) {
    super(mountUrl, "cadastro", "funcionario");
  }

  /** The employee lookup: `filter` is "CPF(" + digits + ")"; always page 1, sorted by name. */
  getReq(filter: string): string {
    const q = `qEqual=${encodeQueryValue(filter)}&sort=NOME ASC&qpage=1&qpsize=${this.mountUrl.pageSize}`;
    return this.reqPath + this._querySep + q;
  }
}
