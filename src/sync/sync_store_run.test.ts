// The run's own rules: percent steps, background follow-ups, the log row's texts and its posting.
import { describe, expect, it } from "vitest";
import { TEnumTables } from "../core/types";
import { DataBaseHelper } from "../db/database_helper";
import { SEARCH_INDEXES } from "../db/schema";
import { ParamMobileConfigStore } from "../store/parammobileconfig_store";
import { syncBgProgress } from "../store/sync/sync_types";
import { TerminalLogSyncStore } from "../store/terminallogsync_store";
import { SyncStore } from "./sync_store";
import { newCliente } from "./testing/device_rows";
import { syncFixtureHooks } from "./testing/sync_fixture";

/**
 * The index test below relies on the 20 products, expecting that many rows back after it empties
 * the table.
 */
const fx = syncFixtureHooks({ products: 20, customers: 10, orders: 4 });

describe("SyncStore", () => {
  it("moves the run's percent before each step and hands it to onProgress in background mode", async () => {
    const store = new SyncStore().asBackground();
    const seen: number[] = [];
    store.onProgress = (p) => seen.push(p);
    await store.startSync();
    // There are sixteen steps: 1 to 15 report k / 16 * 100 before they start, and the last reports
    // 100 only after it has ended. That gives 6.25 up to 93.75, then 100.
    expect(seen).toEqual([...[...Array(15).keys()].map((k) => ((k + 1) / 16) * 100), 100]);
    expect(seen[0]).toBe(6.25);
    expect(seen[14]).toBe(93.75);
  });

  it("downloads into empty lists without their search indexes and builds them when the run ends", async () => {
    const db = await DataBaseHelper.instance.database;
    const names = async () =>
      (await db.rawQuery("select name from sqlite_master where type = 'index'")).map((r) =>
        String(r["name"]),
      );
    const during = async (store: SyncStore) => {
      const seen: Promise<string[]>[] = [];
      // The callback is synchronous and the run doesn't wait for it, so the index queries are only
      // started here and their answers gathered after the run.
      store.onProgress = () => seen.push(names());
      await store.startSync();
      return (await Promise.all(seen)).map((n) => n.includes("IDX_PRODUTO_DESCRICAO_NOCASE"));
    };
    await db.delete("PRODUTO");
    const first = await during(new SyncStore().asBackground());
    // One report without the index is enough to prove the point. The rebuild starts after the
    // product step without being awaited there, so how many later reports still miss it is not
    // fixed.
    expect(first).toContain(false);
    expect(await names()).toEqual(expect.arrayContaining(SEARCH_INDEXES.map((ix) => ix.name)));
    expect(await db.rawQuery("select count(*) as N from PRODUTO")).toEqual([{ N: 20 }]);
    // a list that holds rows keeps its indexes through the next run
    expect(await during(new SyncStore().asBackground())).not.toContain(false);
  });

  it("resets a background run's table 30 s after it, unless a newer run took the table", async () => {
    await new SyncStore().asBackground().startSync();
    expect(syncBgProgress.value.done).toBe(true);
    // One millisecond short of the 30,000 the timer waits; the next advance of 1 reaches it
    // exactly.
    fx.clock.advanceNow(29_999);
    expect(syncBgProgress.value.done).toBe(true);
    fx.clock.advanceNow(1);
    expect([syncBgProgress.value.done, syncBgProgress.value.getItem(TEnumTables.tpGrupo)?.done]).toEqual([
      false,
      false,
    ]);

    await new SyncStore().asBackground().startSync();
    // The first run's reset is due at 30 s. The second run starts at 20 s and raises runSerial, so
    // when 10 s more pass the old timer finds another serial and does nothing. The second run's
    // own reset still has 20 s to go, and `done` stays true.
    fx.clock.advanceNow(20_000);
    const second = new SyncStore().asBackground().startSync();
    await second;
    fx.clock.advanceNow(10_000);
    expect(syncBgProgress.value.done).toBe(true);
  });

  it("logs a failed customer send as a failed upload and keeps the downloads' status", async () => {
    await newCliente({ codCid: 1 });
    fx.peers.admin.fault({ method: "POST", path: "/v1/intra/cadastro/cliente", status: 500 });
    const idd = await new SyncStore().startSync();
    const row = await new TerminalLogSyncStore().getByIdLocal(idd);
    // One upload error clears terminalToServer only; serverToTerminal depends on download errors,
    // of which there are none. Any error text at all makes statusGeral "F".
    expect(row).toMatchObject({
      statusGeral: "F",
      terminalToServer: 0,
      serverToTerminal: 1,
      tipoExec: 1,
      terminalId: 7,
    });
    expect(row?.resumoOperacoes).toContain("Total de uploads: 1\nTotal de downloads: 0\nTotal de erros: 1\n");
    expect(row?.resumoErros).toMatch(/^\n\nClientes: \nErro ao enviar \(upload\) Clientes statusCode: 500 /);
  });

  it("treats a log post answered 200 as not sent and posts it after its own row next time", async () => {
    // `times: 1` spoils the first run's post only, so both posts of the second run get the
    // server's normal answer.
    fx.peers.admin.fault({
      method: "POST",
      path: "/v1/intra/cadastro/terminal_sync",
      status: 200,
      body: { ID: 1 },
      times: 1,
    });
    const first = await new SyncStore().startSync();
    expect((await new TerminalLogSyncStore().getByIdLocal(first))?.indSync).toBe("N");
    const second = await new SyncStore().startSync();
    const posted = fx
      .entries((e) => e.url.startsWith("/v1/intra/cadastro/terminal_sync"))
      .map((e) => (e.json as { IDDLOCAL: number }).IDDLOCAL);
    // The first entry is the refused attempt. The second run posts its own row before the unsent
    // ones, so the old row comes last.
    expect(posted).toEqual([first, second, first]);
    expect(await new TerminalLogSyncStore().loadNotSync()).toEqual([]);
  });

  it("keeps the window when the same store runs again, its downloads being spent", async () => {
    const store = new SyncStore();
    await store.startSync();
    const after = await new ParamMobileConfigStore().getDataLastSync();
    fx.peers.admin.clearJournal();
    // The steps serve one pass, so this run asks for no table. `runs` is now 2, which stops the
    // date from moving; otherwise it would pass over changes nobody had asked for.
    await store.startSync();
    // Date requests are left out of the check, because the pre-check and the log still make them
    // on every run.
    expect(fx.requests((e) => e.method === "GET" && !e.url.includes("currentdate"))).toEqual([]);
    expect((await new ParamMobileConfigStore().getDataLastSync())?.toIsoString()).toBe(after?.toIsoString());
  });
});
