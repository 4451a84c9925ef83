// Runs against the stand-in peers with faults set: what is stored, queued, logged and asked for.
import { describe, expect, it } from "vitest";
import { config } from "../config";
import { TEnumTables } from "../core/types";
import { DataBaseHelper } from "../db/database_helper";
import type { ClienteService } from "../services/cliente_service";
import { CidadeStore } from "../store/cidade_store";
import { ClienteStore } from "../store/cliente_store";
import { ParamMobileConfigStore } from "../store/parammobileconfig_store";
import { syncFgProgress } from "../store/sync/sync_types";
import { SynchClienteStore } from "../store/sync/v2/synch_cliente_store";
import { TerminalLogSyncStore } from "../store/terminallogsync_store";
import { sendClienteNow, sendOrcNow } from "./sync_one_record";
import { OFFLINE_SH, OFFLINE_TENNANT, SyncStore } from "./sync_store";
import { newCidade, newCliente, newOrc } from "./testing/device_rows";
import { syncFixtureHooks } from "./testing/sync_fixture";

const fx = syncFixtureHooks();

/**
 * Sorted by local id, so the tests can compare whole columns by position.
 */
async function rows(table: string, where = "1 = 1", args: (string | number)[] = []) {
  return (await DataBaseHelper.instance.database).query(table, {
    where,
    whereArgs: args,
    orderBy: "IDDLOCAL",
  });
}

const lastSync = () => new ParamMobileConfigStore().getDataLastSync();
const item = (t: TEnumTables) => syncFgProgress.value.getItem(t)!;
/**
 * Matches by prefix: "/v1/intra/movimento/orc" also covers "/orc_item" and "/orc/7", so callers
 * tell these apart by the method and the closing slash.
 */
const posts = (path: string, method = "POST") =>
  fx.entries((e) => e.method === method && e.url.startsWith(path));

/**
 * Polls with the global setTimeout and leaves fx.clock alone. Tests call it before they advance
 * the clock or edit a row, so that the request is already under way.
 */
async function untilRequested(path: string) {
  while (fx.entries((e) => e.url.startsWith(path)).length === 0) await new Promise((r) => setTimeout(r, 5));
}

describe("off-line runs", () => {
  // Each case gives the fault, the expected text and the requests expected in the list. A failed
  // probe leaves that list empty; a failed date request is the only entry in it.
  it.each([
    [
      "a probe answered 500",
      { path: "/directory/old/api/prepago/apoio", status: 500, body: "null" },
      OFFLINE_SH,
      [],
    ],
    ["a probe with no answer", { path: "/directory/old/api/prepago/apoio", drop: true }, OFFLINE_SH, []],
    [
      "an ERP that answers 503",
      { path: "/v1/intra/apoio/ambiente/currentdate", status: 503 },
      OFFLINE_TENNANT,
      ["GET /v1/intra/apoio/ambiente/currentdate"],
    ],
    [
      "an ERP that drops the connection",
      { path: "/v1/intra/apoio/ambiente/currentdate", drop: true },
      OFFLINE_TENNANT,
      ["GET /v1/intra/apoio/ambiente/currentdate"],
    ],
  ])("%s ends the run at once with its reason", async (_l, fault, text, erp) => {
    fx.peers.admin.fault(fault);
    const store = new SyncStore();
    // -1 stands for an off-line run; runs that get past these checks return the local id of their
    // log row.
    expect(await store.startSync()).toBe(-1);
    const t = syncFgProgress.value;
    // The run is already done while progress still reads 0; it reaches 100 only after the clock
    // moves on by 5000 ms.
    expect([t.errors, t.message, t.done, t.progress]).toEqual([text, text, true, 0]);
    fx.clock.advanceNow(5000);
    expect(t.progress).toBe(100);
    // An exact comparison, so a single table request after the failure would break it.
    expect(fx.requests()).toEqual(erp);
    const log = await new TerminalLogSyncStore().loadAll();
    expect(log).toHaveLength(1);
    // The return value is -1 here, so the row's id has to be read from the store.
    expect(store.logIddLocal).toBe(log[0]?.iddLocal);
    expect(log[0]).toMatchObject({
      messageFalha: text,
      resumoOperacoes: text,
      resumoErros: text,
      statusGeral: "F",
      terminalToServer: 0,
      serverToTerminal: 0,
      indSync: "N",
      tipoExec: 1,
    });
    // An off-line run must not leave a last-sync date, because nothing was exchanged.
    expect(await lastSync()).toBeNull();
  });

  it("takes a probe that never answers as off-line once the time limit passes", async () => {
    // The run is not awaited yet: with a hanging probe it can finish only after the clock is
    // advanced below.
    fx.peers.admin.fault({ path: "/directory/old/api/prepago/apoio", hang: true, times: 1 });
    const run = new SyncStore().startSync();
    // The probe must have arrived first; advancing the clock before the request exists would not
    // test its time limit.
    while (fx.peers.admin.journal("directory").length === 0) await new Promise((r) => setTimeout(r, 5));
    fx.clock.advanceNow(config.syncRequestTimeoutMs);
    expect(await run).toBe(-1);
    expect(syncFgProgress.value.message).toBe(OFFLINE_SH);
  });

  it("posts the off-line row with the next completed run", async () => {
    // Limited to one use, so the first run is off-line and the second gets through.
    fx.peers.admin.fault({ path: "/directory/old/api/prepago/apoio", status: 500, body: "null", times: 1 });
    await new SyncStore().startSync();
    await new SyncStore().startSync();
    const sent = posts("/v1/intra/cadastro/terminal_sync").map(
      (e) => (e.json as { MESSAGE_FALHA: string }).MESSAGE_FALHA,
    );
    // Two rows go out in the second run, the queued off-line one last; afterwards no row is left
    // unsent.
    expect(sent).toEqual(["", OFFLINE_SH]);
    expect(await new TerminalLogSyncStore().loadNotSync()).toEqual([]);
  });
});

describe("download faults", () => {
  it("keeps the pages around a refused one, counts one error, and does not move the window", async () => {
    // Only page 2 is refused, and only once, so the later run can fetch it.
    fx.peers.admin.fault({ method: "GET", path: "/v1/intra/cadastro/grupo", page: 2, status: 500, times: 1 });
    const idd = await new SyncStore().startSync();
    const codes = (await rows("GRUPO")).map((r) => Number(r.COD_GRUPO));
    // With 50 rows a page, 120 groups make pages 1-50, 51-100 and 101-120. Losing the middle one
    // leaves 50 + 20 = 70 rows, which shows that page 3 was still requested.
    expect(codes).toEqual(
      [...Array(50).keys()].map((i) => i + 1).concat([...Array(20).keys()].map((i) => i + 101)),
    );
    expect([item(TEnumTables.tpGrupo).errorsDownloads, item(TEnumTables.tpGrupo).done]).toEqual([1, true]);
    expect(item(TEnumTables.tpGrupo).errors).toMatch(
      /^\nErro ao receber \(download\) Grupos statusCode: 500 Id: http/,
    );
    // The date stays empty although most rows arrived; a moved date could make the next run pass
    // over the missing page.
    expect(await lastSync()).toBeNull();
    // The two directions are judged apart: the failed download clears serverToTerminal while
    // terminalToServer stays 1.
    expect(await new TerminalLogSyncStore().getByIdLocal(idd)).toMatchObject({
      statusGeral: "F",
      serverToTerminal: 0,
      terminalToServer: 1,
    });
    // The second run fills the gap to 120 rows without duplicates, and only then is the date
    // stored.
    await new SyncStore().startSync();
    expect(await rows("GRUPO")).toHaveLength(120);
    expect(await lastSync()).not.toBeNull();
  });

  it("gives up on a hung request at the time limit and goes on with the next table", async () => {
    fx.peers.admin.fault({ method: "GET", path: "/v1/intra/cadastro/grupo", page: 1, hang: true, times: 1 });
    const run = new SyncStore().startSync();
    await untilRequested("/v1/intra/cadastro/grupo");
    // Moves exactly the configured limit, which ends the hung request without real waiting.
    fx.clock.advanceNow(config.syncRequestTimeoutMs);
    // A positive id, not -1: a timeout in one table is an error within the run and does not make
    // it off-line.
    expect(await run).toBeGreaterThan(0);
    expect(item(TEnumTables.tpGrupo).errors).toContain("Falha ao atualizar GRUPO");
    expect(item(TEnumTables.tpGrupo).errors).toContain("não respondeu");
    expect(await rows("GRUPO")).toHaveLength(0);
    // GRUPO is empty because its first page hung, while rows in PRODUTO prove that the run went
    // on.
    expect((await rows("PRODUTO")).length).toBeGreaterThan(0);
    expect(await lastSync()).toBeNull();
  });

  it.each(["iso-8859-1", "utf-8", "none"] as const)(
    "stores accented names the same from a %s answer",
    async (charset) => {
      fx.peers.admin.fault({ method: "GET", path: "/v1/intra/cadastro/cliente", charset });
      syncFgProgress.value.dataLastSync = null;
      // Runs the customer table alone, without the probe and the other tables of a full run.
      await new SynchClienteStore(new ClienteStore()).run();
      const names = (await rows("CLIENTE")).map((r) => r.NOME_CLI);
      // The expected names come straight from the peer's database, so they have not passed through
      // the decoding under test.
      const server = (
        fx.peers.admin.db.prepare("select NOME_CLI from CLIENTE order by COD_CLI").all() as {
          NOME_CLI: string;
        }[]
      ).map((r) => r.NOME_CLI);
      expect(names).toEqual(server);
      // Keeps the comparison meaningful: with no accented name in the data, the three charsets
      // could not be told apart.
      expect(names.some((n) => /[À-ú]/.test(String(n)))).toBe(true);
    },
  );
});

describe("upload faults", () => {
  it("leaves an order with a refused line queued with its ID, and completes it by PUT in the next run", async () => {
    const orc = await newOrc({ codCli: 3, lines: 2 });
    // Hits the first line sent; the second goes through, hence the marks "N", "S" below.
    fx.peers.admin.fault({ method: "PATCH", path: "/v1/intra/movimento/orc_item", status: 500, times: 1 });
    const first = await new SyncStore().startSync();
    const [o1] = await rows("ORC", "IDDLOCAL = ?", [orc]);
    // The header reached the server and its ID was stored, yet the order stays queued because one
    // of its lines failed.
    expect(Number(o1?.ID)).toBeGreaterThan(0);
    expect(o1?.IND_SYNC).toBe("N");
    expect((await rows("ORC_ITEM", "PEDIDO_IDDLOCAL = ?", [orc])).map((l) => l.IND_SYNC)).toEqual(["N", "S"]);
    expect(item(TEnumTables.tpOrcItem).errorsUploads).toBe(1);
    expect(await new TerminalLogSyncStore().getByIdLocal(first)).toMatchObject({ terminalToServer: 0 });
    await new SyncStore().startSync();
    // Counted over both runs: one POST in all, so the second run did not create the order again
    // but used PUT with the stored ID.
    expect(posts("/v1/intra/movimento/orc").map((e) => e.url)).toEqual(["/v1/intra/movimento/orc"]);
    expect(posts("/v1/intra/movimento/orc/", "PUT").map((e) => e.url)).toEqual([
      `/v1/intra/movimento/orc/${o1?.ID}`,
    ]);
    // Two lines in each of two runs make 4: the line accepted the first time is sent again with
    // its order.
    expect(posts("/v1/intra/movimento/orc_item", "PATCH")).toHaveLength(4);
    expect((await rows("ORC", "IDDLOCAL = ?", [orc]))[0]?.IND_SYNC).toBe("S");
    expect((await rows("ORC_ITEM", "PEDIDO_IDDLOCAL = ?", [orc])).map((l) => l.IND_SYNC)).toEqual(["S", "S"]);
  });

  it("keeps a customer queued when a form saved it while it was being sent, with the server's key", async () => {
    const idd = await newCliente({ codCid: 1 });
    // The delay keeps the request open long enough for the edit below to fall between sending and
    // answer.
    fx.peers.admin.fault({ method: "POST", path: "/v1/intra/cadastro/cliente", delayMs: 100, times: 1 });
    const send = sendClienteNow(idd);
    await untilRequested("/v1/intra/cadastro/cliente");
    const edited = (await new ClienteStore().getByIdLocal(idd)) as ClienteService;
    edited.nomeCli = "MARIA DA CONCEICAO SOUZA";
    await new ClienteStore().update(edited);
    // False because the row changed after it was read for sending; marking it as sent would lose
    // the edit.
    expect(await send).toBe(false);
    const [row] = await rows("CLIENTE", "IDDLOCAL = ?", [idd]);
    expect([row?.IND_SYNC, row?.NOME_CLI]).toEqual(["N", "MARIA DA CONCEICAO SOUZA"]);
    // The server's key is stored even though the row stays queued; without it the next send would
    // have to create the customer a second time.
    expect(Number(row?.COD_CLI)).toBeGreaterThan(0);
    expect(await sendClienteNow(idd)).toBe(true);
    // The second send goes by PUT to that key and carries the edited name.
    const put = posts(`/v1/intra/cadastro/cliente/${row?.COD_CLI}`, "PUT");
    expect(put.map((e) => (e.json as { NOME_CLI: string }).NOME_CLI)).toEqual(["MARIA DA CONCEICAO SOUZA"]);
  });

  it("leaves the rest of the queue when the connection drops mid-queue", async () => {
    const cities = [await newCidade("A"), await newCidade("B"), await newCidade("C")];
    fx.peers.admin.fault({ method: "POST", path: "/v1/intra/cadastro/cidade", drop: true, times: 1 });
    // This entry sets no failure. Going by the marks below, the fault added last is used first: it
    // lets city A through, and the drop then hits city B.
    fx.peers.admin.fault({ method: "POST", path: "/v1/intra/cadastro/cidade", times: 1 });
    await new SyncStore().startSync();
    const marks = await Promise.all(
      cities.map(async (c) => (await new CidadeStore().getByIdLocal(c))?.indSync),
    );
    expect(marks).toEqual(["S", "N", "N"]);
    // A and B were tried; C was not, since a dropped connection ends the queue.
    expect(posts("/v1/intra/cadastro/cidade")).toHaveLength(2);
    expect(item(TEnumTables.tpCidade).errors).toContain("Falha ao atualizar CIDADE");
    // The table's download is skipped after its upload failed.
    expect(fx.requests((e) => e.method === "GET" && e.url.startsWith("/v1/intra/cadastro/cidade"))).toEqual(
      [],
    );
    expect(await lastSync()).toBeNull();
  });

  it("sends an order once when a run, a scheduled run and the order page start together", async () => {
    const orc = await newOrc({ codCli: 3, lines: 2 });
    // Started without waiting for one another, so all three compete for the same queued order.
    const results = await Promise.all([
      new SyncStore().startSync(),
      new SyncStore().asBackground().startSync(),
      sendOrcNow(orc),
    ]);
    // True whichever of the three sent the order; the counts below show that it went out once,
    // with each of its 2 lines sent once.
    expect(results[2]).toBe(true);
    expect(posts("/v1/intra/movimento/orc")).toHaveLength(1);
    expect(posts("/v1/intra/movimento/orc/", "PUT")).toHaveLength(0);
    expect(posts("/v1/intra/movimento/orc_item", "PATCH")).toHaveLength(2);
    // Two log rows for the two full runs; sending the single order adds none.
    expect(posts("/v1/intra/cadastro/terminal_sync")).toHaveLength(2);
  });
});
