/*
 * Gives access to the URL builders, each made on first use and then kept. The section builders
 * share one ApiMountUrl, so the user tag set by `init` reaches them all.
 */
import { ApiMountUrl } from "./api_mount_url";
import { ApiTarvo } from "./api_tarvo";
import { ApiApoio } from "./apoio/api_apoio";
import { ApiCadastro } from "./cadastro/api_cadastro";
import { ApiMovimento } from "./movimento/api_movimento";

/** Entry to every server URL: the three ERP sections share one stem; the directory has its own. */
export class ApiUrl {
  readonly mountUrl = new ApiMountUrl();
  private _cadastro?: ApiCadastro;
  private _movimento?: ApiMovimento;
  private _apoio?: ApiApoio;
  private _tarvo?: ApiTarvo;

  /**
   * Call it before any download URL is made: a download builder copies lastSync once, and clearing
   * it here does not undo a copy already taken.
   */
  init(userHash: string): this {
    this.mountUrl.lastSync = null;
    this.mountUrl._userHash = userHash;
    return this;
  }

  get cadastro(): ApiCadastro {
    this._cadastro ??= new ApiCadastro(this.mountUrl);
    return this._cadastro;
  }

  get movimento(): ApiMovimento {
    this._movimento ??= new ApiMovimento(this.mountUrl);
    return this._movimento;
  }

  get apoio(): ApiApoio {
    this._apoio ??= new ApiApoio(this.mountUrl);
    return this._apoio;
  }

  get tarvo(): ApiTarvo {
    this._tarvo ??= new ApiTarvo();
    return this._tarvo;
  }
}
