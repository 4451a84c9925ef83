// One synchronisation run of the device in its own process, so the fault matrix can kill it (SIGKILL)
// at a chosen request and start again on the same file.
import { SyncStore } from "../../src/sync/sync_store";
import { connectDevice, type DeviceLink } from "./device";

const link = JSON.parse(process.argv[2] ?? "{}") as DeviceLink;
console.log = () => undefined;
connectDevice(link);
await new SyncStore().startSync();
process.exit(0);
