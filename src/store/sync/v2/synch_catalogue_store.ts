import type { TEnumTables } from "../../../core/types";
import { SynchTableStore } from "./synch_table_store";

/** A table only copied to the device: animated upload, then the page loop, written by the database. */
export abstract class SynchCatalogueStore extends SynchTableStore {
  constructor(tableType: TEnumTables) {
    super(tableType);
  }

  override async upload(idd = -1): Promise<void> {
    await super.upload(idd);
    await this.doMockUpload();
  }

  override async download(idd = -1): Promise<void> {
    await super.download(idd);
    await this.downloadPages();
  }
}
