import { config } from "../../config";
import { Session } from "../session";

/** A server address cut at its parts: scheme, host, its own port (digits, or null) and the path after it. */
export interface ServerAddressParts {
  scheme: string;
  host: string;
  port: string | null;
  path: string;
}

// scheme://host[:port][/path]: a host name, an IPv4 or a bracketed IPv6 address; the path in URL characters
const SERVER_ADDRESS =
  /^(https?:\/\/)(\[[0-9a-f:.]+\]|[\p{L}\p{N}._~%-]+)(?::(\d*))?((?:\/[\p{L}\p{N}\-._~%!$&'()*+,;=:@]*)*)$/iu;

export function serverAddressParts(text: string): ServerAddressParts | null {
  const m = SERVER_ADDRESS.exec(text.trim());
  if (!m) return null;
  return { scheme: m[1] ?? "", host: m[2] ?? "", port: m[3] ?? null, path: m[4] ?? "" };
}

/**
 * The address that requests start from: the stored address without its final "/", and the port, when
 * it is 1 or more, after the host (so "https://host/erp" with 8080 is "https://host:8080/erp"). An
 * address that names its own port keeps it; one that is no address gets ":" + port at its end.
 */
export function serverAddress(path: string, port: number): string {
  const trimmed = path.trim();
  const parts = serverAddressParts(trimmed);
  if (!parts) return port >= 1 ? `${trimmed}:${port}` : trimmed;
  const tail = parts.path.replace(/\/$/, "");
  const own = parts.port === null || parts.port === "" ? "" : `:${parts.port}`;
  const p = own !== "" ? own : port >= 1 ? `:${port}` : "";
  return `${parts.scheme}${parts.host}${p}${tail}`;
}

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

  /** The LAN pair when the mode is 1, else the WAN pair, joined by `serverAddress`. */
  getTennantPath(): string {
    const lan = this._modo === 1;
    const path = lan ? this._localPath : this._remotePath;
    const port = lan ? this._localPort : this._remotePort;
    return serverAddress(path, port);
  }

  get tennant(): string {
    this._tennant = this.getTennantPath();
    return this._tennant;
  }
}
