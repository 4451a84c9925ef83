import { ApiDownloadBuilder } from "../api_builder";
import type { ApiMountUrl } from "../api_mount_url";

/** Orders: the first download asks for all of this user's orders, later ones for those changed since. */
export class ApiOrc extends ApiDownloadBuilder {
  constructor(mountUrl: ApiMountUrl) {
    super(mountUrl, "movimento", "orc", "ID", "DATA_ALT");
  }

  protected override fullQuery(): string {
    return `qEqual=${this.usrColumn}(${this.tag})&qsort=${this.keyColumn} ASC&qpsize=${this.mountUrl.pageSize}`;
  }

  // Only this user's orders come back, unlike the other tables.
  protected override get userPairKey(): string {
    return "qor";
  }

  postReq(): string {
    return this.reqPath;
  }

  putReq(id: number): string {
    return this.keyPath(id);
  }
}
