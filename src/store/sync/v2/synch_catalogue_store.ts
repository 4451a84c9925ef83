import type { TEnumTables } from "../../../core/types";
import { SynchDownloadStore } from "./synch_download_store";

/** A table only copied to the device: animated upload, then the page loop. */
export abstract class SynchCatalogueStore<R> extends SynchDownloadStore<R> {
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
