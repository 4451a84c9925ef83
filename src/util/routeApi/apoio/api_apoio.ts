/*
 * Creates the builders of one section on demand and keeps them, all on the same ApiMountUrl.
 */
import type { ApiMountUrl } from "../api_mount_url";
import { ApiAmbiente } from "./api_ambiente";
import { ApiParametro } from "./api_parametro";
import { ApiParametroPrevenda } from "./api_parametro_prevenda";

/** The builders of the "apoio" section, each made the first time it is read. */
export class ApiApoio {
  private _parametro?: ApiParametro;
  private _parametroPrevenda?: ApiParametroPrevenda;
  private _ambiente?: ApiAmbiente;

  constructor(readonly mountUrl: ApiMountUrl) {}

  /**
   * Keeping the object matters: it is a download builder, which holds on to the sync date it first
   * read, so a new one could use another date.
   */
  get parametro(): ApiParametro {
    this._parametro ??= new ApiParametro(this.mountUrl);
    return this._parametro;
  }

  get parametroPrevenda(): ApiParametroPrevenda {
    this._parametroPrevenda ??= new ApiParametroPrevenda(this.mountUrl);
    return this._parametroPrevenda;
  }

  get ambiente(): ApiAmbiente {
    this._ambiente ??= new ApiAmbiente(this.mountUrl);
    return this._ambiente;
  }
}
