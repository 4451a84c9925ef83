import { config } from "../../config";
import { Session } from "../session";

/** The server address, from the Session's connection fields copied when this object is made. */
export class ApiBaseUrl {
  private readonly _remotePath: string;
  private readonly _remotePort: number;
  private readonly _localPath: string;
  private readonly _localPort: number;
  private readonly _modo: number;
  private _tennant = "";
  /** Base address of the vendor's directory, ending in "/". */
  readonly tarvo: string;

  constructor() {
    const s = Session.instance();
    this._remotePath = s.servidorRemotePath ?? "";
    this._remotePort = s.servidorRemotePorta ?? 0;
    this._localPath = s.servidorLocalPath ?? "";
    this._localPort = s.servidorLocalPorta ?? 0;
    this._modo = s.modoStandalone ?? 0;
    this.tarvo = config.directoryBaseUrl;
  }

  /** The LAN pair when the mode is 1, else the WAN pair; the path as stored, then ":" + port when it is 1 or more. */
  getTennantPath(): string {
    const lan = this._modo === 1;
    const path = lan ? this._localPath : this._remotePath;
    const port = lan ? this._localPort : this._remotePort;
    return port >= 1 ? `${path}:${port}` : path;
  }

  get tennant(): string {
    this._tennant = this.getTennantPath();
    return this._tennant;
  }
}
