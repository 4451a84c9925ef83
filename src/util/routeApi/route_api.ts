import { Session } from "../session";
import { ApiUrl } from "./api_url";

/**
 * What every server client holds: the server address and the user tag as the Session had them when
 * this object was made. Later changes to the Session reach only objects made afterwards.
 */
export class RouteApi extends ApiUrl {
  constructor() {
    super();
    this.init(Session.instance().userHash ?? "");
  }
}
