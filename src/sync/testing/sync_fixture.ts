// Shared by the sync tests: stand-in peers on free ports, a fresh database per test file, a session
// connected to the peers' ERP and a clock that never waits.
import { afterAll, beforeAll, beforeEach, vi } from "vitest";
import { localIso } from "../../../peers/clock";
import type { JournalEntry } from "../../../peers/journal";
import { tableDefByName } from "../../../peers/schema/tables";
import { type Peers, type StartOptions, startPeers } from "../../../peers/server";
import { config } from "../../config";
import { setSyncClock } from "../../core/sync_clock";
import { TestClock } from "../../core/testing/test_clock";
import { DataBaseHelper } from "../../db/database_helper";
import { createTempDatabase } from "../../db/temp_database";
import { WINDOW_TABLES } from "../../store/parammobileconfig_store";
import { syncBgProgress, syncFgProgress } from "../../store/sync/sync_types";
import { Session } from "../../util/session";

export interface SyncFixture {
  peers: Peers;
  /** Empties the device's synchronised tables, its run log and its settings. */
  resetDevice(): Promise<void>;
  /** Writes a change to the server's row as another user (or `user`) would, with a fresh stamp. */
  serverEdit(table: string, where: string, values: Record<string, unknown>, user?: string): void;
  clock: TestClock;
  /** The ERP's requests since the last clear, as "METHOD path?query" (decoded). */
  requests(filter?: (e: JournalEntry) => boolean): string[];
  entries(filter?: (e: JournalEntry) => boolean): JournalEntry[];
  close(): Promise<void>;
}

// every table a run downloads, the order items that come with ORC, the run log and the settings
const DEVICE_TABLES = [...WINDOW_TABLES, "ORC_ITEM", "TERMINALLOG_SYNC", "PARAMMOBILE_CONFIG"];

function split(address: string): [string, number] {
  const u = new URL(address);
  return [`${u.protocol}//${u.hostname}`, Number(u.port)];
}

export function connectSession(peers: Peers): void {
  const s = Session.instance();
  Session.clearSession();
  [s.servidorRemotePath, s.servidorRemotePorta] = split(peers.urls.erpWan);
  s.modoStandalone = 0;
  s.userHash = peers.demo.userTag;
  s.userName = "JOSÉ";
  s.terminalId = 7;
}

export async function startSyncFixture(options: StartOptions = {}): Promise<SyncFixture> {
  const saved = { ...config };
  const peers = await startPeers({ ports: 0, ...options });
  const db = createTempDatabase();
  config.directoryBaseUrl = peers.urls.directory;
  const clock = new TestClock({ instantSleep: true });
  setSyncClock(clock);
  connectSession(peers);
  syncBgProgress.value.reset();
  syncFgProgress.value.reset();
  vi.spyOn(console, "log").mockImplementation(() => {});
  const entries = (filter?: (e: JournalEntry) => boolean) =>
    peers.admin.journal().filter((e) => e.peer === "erpWan" && (!filter || filter(e)));
  return {
    peers,
    clock,
    resetDevice: async () => {
      const d = await DataBaseHelper.instance.database;
      for (const t of DEVICE_TABLES) await d.execute(`DELETE FROM ${t}`);
      syncBgProgress.value.reset();
      syncFgProgress.value.reset();
    },
    serverEdit: (table, where, values, user = peers.demo.adminTag) => {
      const def = tableDefByName(table);
      const stamp = def?.stampColumn;
      const all: Record<string, unknown> = { ...values, USR_ALT: user };
      if (stamp) all[stamp] = localIso(new Date());
      const cols = Object.keys(all);
      peers.admin.db
        .prepare(`UPDATE ${table} SET ${cols.map((c) => `"${c}" = ?`).join(", ")} WHERE ${where}`)
        .run(...(Object.values(all) as never[]));
    },
    entries,
    requests: (filter) => entries(filter).map((e) => `${e.method} ${decodeURIComponent(e.url)}`),
    close: async () => {
      setSyncClock();
      Object.assign(config, saved);
      Session.clearSession();
      await db.cleanup();
      await peers.close();
    },
  };
}

/**
 * The fixture of a test file: started before its tests, closed after them, and each test begins with an
 * empty device and peers without faults or journal. Call at the top of the file.
 */
export function syncFixtureHooks(options: StartOptions = {}): SyncFixture {
  let started: SyncFixture | null = null;
  const fx = (): SyncFixture => {
    if (started === null) throw new Error("sync fixture used before it started");
    return started;
  };
  beforeAll(async () => {
    started = await startSyncFixture(options);
  });
  afterAll(() => fx().close());
  beforeEach(async () => {
    await fx().resetDevice();
    fx().peers.admin.clearFaults();
    fx().peers.admin.clearJournal();
  });
  return {
    get peers() {
      return fx().peers;
    },
    get clock() {
      return fx().clock;
    },
    resetDevice: () => fx().resetDevice(),
    serverEdit: (...args) => fx().serverEdit(...args),
    requests: (filter) => fx().requests(filter),
    entries: (filter) => fx().entries(filter),
    close: () => fx().close(),
  };
}
