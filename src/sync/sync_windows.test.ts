// Each downloaded table keeps its own window: a permanent failure in one table, a row that cannot be
// stored or a photo whose bytes do not come never hold back the others, and nothing is lost.
import { describe, expect, it } from "vitest";
import { TDateTime } from "../core/formats";
import { TEnumTables } from "../core/types";
import { DataBaseHelper } from "../db/database_helper";
import { resetSyncDates } from "../pages/params/paramsapp_model";
import { SyncAllState } from "../pages/syncutil/syncall_model";
import { ParamMobileConfigStore, WINDOW_TABLES, type WindowTable } from "../store/parammobileconfig_store";
import { syncFgProgress } from "../store/sync/sync_types";
import { setAsideKeys } from "../store/sync/v2/set_aside";
import { SyncStore } from "./sync_store";
import { syncFixtureHooks } from "./testing/sync_fixture";

/**
 * Peers and their database live for the whole file, while the device's tables and settings are
 * emptied before each test. So the first run of a test starts without any window, and a table then
 * holds only what that test's own runs stored.
 */
const fx = syncFixtureHooks({ products: 20, customers: 10, orders: 4 });

const cfg = new ParamMobileConfigStore();
const windowOf = (t: WindowTable) => cfg.getTableWindow(t);
/**
 * Matches by prefix on the URL as received, but returns decoded "GET path?query" strings, which is
 * why the tests can look for plain text such as "qor=COD_CID()".
 */
const gets = (path: string) => fx.requests((e) => e.method === "GET" && e.url.startsWith(path));
const GRUPO = "/v1/intra/cadastro/grupo";
/**
 * A new store for each run, so what one run leaves for the next cannot be kept in the SyncStore
 * object.
 */
const run = () => new SyncStore().startSync();
async function device(sql: string, args: unknown[] = []) {
  return (await DataBaseHelper.instance.database).rawQuery(sql, args as never[]);
}

describe("table windows", () => {
  it("a table whose download fails keeps its window; the others and their next runs move on", async () => {
    // Without `times` the fault keeps answering until clearFaults, so CIDADE fails for this entire
    // run.
    fx.peers.admin.fault({ method: "GET", path: "/v1/intra/cadastro/cidade", status: 500 });
    await run();
    expect(await windowOf("CIDADE")).toBeNull();
    expect(await windowOf("GRUPO")).not.toBeNull();
    expect(await windowOf("PRODUTO")).not.toBeNull();
    // One table without a window is enough to keep the general date unwritten, even though GRUPO
    // and PRODUTO moved.
    expect(await cfg.getDataLastSync()).toBeNull();

    fx.peers.admin.clearFaults();
    // Without this, index 0 below would be a request of the first run instead of the second.
    fx.peers.admin.clearJournal();
    await run();
    // CIDADE has no window, so it is asked for by its key column with no value, from the start.
    // GRUPO has one and is asked only for rows whose DAT_ALT is at or after a date.
    expect(gets("/v1/intra/cadastro/cidade")[0]).toContain("qor=COD_CID()");
    expect(gets(GRUPO)[0]).toContain("qGreaterOrEqualDateTime=DAT_ALT(");
    // every window moved this time, so the run's own date is written
    expect(await cfg.getDataLastSync()).not.toBeNull();
  });

  it("sets a row that does not convert aside, lets the window move, and fetches it alone next time", async () => {
    const good = { COD_GRUPO: 1, DESCRICAO: "FERRAGENS", DESC_MAX: 10 };
    // DESC_MAX holds text where the good row has a number, which is what stops this row from
    // converting.
    const bad = { COD_GRUPO: 5, DESCRICAO: "QUEBRADO", DESC_MAX: "muito" };
    // The fault replaces the answer with a successful one carrying both rows. With `times: 1` it
    // is spent after one request, so later runs get the peer's own groups.
    fx.peers.admin.fault({
      method: "GET",
      path: GRUPO,
      status: 200,
      body: { PageCount: 1, RecordCount: 2, Dataset: [good, bad] },
      times: 1,
    });
    fx.peers.admin.clearJournal();
    await run();
    expect(await setAsideKeys("GRUPO")).toEqual(["5"]);
    expect(await windowOf("GRUPO")).not.toBeNull();
    expect(await cfg.getDataLastSync()).not.toBeNull();
    expect(await device("select COD_GRUPO from GRUPO")).toEqual([{ COD_GRUPO: 1 }]);
    // still a download error, in the monitor and in the log the server receives
    const grupos = syncFgProgress.value.getItem(TEnumTables.tpGrupo)!;
    expect([grupos.errorsDownloads, grupos.errorsCount]).toEqual([1, 1]);
    expect(grupos.errors).toMatch(/^\nFalha ao atualizar GRUPO .*\nRegistro 5 será recebido de novo/);
    const [log] = fx.entries((e) => e.method === "POST" && e.url.includes("terminal_sync"));
    const sent = log?.json as Record<string, unknown>;
    expect(sent.SERVER_TO_TERMINAL).toBe(0);
    expect(sent.STATUSGERAL).toBe("F");
    // "Recebidos" counts both rows of the answer, 2, including the one that failed; that one also
    // appears as the single download error.
    expect(sent.RESUMO_OPERACOES).toContain(
      "Grupos |======\nEnviados: 0\nRecebidos: 2\nErros uploads: 0\nErros downloads: 1\nErros: 1\n",
    );
    expect(sent.RESUMO_OPERACOES).toContain("Total de downloads: 1\n");
    expect(sent.RESUMO_ERROS).toContain("Registro 5 será recebido de novo");

    fx.peers.admin.clearJournal();
    await run();
    // Row 5 is requested by its key exactly once, and the check after it shows that the table is
    // not read from the start again, since its window had moved.
    expect(gets(GRUPO).filter((u) => u.includes("qEqual=COD_GRUPO(5)"))).toHaveLength(1);
    expect(gets(GRUPO).some((u) => u.includes("qor=COD_GRUPO()"))).toBe(false);
    expect(await setAsideKeys("GRUPO")).toEqual([]);
    expect(await device("select DESCRICAO from GRUPO where COD_GRUPO = 5")).toHaveLength(1);

    fx.peers.admin.clearJournal();
    await run();
    // Once row 5 is stored its key leaves the list, so a third run has no single-row requests.
    expect(gets(GRUPO).filter((u) => u.includes("qEqual="))).toEqual([]);
  });

  it("keeps a photo whose bytes answer 404 and asks for its bytes again in the next run", async () => {
    // The last two parts of the path are COD_PROD and ITEMSEQ, the same pair the queries below
    // select by.
    const bytesPath = "/v1/intra/cadastro/produtofoto/1/1";
    fx.peers.admin.fault({ method: "GET", path: bytesPath, status: 404, times: 1 });
    await run();
    const [photo] = await device("select ID, FOTO from PRODUTOFOTO where COD_PROD = 1 and ITEMSEQ = 1");
    expect(photo?.FOTO ?? null).toBeNull();
    // The key set aside is the row's ID, not its product and sequence. Comparing with the ID just
    // read also proves that the row itself was stored, only without its bytes.
    expect(await setAsideKeys("PRODUTOFOTO")).toEqual([String(photo?.ID)]);
    expect(await windowOf("PRODUTOFOTO")).not.toBeNull();
    expect(await cfg.getDataLastSync()).not.toBeNull();

    fx.peers.admin.clearJournal();
    await run();
    expect(gets(bytesPath)).toHaveLength(1);
    const [again] = await device("select FOTO from PRODUTOFOTO where COD_PROD = 1 and ITEMSEQ = 1");
    expect((again?.FOTO as Uint8Array | null)?.length ?? 0).toBeGreaterThan(0);
    expect(await setAsideKeys("PRODUTOFOTO")).toEqual([]);
  });

  it("a photo that never comes stays set aside, asked for at most once a run", async () => {
    // No `times` here, so the 404 lasts through all three runs.
    fx.peers.admin.fault({ method: "GET", path: "/v1/intra/cadastro/produtofoto/1/1", status: 404 });
    await run();
    // Cleared after the first run, so the 2 requests expected below belong to the two later runs,
    // one each.
    fx.peers.admin.clearJournal();
    await run();
    await run();
    expect(gets("/v1/intra/cadastro/produtofoto/1/1")).toHaveLength(2);
    expect(await setAsideKeys("PRODUTOFOTO")).toHaveLength(1);
    expect(await device("select count(*) as n from PRODUTOFOTO where COD_PROD = 1")).not.toEqual([{ n: 0 }]);
  });

  it("a run cut after two tables, then a sync-all page action: the next run brings every table whole", async () => {
    // Each of these paths loses its connection. GRUPO is not among them, so it gets a window while
    // PRODUTO stays without one.
    for (const res of ["produto", "produtofoto", "cidade", "cliente", "form_pag"])
      fx.peers.admin.fault({ method: "GET", path: `/v1/intra/cadastro/${res}`, drop: true });
    fx.peers.admin.fault({ method: "GET", path: "/v1/intra/movimento/orc", drop: true });
    await run();
    expect([await windowOf("GRUPO"), await windowOf("PRODUTO")]).toEqual([expect.anything(), null]);
    fx.peers.admin.clearFaults();
    // the page's payment-form action writes "DT-LAST-SYNC" as its own
    const page = new SyncAllState({
      toast: () => {},
      success: () => {},
      fail: () => {},
      showErrors: () => {},
      mounted: () => true,
    });
    await page.run("formPag");
    // Polled, so the test does not depend on the date being written by the time `run` resolves.
    await expect.poll(() => cfg.getDataLastSync()).not.toBeNull();

    // The general date now exists although tables such as PRODUTO were never downloaded. Taking it
    // as their starting point would skip their older rows, and the counts below would differ.
    await run();
    const tag = fx.peers.demo.userTag;
    // Orders are compared only for the session's user, since the server may hold other users'
    // orders that this device does not receive; the other tables must match in full.
    for (const t of WINDOW_TABLES) {
      const mine = t === "ORC" ? [tag] : [];
      const server = fx.peers.admin.db
        .prepare(`select count(*) as n from ${t}${t === "ORC" ? " where USR_ALT = ?" : ""}`)
        .get(...mine) as { n: number };
      expect(await device(`select count(*) as n from ${t}`), t).toEqual([{ n: server.n }]);
    }
  });

  it.each<[string, () => Promise<unknown>]>([
    ["the parameters page's reset", () => resetSyncDates()],
    [
      "DT-LAST-SYNC emptied in a transaction (registration)",
      async () => {
        // Here the date is emptied by writing its key directly inside a transaction, not through
        // resetSyncDates, and the windows must go with it on this path too.
        const db = await DataBaseHelper.instance.database;
        await db.transaction((tx) => cfg.setKeyIn(tx, cfg.fields.dtLastSync, null));
      },
    ],
  ])("%s clears every table's window", async (_n, reset) => {
    // The date and two windows are filled first; otherwise the nulls expected below would already
    // hold on the empty device.
    await cfg.setDataLastSync(TDateTime.now());
    await cfg.setTableWindow("PRODUTO", TDateTime.now());
    await cfg.setTableWindow("ORC", TDateTime.now());
    await reset();
    expect([await windowOf("PRODUTO"), await windowOf("ORC"), await cfg.getDataLastSync()]).toEqual([
      null,
      null,
      null,
    ]);
  });
});
