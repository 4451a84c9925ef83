// The tables the database reads and merges itself write what their records, read on the page and
// merged one message a batch, wrote.
import { describe, expect, it } from "vitest";
import type { ColumnDef } from "../../../core/column_defs";
import type { DownloadRowRules } from "../../../core/download_row";
import { DataBaseHelper } from "../../../db/database_helper";
import { CIDADE_COLUMNS, CidadeService } from "../../../services/cidade_service";
import { CLIENTE_COLUMNS, ClienteService } from "../../../services/cliente_service";
import { PRODUTO_COLUMNS, ProdutoService } from "../../../services/produto_service";
import { syncFixtureHooks } from "../../../sync/testing/sync_fixture";
import { httpGet } from "../../../util/http";
import { CIDADE_UPSERT, CidadeStore } from "../../cidade_store";
import { CLIENTE_UPSERT, ClienteStore } from "../../cliente_store";
import { PRODUTO_UPSERT, ProdutoStore } from "../../produto_store";
import { type UpsertDef, type UpsertRowMap, upsertRows } from "../../upsert_helper";
import { readDownloadRow } from "./download_row";
import { CIDADE_RULES, SynchCidadeStore } from "./synch_cidade_store";
import { CLIENTE_RULES, SynchClienteStore } from "./synch_cliente_store";
import { PRODUTO_RULES, SynchProdutoStore } from "./synch_produto_store";
import type { SynchTableStore } from "./synch_table_store";

/**
 * 130 products make the product list span several pages, which the test checks by asking for more
 * than 2 requests.
 */
const fx = syncFixtureHooks({ products: 130, customers: 60 });

type Row = { toMap(): UpsertRowMap };

interface Case {
  table: string;
  /**
   * A function, so the step and its store are built inside the running test and not while `CASES`
   * is being evaluated.
   */
  step: () => SynchTableStore;
  columns: readonly ColumnDef[];
  rules: DownloadRowRules;
  def: UpsertDef<Row>;
  record: (fields: Record<string, unknown>) => Row;
}

const CASES: Case[] = [
  {
    table: "PRODUTO",
    step: () => new SynchProdutoStore(new ProdutoStore()),
    columns: PRODUTO_COLUMNS,
    rules: PRODUTO_RULES,
    def: PRODUTO_UPSERT as UpsertDef<Row>,
    record: (f) => new ProdutoService(f as never),
  },
  {
    table: "CLIENTE",
    step: () => new SynchClienteStore(new ClienteStore()),
    columns: CLIENTE_COLUMNS,
    rules: CLIENTE_RULES,
    def: CLIENTE_UPSERT as UpsertDef<Row>,
    record: (f) => new ClienteService(f as never),
  },
  {
    table: "CIDADE",
    step: () => new SynchCidadeStore(new CidadeStore()),
    columns: CIDADE_COLUMNS,
    rules: CIDADE_RULES,
    def: CIDADE_UPSERT as UpsertDef<Row>,
    record: (f) => new CidadeService(f as never),
  },
];

/** The device as the download meets it: its cities (the customers link to them) and a customer waiting to be sent. */
async function deviceBefore(table: string): Promise<void> {
  await fx.resetDevice();
  // Cities must be stored before the customers arrive, or the customers' CID_IDDLOCAL would have
  // no row to point at.
  if (table === "CLIENTE") await new SynchCidadeStore(new CidadeStore()).download();
  const db = await DataBaseHelper.instance.database;
  // "N" marks the row as waiting to be sent, so the download of customer 3 must leave this name
  // alone.
  await db.insert("CLIENTE", { COD_CLI: 3, NOME_CLI: "EDITADO NO APARELHO", IND_SYNC: "N" });
}

/** The rows in order; local keys differ between runs, so a link shows the linked city's code. */
async function rows(table: string) {
  const db = await DataBaseHelper.instance.database;
  const sql =
    table === "CLIENTE"
      ? "select t.*, (select COD_CID from CIDADE where IDDLOCAL = t.CID_IDDLOCAL) as CID_IDDLOCAL from CLIENTE t"
      : `select * from ${table} t`;
  // Ordering by the local key compares the order of insertion, while dropping the key itself
  // ignores its differing values.
  return (await db.rawQuery(`${sql} order by t.IDDLOCAL`)).map(({ IDDLOCAL: _i, ...r }) => r);
}

describe("a table merged beside the database", () => {
  it.each(CASES)("$table: writes every column as its records did", async (c) => {
    await deviceBefore(c.table);
    // Cleared after the preparation, so the city download made for CLIENTE is not replayed below
    // as if it held customer pages.
    fx.peers.admin.clearJournal();
    await c.step().download();
    const written = await rows(c.table);
    const pages = fx.requests((e) => e.url.startsWith("/v1/"));
    expect(pages.length).toBeGreaterThan(c.table === "PRODUTO" ? 2 : 0);

    // The second pass starts from the same device state; otherwise it would merge over the rows
    // that the first one wrote.
    await deviceBefore(c.table);
    for (const get of pages) {
      // A journal entry such as "GET /v1/x?page=1" loses its method and is asked for again under
      // the peer's base address.
      const resp = await httpGet(`${fx.peers.urls.erpWan}${get.replace(/^GET /, "")}`);
      const body = resp.json() as { Dataset: Record<string, unknown>[] };
      // The reference path: rows are converted on the page by the same columns and rules, then
      // merged as records, one batch for a whole answer.
      const got = await upsertRows(
        c.def,
        body.Dataset.map((r) => c.record(readDownloadRow(c.columns, r, c.rules))),
      );
      expect(got.failed).toBeNull();
    }
    expect(written).toEqual(await rows(c.table));
    // Two empty tables would also be equal, so a minimum size is asked for.
    expect(written.length).toBeGreaterThan(10);
    if (c.table === "CLIENTE") {
      // Guards the link comparison: if no customer were linked, null would match null on both
      // sides.
      expect(written.filter((r) => r["CID_IDDLOCAL"] !== null).length).toBeGreaterThan(10);
      // Both paths could overwrite the waiting customer alike and still agree, so its name is
      // checked separately.
      expect(written.find((r) => r["COD_CLI"] === 3)?.["NOME_CLI"]).toBe("EDITADO NO APARELHO");
    }
  });
});
