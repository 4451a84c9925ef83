import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { DataBaseHelper } from "./database_helper";
import { NodeSqlDriverFactory } from "./drivers/node_driver";

/**
 * Points DataBaseHelper at a fresh temporary folder (Node tests and tools). `cleanup` closes
 * the connection and removes the folder. `mergeJson` merges rows the browser driver's way.
 */
export function createTempDatabase(options: { mergeJson?: boolean } = {}): {
  folder: string;
  cleanup: () => Promise<void>;
} {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), "veltoapp-db-"));
  DataBaseHelper.setDriverFactory(new NodeSqlDriverFactory(folder, options));
  return {
    folder,
    cleanup: async () => {
      await DataBaseHelper.instance.closeAllConnections();
      fs.rmSync(folder, { recursive: true, force: true });
    },
  };
}
