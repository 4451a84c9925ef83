// The sync-all page's customer and city uploads after a create whose answer never came: the next send,
// from the page or from a run, updates the row the server wrote instead of writing it again.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { JournalEntry } from "../../../peers/journal";
import { config } from "../../config";
import { TDateTime } from "../../core/formats";
import { DataBaseHelper } from "../../db/database_helper";
import { paramMobileRow } from "../../db/tables/seed_device";
import { type SyncAllScreen, SyncAllState } from "../../pages/syncutil/syncall_model";
import { SyncStore } from "../../sync/sync_store";
import { newCidade, newCliente } from "../../sync/testing/device_rows";
import { type SyncFixture, startSyncFixture } from "../../sync/testing/sync_fixture";
import { CidadeStore } from "../cidade_store";
import { ClienteStore } from "../cliente_store";
import { ParamMobileConfigStore } from "../parammobileconfig_store";
import { SyncCidadeStore } from "./sync_cidade_store";
import { SynchClienteStore } from "./v2/synch_cliente_store";

let fx: SyncFixture;
beforeAll(async () => {
  fx = await startSyncFixture();
});
afterAll(() => fx.close());
// Each test starts from a reset device with a single fresh PARAMMOBILE row, a last-sync date in
// 2020 and reset peers. The test server's address is set too, because testServerBase raises when
// it is blank.
beforeEach(async () => {
  await fx.resetDevice();
  const d = await DataBaseHelper.instance.database;
  await d.execute("DELETE FROM PARAMMOBILE");
  await d.insert("PARAMMOBILE", await paramMobileRow());
  await new ParamMobileConfigStore().setDataLastSync(TDateTime.local(2020, 1, 1, 8, 0, 0));
  fx.peers.admin.reset();
  config.testServerUrl = fx.peers.urls.testServer;
});

/**
 * Swallows every notice of the page, so the tests judge a run by the device row, the server's
 * table and the journal.
 */
const quiet: SyncAllScreen = {
  toast: () => undefined,
  success: () => undefined,
  fail: () => undefined,
  showErrors: () => undefined,
  mounted: () => true,
};

/**
 * Finds the row by its local key, which the test knows from the start, while the server key is
 * filled in by the upload. Gives undefined when there is no such row.
 */
async function deviceRow(table: string, idd: number) {
  const d = await DataBaseHelper.instance.database;
  return (await d.query(table, { where: "IDDLOCAL = ?", whereArgs: [idd] }))[0];
}
/**
 * The query has to name its key column k, as the two onServer texts do.
 */
function serverKeys(sql: string): number[] {
  return (fx.peers.admin.db.prepare(sql).all() as { k: number }[]).map((r) => r.k);
}
/**
 * Methods of the writes a peer received, in journal order. Lookups are GETs and are left out;
 * matching by prefix also catches a PUT, whose address ends in the key.
 */
const writes = (peer: "erpWan" | "testServer", path: string) =>
  fx.peers.admin
    .journal(peer)
    .filter((e: JournalEntry) => (e.method === "POST" || e.method === "PUT") && e.url.startsWith(path))
    .map((e) => e.method);

/**
 * What the shared test needs to know of a table: how to queue a row, which button sends it, and
 * where to find the outcome on the device and on the server.
 */
interface Table {
  table: string;
  key: string;
  peer: "erpWan" | "testServer";
  path: string;
  make: () => Promise<number>;
  /** The page's button that sends it. */
  action: "clientesUpload" | "cidades";
  onServer: string;
}

const CLIENTE: Table = {
  table: "CLIENTE",
  key: "COD_CLI",
  peer: "erpWan",
  path: "/v1/intra/cadastro/cliente",
  // The name must stay the same as in the onServer query, which counts the server's copies by it.
  make: () => newCliente({ codCid: 1, nome: "CLIENTE SEM RESPOSTA" }),
  action: "clientesUpload",
  onServer: "SELECT COD_CLI AS k FROM CLIENTE WHERE NOME_CLI = 'CLIENTE SEM RESPOSTA'",
};
const CIDADE: Table = {
  table: "CIDADE",
  key: "COD_CID",
  peer: "testServer",
  path: "/v1/intra/cadastro/cidade",
  make: () => newCidade("CIDADE SEM RESPOSTA"),
  action: "cidades",
  onServer: "SELECT COD_CID AS k FROM CIDADE WHERE CID_NOME = 'CIDADE SEM RESPOSTA'",
};

// In both faults the server writes the row but the device cannot mark it. For a customer, a 200
// counts as accepted yet unmarked, so the note of the create stays and the next send looks the row
// up first.
describe("a page upload whose create got no usable answer", () => {
  it.each([
    ["customer, answer lost", CLIENTE, { loseAnswer: true }],
    ["customer, answered 200", CLIENTE, { answerStatus: 200 }],
    ["city, answer lost", CIDADE, { loseAnswer: true }],
    ["city, answered 200", CIDADE, { answerStatus: 200 }],
  ] as const)("%s: the next press updates the one row the server wrote", async (_n, t, fault) => {
    const idd = await t.make();
    // The fault hits one POST only, so the second press gets normal answers.
    fx.peers.admin.fault({ method: "POST", path: t.path, times: 1, ...fault });
    const state = new SyncAllState(quiet);
    await state.run(t.action);
    // One row already exists after the first press, which is what a second POST would duplicate.
    expect(serverKeys(t.onServer)).toHaveLength(1);
    await state.run(t.action);
    const keys = serverKeys(t.onServer);
    expect(keys).toHaveLength(1);
    // The first press posts. The second finds the server's row by lookup and updates it: if the
    // server gave key 812, the PUT goes to the path followed by /812.
    expect(writes(t.peer, t.path)).toEqual(["POST", "PUT"]);
    const row = await deviceRow(t.table, idd);
    // The device row must have taken over the server's key, not merely lost its queued flag.
    expect(Number(row?.[t.key])).toBe(keys[0]);
    expect(row?.IND_SYNC).toBe("S");
  });

  // When the lookup fails, the device cannot tell whether the create was written, so sending again
  // could make a second city.
  it("a lookup that fails sends nothing, reports it and leaves the city queued", async () => {
    const idd = await newCidade("CIDADE SEM RESPOSTA");
    fx.peers.admin.fault({ method: "POST", path: CIDADE.path, times: 1, loseAnswer: true });
    const store = new SyncCidadeStore(new CidadeStore());
    const memo: string[] = [];
    const cb = [(t: string) => memo.push(t), () => undefined] as const;
    await expect(store.syncCidadeUpload(...cb)).rejects.toThrow();
    // The second upload's GET is the lookup, so this 503 strikes before anything is written.
    fx.peers.admin.fault({ method: "GET", path: CIDADE.path, times: 1, status: 503 });
    // Drops the first upload's report, so memo[0] belongs to the failed lookup.
    memo.length = 0;
    await expect(store.syncCidadeUpload(...cb)).rejects.toThrow(/statusCode 503/);
    expect(memo[0]).toMatch(/^Erro ao sincronizar CIDADE: .*statusCode 503/);
    // The only POST is the one from the first upload; the second wrote nothing.
    expect(writes("testServer", CIDADE.path)).toEqual(["POST"]);
    expect((await deviceRow("CIDADE", idd))?.IND_SYNC).toBe("N");
  });
});

// The two tests swap the order of page and engine: whichever loses the answer, the other must find
// the note and update.
describe("the page and the sync engine share their notes", () => {
  it("a run after the page lost a customer's answer updates that customer", async () => {
    const idd = await CLIENTE.make();
    fx.peers.admin.fault({ method: "POST", path: CLIENTE.path, times: 1, loseAnswer: true });
    await new SyncAllState(quiet).run("clientesUpload");
    await new SyncStore().startSync();
    const keys = serverKeys(CLIENTE.onServer);
    expect(keys).toHaveLength(1);
    expect(writes("erpWan", CLIENTE.path)).toEqual(["POST", "PUT"]);
    expect(Number((await deviceRow("CLIENTE", idd))?.COD_CLI)).toBe(keys[0]);
  });

  it("the page after the engine lost a customer's answer updates that customer", async () => {
    const idd = await CLIENTE.make();
    fx.peers.admin.fault({ method: "POST", path: CLIENTE.path, times: 1, loseAnswer: true });
    // The lost answer may make the engine's upload fail; that is swallowed because only the note
    // it leaves matters here.
    await new SynchClienteStore(new ClienteStore()).upload().catch(() => undefined);
    await new SyncAllState(quiet).run("clientesUpload");
    const keys = serverKeys(CLIENTE.onServer);
    expect(keys).toHaveLength(1);
    expect(writes("erpWan", CLIENTE.path)).toEqual(["POST", "PUT"]);
    expect((await deviceRow("CLIENTE", idd))?.IND_SYNC).toBe("S");
  });
});
