/*
 * Builds the grupo download URLs, keyed by COD_GRUPO and dated by DAT_ALT.
 */
import { ApiDownloadBuilder } from "../api_builder";
import type { ApiMountUrl } from "../api_mount_url";

export class ApiGrupo extends ApiDownloadBuilder {
  constructor(mountUrl: ApiMountUrl) {
    super(mountUrl, "cadastro", "grupo", "COD_GRUPO", "DAT_ALT");
  }
}
