import { ApiBuilder } from "../api_builder";
import type { ApiMountUrl } from "../api_mount_url";

/** The synchronisation run log. */
export class ApiTerminalSync extends ApiBuilder {
  constructor(mountUrl: ApiMountUrl) {
    super(mountUrl, "cadastro", "terminal_sync");
  }

  /** Where run-log rows are posted. */
  postReq(): string {
    return this.reqPath;
  }
}
