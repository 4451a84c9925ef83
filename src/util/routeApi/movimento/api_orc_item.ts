import { ApiDownloadBuilder } from "../api_builder";
import type { ApiMountUrl } from "../api_mount_url";

export class ApiOrcItem extends ApiDownloadBuilder {
  constructor(mountUrl: ApiMountUrl) {
    super(mountUrl, "movimento", "orc_item", "ID", "DATA_ALT");
  }

  /** One page of an order's lines, by the order's server ID. */
  getReqByOrder(orderId: number, page: number): string {
    return this.equalPage("ID", orderId, "ITEM", page);
  }

  /** PATCH of an order's lines, no key in the path. */
  patchReq(): string {
    return this.reqPath;
  }
}
