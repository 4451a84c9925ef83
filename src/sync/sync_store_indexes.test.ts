// A large download into a list that holds rows writes without the list's search indexes and builds
// them again after it; a small one keeps them.
import { describe, expect, it, vi } from "vitest";
import { DataBaseHelper } from "../db/database_helper";
import { SEARCH_INDEXES } from "../db/schema";
import { ParamMobileConfigStore } from "../store/parammobileconfig_store";
import { ProdutoStore } from "../store/produto_store";
import { SyncStore } from "./sync_store";
import { syncFixtureHooks } from "./testing/sync_fixture";

// 120 products (three pages) are a large download here, 10 customers a small one
vi.mock("../core/tuning", async (original) => ({
  ...(await original<typeof import("../core/tuning")>()),
  LARGE_DOWNLOAD_ROWS: 100,
}));

const fx = syncFixtureHooks({ products: 120, customers: 10, orders: 2 });

const indexNames = async () => {
  const db = await DataBaseHelper.instance.database;
  const rows = await db.rawQuery("select name from sqlite_master where type = 'index'");
  return rows.map((r) => String(r["name"]));
};
const searchIndexesOf = (table: string) =>
  SEARCH_INDEXES.filter((ix) => ix.table === table).map((ix) => ix.name);

/** A run whose writes note, per table, whether all its search indexes were there. */
async function runWatched(): Promise<Record<string, boolean[]>> {
  const store = new SyncStore();
  const seen: Record<string, boolean[]> = { PRODUTO: [], CLIENTE: [] };
  for (const step of store.steps) {
    const table = step.tableType.tableName;
    const notes = seen[table];
    if (!notes) continue;
    const writer = step as unknown as { storeRows: (...args: unknown[]) => Promise<void> };
    const storeRows = writer.storeRows.bind(step);
    writer.storeRows = async (...args) => {
      const names = await indexNames();
      notes.push(searchIndexesOf(table).every((n) => names.includes(n)));
      return storeRows(...args);
    };
  }
  await store.startSync();
  return seen;
}

/** Page 1 of a few searches over the products: rows in order and the count. */
async function searches(): Promise<unknown[]> {
  const db = await DataBaseHelper.instance.database;
  const [first] = await db.rawQuery("select DESCRICAO, COD_PROD from PRODUTO order by COD_PROD limit 1");
  const word = String(first?.["DESCRICAO"]).split(" ")[0]!;
  const out: unknown[] = [];
  for (const text of [
    word,
    word.toLowerCase(),
    `${word.slice(0, 2)}%${word.slice(-2)}`,
    String(first?.["COD_PROD"]),
  ]) {
    const store = new ProdutoStore();
    out.push(text, await store.load(text, 1), store.pag.foundRows);
  }
  return out;
}

describe("the search indexes around a download into a list with rows", () => {
  it("sets them aside for a large download only, and the searches answer as before after it", async () => {
    await new SyncStore().startSync();
    const before = await searches();
    expect(before.some((x) => typeof x === "number" && x > 0)).toBe(true);
    // every window reset: all the rows come down again
    await new ParamMobileConfigStore().resetDataLastSync();
    const seen = await runWatched();
    expect(seen.PRODUTO?.length).toBeGreaterThan(0);
    expect(seen.PRODUTO).not.toContain(true);
    expect(seen.CLIENTE).toEqual(seen.CLIENTE?.map(() => true));
    expect(seen.CLIENTE?.length).toBeGreaterThan(0);
    expect(await indexNames()).toEqual(expect.arrayContaining(SEARCH_INDEXES.map((ix) => ix.name)));
    expect(await searches()).toEqual(before);
  });

  it("builds them again when the large download fails halfway", async () => {
    await new SyncStore().startSync();
    await new ParamMobileConfigStore().resetDataLastSync();
    fx.peers.admin.fault({ path: "/v1/intra/cadastro/produto", page: 2, peer: "erpWan", nonJson: true });
    const seen = await runWatched();
    expect(seen.PRODUTO).toEqual([false]);
    expect(await indexNames()).toEqual(expect.arrayContaining(searchIndexesOf("PRODUTO")));
  });
});
