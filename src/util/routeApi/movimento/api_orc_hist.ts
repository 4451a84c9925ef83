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

  /** One page of the events of one order, newest first: to find an event posted without an answer. */
  getReqByOrc(orcId: number, page: number): string {
    return `${this.reqPath}?qEqual=ORCID(${orcId})&qsort=ID DESC&qpsize=${this.mountUrl.pageSize}&qpage=${page}`;
  }
}
