// The device side of the fault matrix on the Node driver: a database file in a folder.
import { DataBaseHelper } from "../../src/db/database_helper";
import { NodeSqlDriverFactory } from "../../src/db/drivers/node_driver";
import { connectSession, type DeviceLink } from "./device_common";

export * from "./device_common";

export function connectDevice(link: DeviceLink): void {
  DataBaseHelper.setDriverFactory(new NodeSqlDriverFactory(link.folder));
  connectSession(link);
}
