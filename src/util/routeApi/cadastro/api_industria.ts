/*
 * Builds the industria download URLs, keyed by COD_IND and dated by DAT_ALT.
 */
import { ApiDownloadBuilder } from "../api_builder";
import type { ApiMountUrl } from "../api_mount_url";

export class ApiIndustria extends ApiDownloadBuilder {
  constructor(mountUrl: ApiMountUrl) {
    super(mountUrl, "cadastro", "industria", "COD_IND", "DAT_ALT");
  }
}
