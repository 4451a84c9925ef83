/*
 * Builds the form_pag download URLs, keyed by ID and dated by DAT_ALT.
 */
import { ApiDownloadBuilder } from "../api_builder";
import type { ApiMountUrl } from "../api_mount_url";

export class ApiFormPag extends ApiDownloadBuilder {
  constructor(mountUrl: ApiMountUrl) {
    super(mountUrl, "cadastro", "form_pag", "ID", "DAT_ALT");
  }
}
