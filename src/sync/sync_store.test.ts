import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { TEnumTables } from "../core/types";
import { DataBaseHelper } from "../db/database_helper";
import { ParamMobileConfigStore } from "../store/parammobileconfig_store";
import { TerminalLogSyncStore } from "../store/terminallogsync_store";
import { SyncStore } from "./sync_store";
import { syncFgProgress } from "./sync_types";
import { type SyncFixture, startSyncFixture } from "./testing/sync_fixture";

let fx: SyncFixture;
beforeAll(async () => {
  fx = await startSyncFixture();
});
afterAll(() => fx.close());

async function count(table: string, where = "1 = 1"): Promise<number> {
  const db = await DataBaseHelper.instance.database;
  const rows = await db.rawQuery(`select count(*) as n from ${table} where ${where}`);
  return Number(rows[0]?.n);
}

function peerCount(table: string, where = "1 = 1", ...args: unknown[]): number {
  const row = fx.peers.admin.db.prepare(`select count(*) as n from ${table} where ${where}`).get(...args) as {
    n: number;
  };
  return row.n;
}

describe("a first run on an empty device", () => {
  let idd: number;
  beforeAll(async () => {
    fx.peers.admin.clearJournal();
    idd = await new SyncStore().startSync();
  });

  it("downloads every table in full", async () => {
    expect(idd).toBeGreaterThan(0);
    const tag = fx.peers.demo.userTag;
    for (const t of ["GRUPO", "INDUSTRIA", "PRODUTO", "PRODUTOFOTO", "CIDADE", "CLIENTE", "FORM_PAG"])
      expect(await count(t), t).toBe(peerCount(t));
    expect(await count("ORC")).toBe(peerCount("ORC", "USR_ALT = ?", tag));
    expect(await count("ORC_ITEM")).toBe(
      peerCount("ORC_ITEM", "ID in (select ID from ORC where USR_ALT = ?)", tag),
    );
    expect(await count("PRODUTOFOTO", "FOTO is null")).toBe(0);
    expect(syncFgProgress.value.getItem(TEnumTables.tpGrupo)?.downloadsCount).toBe(120);
  });

  it("asks for the groups in three pages with the whole-table query", () => {
    expect(fx.requests((e) => e.url.includes("/cadastro/grupo"))).toEqual(
      [1, 2, 3].map(
        (p) => `GET /v1/intra/cadastro/grupo?qor=COD_GRUPO()&qsort=COD_GRUPO ASC&qpsize=50&qpage=${p}`,
      ),
    );
  });

  it("stores the server time at the start as DT-LAST-SYNC and posts a clean log row", async () => {
    const last = await new ParamMobileConfigStore().getDataLastSync();
    expect(last?.toIsoString()).toBe(syncFgProgress.value.dataCurrentSync?.toIsoString());
    const row = await new TerminalLogSyncStore().getByIdLocal(idd);
    expect(row).toMatchObject({ statusGeral: "S", indSync: "S", terminalToServer: 1, serverToTerminal: 1 });
    expect(row?.resumoOperacoes).toMatch(/^RESUMO\nUltima: null\nInicio: \d\d\/\d\d\/\d{4} /);
    expect(row?.resumoOperacoes).toContain("Total de uploads: 0\nTotal de downloads: 0\nTotal de erros: 0\n");
    const posts = fx.entries((e) => e.url.includes("terminal_sync"));
    expect(posts).toHaveLength(1);
  });
});
