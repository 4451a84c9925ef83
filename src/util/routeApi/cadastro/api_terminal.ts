/*
 * Builds the terminal URLs: lookup by token, creation, and update by id.
 */
import { encodePathSegment } from "../../http";
import { ApiBuilder } from "../api_builder";
import type { ApiMountUrl } from "../api_mount_url";

export class ApiTerminal extends ApiBuilder {
  constructor(mountUrl: ApiMountUrl) {
    super(mountUrl, "cadastro", "terminal");
  }

  /** The device's terminal record: path/token/T. */
  getbyToken(token: string): string {
    // The token is escaped as a single segment, so a slash or question mark in it can't reshape
    // the path.
    return `${this.reqPath}${this._pathSep}token${this._pathSep}${encodePathSegment(token)}`;
  }

  postReq(): string {
    return this.reqPath;
  }

  putReq(id: number): string {
    return this.keyPath(id);
  }
}
