// The device side of the fault matrix, on any driver: a session on the peers' ERP, seeded random
// changes as a salesperson would make them, and the rows the checks read.
import { config } from "../../src/config";
import { TDateTime } from "../../src/core/formats";
import { setSyncClock, systemSyncClock } from "../../src/core/sync_clock";
import { DataBaseHelper } from "../../src/db/database_helper";
import { ClienteService } from "../../src/services/cliente_service";
import { OrcService } from "../../src/services/orc_service";
import { OrcItemService } from "../../src/services/orcitem_service";
import { ClienteStore } from "../../src/store/cliente_store";
import { OrcStore } from "../../src/store/orc_store";
import { OrcItemStore } from "../../src/store/orcitem_store";
import { syncBgProgress, syncFgProgress } from "../../src/store/sync/sync_types";
import { newCidade } from "../../src/sync/testing/device_rows";
import { Session } from "../../src/util/session";
import type { Rng } from "./rng";

/** What a device process needs to reach the peers and its file. */
export interface DeviceLink {
  directory: string;
  erpWan: string;
  userTag: string;
  folder: string;
  timeoutMs: number;
}

/** The session and settings of a device on the peers; its database is the driver's already chosen. */
export function connectSession(link: DeviceLink): void {
  config.directoryBaseUrl = link.directory;
  config.photoPauseMs = 0;
  config.syncRequestTimeoutMs = link.timeoutMs;
  config.syncPhotoTimeoutMs = link.timeoutMs;
  // real timers (time limits must fire), no waiting in the steps' animations
  setSyncClock({ ...systemSyncClock, sleep: async () => undefined });
  const s = Session.instance();
  Session.clearSession();
  const u = new URL(link.erpWan);
  s.servidorRemotePath = `${u.protocol}//${u.hostname}`;
  s.servidorRemotePorta = Number(u.port);
  s.modoStandalone = 0;
  s.userHash = link.userTag;
  s.userName = "JOSÉ";
  s.terminalId = 7;
}

/** A fresh file for the next run. */
export async function resetDevice(): Promise<void> {
  await DataBaseHelper.instance.deleteFileDatabase();
  syncBgProgress.value.reset();
  syncFgProgress.value.reset();
}

/** A row the device wrote: where it is and the marker that finds its copies on the server. */
export interface Written {
  table: "CIDADE" | "CLIENTE" | "ORC";
  idd: number;
  /** CIDADE: its name; CLIENTE: its RG; ORC: its OBS_VDA. Null for an edit of a downloaded row. */
  marker: string | null;
}

const TAG = "T001@JOSÉ";

async function db() {
  return DataBaseHelper.instance.database;
}

/** New cities, customers (some in a new city) and orders with lines; edits of downloaded customers. */
export async function writeDeviceChanges(rng: Rng, seed: number): Promise<Written[]> {
  const out: Written[] = [];
  const base = Date.now() - 3_600_000;
  const cities: number[] = [];
  for (let i = 0; i < rng.int(0, 2); i++) {
    const name = `CID ${seed}-${i}`;
    const idd = await newCidade(name);
    cities.push(idd);
    out.push({ table: "CIDADE", idd, marker: name });
  }
  const customers: number[] = [];
  for (let i = 0; i < rng.int(0, 3); i++) {
    const marker = `RG${seed}X${i}`;
    const newCity = cities.length > 0 && rng.chance(0.5) ? rng.pick(cities) : null;
    const idd = await new ClienteStore().insert(
      new ClienteService({
        nomeCli: `CLIENTE ${seed}-${i}`,
        tipo: "PF",
        rg: marker,
        cidIddLocal: newCity,
        codCid: newCity === null ? 1 : null,
        usrIns: TAG,
        usrAlt: TAG,
        indSync: "N",
        dataCad: TDateTime.fromMillis(base + i * 60_000),
        datAlt: TDateTime.now(),
      }),
    );
    customers.push(idd);
    out.push({ table: "CLIENTE", idd, marker });
  }
  const downloaded = await (await db()).rawQuery(
    "select IDDLOCAL from CLIENTE where COD_CLI > 0 order by IDDLOCAL",
  );
  for (let i = 0; i < Math.min(downloaded.length, rng.int(0, 2)); i++) {
    const idd = Number(rng.pick(downloaded).IDDLOCAL);
    if (out.some((w) => w.idd === idd && w.table === "CLIENTE")) continue;
    await (await db()).rawUpdate("update CLIENTE set NOME_CLI = ?, IND_SYNC = 'N' where IDDLOCAL = ?", [
      `EDITADO ${seed}-${i}`,
      idd,
    ]);
    out.push({ table: "CLIENTE", idd, marker: null });
  }
  for (let i = 0; i < rng.int(1, 3); i++) {
    const marker = `PED ${seed}-${i}`;
    const ofNew = customers.length > 0 && rng.chance(0.5);
    const idd = await new OrcStore().insert(
      new OrcService({
        cliIddLocal: ofNew ? rng.pick(customers) : -1,
        codCli: ofNew ? null : rng.int(1, 5),
        nomeCli: "CLIENTE",
        status: "F",
        indSync: "N",
        usrIns: TAG,
        usrAlt: TAG,
        total: 10,
        obsVda: marker,
        dataIns: TDateTime.fromMillis(base + i * 60_000),
        dataAlt: TDateTime.now(),
      }),
    );
    for (let k = 0; k < rng.int(1, 3); k++) {
      await new OrcItemStore().insert(
        new OrcItemService({
          pedidoIddLocal: idd,
          codProd: rng.int(1, 10),
          nomProd: "PRODUTO",
          qte: 1,
          vlrUnit: 10,
          total: 10,
          indSync: "N",
          usrAlt: TAG,
        }),
      );
    }
    out.push({ table: "ORC", idd, marker });
  }
  return out;
}

export async function deviceRows(sql: string, args: (string | number)[] = []) {
  return (await db()).rawQuery(sql, args);
}
