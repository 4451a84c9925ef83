// The local database as a whole: what the parameters and developer pages do to all of it at once.
import { DataBaseHelper } from "../db/database_helper";
import { isRegisteredDevice, Seeds } from "../db/tables/seeds";

export interface SampleLoad {
  ok: boolean;
  /** The device is registered: the sample set was not written. */
  refused: boolean;
  failures: string[];
}

export class LocalDatabaseStore {
  private get helper(): DataBaseHelper {
    return DataBaseHelper.instance;
  }

  exists(): Promise<boolean> {
    return this.helper.localDatabaseExist();
  }

  closeAllConnections(): Promise<void> {
    return this.helper.closeAllConnections();
  }

  deleteFile(): Promise<void> {
    return this.helper.deleteFileDatabase();
  }

  async createTables(): Promise<void> {
    await this.helper.createTables(await this.helper.database);
  }

  async isRegistered(): Promise<boolean> {
    return isRegisteredDevice(await this.helper.database);
  }

  async loadSample(): Promise<SampleLoad> {
    const seeds = new Seeds(this.helper.database);
    const r = await seeds.all();
    return { ok: r === 1, refused: seeds.refused, failures: seeds.failures };
  }

  /** Empties every table; false when any of them failed. */
  resetAll(): Promise<boolean> {
    return new Seeds(this.helper.database).resetAll();
  }
}
