import { ApiBuilder } from "../api_builder";
import type { ApiMountUrl } from "../api_mount_url";

/** Order status events. */
export class ApiOrcHist extends ApiBuilder {
  constructor(mountUrl: ApiMountUrl) {
    super(mountUrl, "movimento", "orc_hist");
  }

  postReq(): string {
    return this.reqPath;
  }
}
