// Entry of the dormant service variant's Worker: its own Session, progress holder and run.

import { systemSyncClock } from "../core/sync_clock";
import { SessionStore } from "../store/session_store";
import { syncBgProgress } from "../store/sync/sync_types";
import { Session } from "../util/session";
import { SyncStore } from "./sync_store";
import { type PortLike, serviceOverPort } from "./tservicebg_facility";
import { onStart } from "./tservicebgf_body";

// The Worker's global scope serves as the message port, so start and stop arrive as messages to
// this Worker.
onStart(serviceOverPort(self as unknown as PortLike), {
  clock: systemSyncClock,
  // The body calls this once, so one SyncStore serves all its runs.
  makeRun: () => new SyncStore(),
  progress: syncBgProgress,
  fillSession: async (devMode) => {
    // devMode comes from the start command that first fills the Session.
    if (devMode) Session.initSessionMock();
    else await new SessionStore().initSession();
  },
  log: (line) => console.log(line),
});
