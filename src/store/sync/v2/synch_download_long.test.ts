// A long download (pages read as they arrive, several batches) against the same download one page at a
// time: the same rows, counts, texts and stopping point, whatever a later page brings.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { TEnumTables } from "../../../core/types";
import { DataBaseHelper } from "../../../db/database_helper";
import { type SyncFixture, startSyncFixture } from "../../../sync/testing/sync_fixture";
import { httpGet } from "../../../util/http";
import { ProdutoStore } from "../../produto_store";
import { syncFgProgress } from "../sync_types";
import { SynchProdutoStore } from "./synch_produto_store";

const PRODUCTS = 720; // 15 pages of 50
const PATH = "/v1/intra/cadastro/produto";
const QUERY = `${PATH}?qor=COD_PROD()&qsort=COD_PROD ASC&qpsize=50`;

let fx: SyncFixture;
beforeAll(async () => {
  fx = await startSyncFixture({ products: PRODUCTS });
});
afterAll(() => fx.close());
// Without a last-sync date the run asks for the whole table, which the expected row counts rely
// on.
beforeEach(() => {
  syncFgProgress.value.dataLastSync = null;
  fx.peers.admin.clearFaults();
});

/**
 * The yardstick: the same step with batches of one row and one page ahead, compared with the
 * default settings.
 */
class PageByPage extends SynchProdutoStore {
  constructor() {
    super(new ProdutoStore());
    this.batchRows = 1;
    this.maxPagesAhead = 1;
  }
}

/**
 * Takes the server's real page and changes one date to a day that does not exist, so the page and
 * record counts stay consistent. It must be called while no fault is set for that page. Row index
 * 7 of page 12 is the 558th product: 11 × 50 + 8.
 */
async function badDatePage(page: number, row: number): Promise<Record<string, unknown>> {
  const body = (await (await httpGet(`${fx.peers.urls.erpWan}${QUERY}&qpage=${page}`)).json()) as Record<
    string,
    unknown
  >;
  (body.Dataset as Record<string, unknown>[])[row]!.DATA_CAD = "31/02/2024";
  return body;
}

describe("a long download", () => {
  it.each([
    { name: "clean", stored: PRODUCTS, fault: async () => null },
    {
      // set aside by its key, the rest of the table still comes down
      name: "a row that does not convert on page 12",
      stored: PRODUCTS - 1,
      fault: async () => ({ page: 12, status: 200, body: await badDatePage(12, 7) }),
    },
    { name: "a cut answer on page 11", stored: 500, fault: async () => ({ page: 11, truncate: true }) },
    { name: "a refused page 13", stored: PRODUCTS - 50, fault: async () => ({ page: 13, status: 500 }) },
  ])("with $name stores and reports what a page-by-page run does", async ({ stored, fault }) => {
    const f = await fault();
    const outcome = async (step: SynchProdutoStore) => {
      await fx.resetDevice();
      fx.peers.admin.clearFaults();
      // The fault is good for one answer, so it is set again for each of the two runs.
      if (f) fx.peers.admin.fault({ method: "GET", path: PATH, times: 1, ...f });
      await step.run();
      const db = await DataBaseHelper.instance.database;
      // The device key is dropped from the comparison, but sorting by it still compares the order
      // in which the rows were stored.
      const rows = (await db.query("PRODUTO", { orderBy: "IDDLOCAL" })).map(({ IDDLOCAL: _i, ...r }) => r);
      const { errors, ...state } = syncFgProgress.value.getItem(TEnumTables.tpProduto)!.toMap();
      return { rows, state, error: String(errors).split("\n")[0]?.slice(0, 60), done: step.recordsDone };
    };
    const long = await outcome(new SynchProdutoStore(new ProdutoStore()));
    const plain = await outcome(new PageByPage());
    expect(long).toEqual(plain);
    // Two runs could agree and both be wrong, so the number of rows is checked as well.
    expect(long.rows).toHaveLength(stored);
  });
});
