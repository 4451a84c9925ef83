import type { ApiMountUrl } from "../api_mount_url";
import { ApiOrc } from "./api_orc";
import { ApiOrcHist } from "./api_orc_hist";
import { ApiOrcItem } from "./api_orc_item";

/** The builders of the "movimento" section, each made the first time it is read. */
export class ApiMovimento {
  private _orc?: ApiOrc;
  private _orcItem?: ApiOrcItem;
  private _orcIHist?: ApiOrcHist;

  constructor(readonly mountUrl: ApiMountUrl) {}

  get orc(): ApiOrc {
    this._orc ??= new ApiOrc(this.mountUrl);
    return this._orc;
  }

  get orcItem(): ApiOrcItem {
    this._orcItem ??= new ApiOrcItem(this.mountUrl);
    return this._orcItem;
  }

  get orcIHist(): ApiOrcHist {
    this._orcIHist ??= new ApiOrcHist(this.mountUrl);
    return this._orcIHist;
  }
}
