// The sync-all page's stores against the stand-in peers: each request as it goes out, the rows they
// leave and the reports of every fault.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { JournalEntry } from "../../../peers/journal";
import { config } from "../../config";
import { TDateTime } from "../../core/formats";
import { DataBaseHelper } from "../../db/database_helper";
import { paramMobileRow } from "../../db/tables/seed_device";
import { newCliente, newOrc } from "../../sync/testing/device_rows";
import { type SyncFixture, startSyncFixture } from "../../sync/testing/sync_fixture";
import { CidadeStore } from "../cidade_store";
import { ProdutoStore } from "../produto_store";
import { ProdutoFotoStore } from "../produtofoto_store";
import { SyncCidadeStore } from "./sync_cidade_store";
import { SyncClienteStore } from "./sync_cliente_store";
import { SyncFormPagStore } from "./sync_formpag_store";
import { SyncParamMobileStore } from "./sync_parammobile_store";
import { SyncOrcStore } from "./sync_pedido_store";
import { SyncProdutoStore } from "./sync_produto_store";
import { SyncProdutoFotoStore } from "./sync_produtofoto_store";

/**
 * One fixture serves the whole file. It is assigned in beforeAll, so it can be read only inside
 * hooks and test bodies, not while the describe blocks are being collected.
 */
let fx: SyncFixture;
beforeAll(async () => {
  // The sizes are chosen against the page size of 50: 130 customers make three pages (50 + 50 +
  // 30) and 70 products make two (50 + 20). Changing them alters the request lists and row counts
  // expected below.
  fx = await startSyncFixture({ customers: 130, products: 70 });
  config.testServerUrl = fx.peers.urls.testServer;
});
afterAll(() => fx.close());
// Many tests compare the whole journal or a whole table, so each one must start with no requests,
// faults or rows left by the one before. PARAMMOBILE is emptied here as well because the parameter
// tests insert one device row and expect to find exactly one afterwards.
beforeEach(async () => {
  await fx.resetDevice();
  const d = await DataBaseHelper.instance.database;
  await d.execute("DELETE FROM PARAMMOBILE");
  fx.peers.admin.reset();
  // Set again before each test because the "without a test server address" cases blank it.
  config.testServerUrl = fx.peers.urls.testServer;
});

const db = () => DataBaseHelper.instance.database;
async function rows(table: string, where = "1 = 1", args: unknown[] = []) {
  // Ordering by IDDLOCAL makes results come back in the order the rows got their local keys, so
  // tests can compare them by position.
  return (await db()).query(table, { where, whereArgs: args as never[], orderBy: "IDDLOCAL" });
}

/** "METHOD url" of every request to the ERP or the test server, as sent (not decoded). */
function sent(peer: "erpWan" | "testServer" = "erpWan", filter?: (e: JournalEntry) => boolean): string[] {
  return fx.peers.admin
    .journal(peer)
    .filter((e) => !filter || filter(e))
    .map((e) => `${e.method} ${e.url}`);
}

/** The callbacks' calls. */
function callbacks() {
  // Both arrays fill while a store runs, so they are read after the run has settled. The tuple
  // keeps the order memo, then progress, and `as const` lets it be spread into methods that take
  // exactly those two callbacks.
  const memo: string[] = [];
  const progress: number[] = [];
  return { memo, progress, cb: [(t: string) => memo.push(t), (f: number) => progress.push(f)] as const };
}

/**
 * Every part of the date is different, so a swapped month and day or a lost leading zero would
 * show up in the expected URLs as something other than 2024-01-02 03:04:05.
 */
const DATE = TDateTime.local(2024, 1, 2, 3, 4, 5);
const CLIENTE = "/v1/intra/cadastro/cliente";

describe("customer download", () => {
  // With no date the filter has empty parentheses and selects everything; with a date it narrows
  // to rows changed since then. Sort order, page number and page size are the same in both.
  it.each([
    [null, "qor=COD_CLI()"],
    [DATE, "qGreaterOrEqualDateTime=DAT_ALT(2024-01-02%2003:04:05)"],
  ])("asks page by page with date %s", async (date, filter) => {
    const store = new SyncClienteStore();
    await store.setDataLastSync(date);
    const { cb, progress } = callbacks();
    // The dated run gets a prepared empty page, so its outcome does not depend on the dates of the
    // seeded customers. One page and no records also means that progress is not called at all.
    if (date !== null)
      fx.peers.admin.fault({
        method: "GET",
        path: CLIENTE,
        status: 200,
        body: { PageCount: 1, RecordCount: 0 },
      });
    await store.downloads(...cb);
    // 130 rows at 50 per page need three requests; the prepared answer has PageCount 1 and so ends
    // after the first.
    const pages = date === null ? [1, 2, 3] : [1];
    expect(sent()).toEqual(
      pages.map((p) => `GET ${CLIENTE}?${filter}&sort=NOME_CLI%20ASC&qpage=${p}&qpsize=50`),
    );
    if (date === null) {
      expect(await rows("CLIENTE")).toHaveLength(130);
      expect(progress.at(-1)).toBe(1);
    } else expect(progress).toEqual([]);
  });

  it("keeps page 1 and asks no further after a 500 on page 2, with the report once", async () => {
    // Only page 2 fails. Page 1 is written before page 2 is requested, so its 50 rows stay in the
    // table, and the journal holds two requests because page 3 is not asked for.
    fx.peers.admin.fault({ method: "GET", path: CLIENTE, page: 2, status: 500 });
    const { cb, memo } = callbacks();
    const failure = new SyncClienteStore().downloads(...cb);
    await expect(failure).rejects.toThrow("Erro HTTP 500 ao listar CLIENTE (página 2)");
    expect(memo).toHaveLength(1);
    expect(memo[0]).toMatch(/^syncClientes -> Erro: Erro HTTP 500 ao listar CLIENTE \(página 2\)\nStack: /);
    expect(await rows("CLIENTE")).toHaveLength(50);
    expect(sent()).toHaveLength(2);
  });

  it("keeps page 1 when the connection drops on page 2", async () => {
    fx.peers.admin.fault({ method: "GET", path: CLIENTE, page: 2, drop: true });
    const { cb, memo } = callbacks();
    // A dropped connection gives no HTTP status to quote, so only the prefix of the memo line is
    // checked here and not the message.
    await expect(new SyncClienteStore().downloads(...cb)).rejects.toThrow();
    expect(memo[0]).toMatch(/^syncClientes -> Erro: /);
    expect(await rows("CLIENTE")).toHaveLength(50);
  });

  // The smallest customer row these cases need. `extra` is spread last, so it can replace a valid
  // field with a bad one, as in ok({ COD_CLI: 12.5 }).
  const ok = (extra: Record<string, unknown> = {}) => ({
    COD_CLI: 901,
    NOME_CLI: "JOÃO",
    DAT_ALT: "2024-05-05 10:00:00",
    ...extra,
  });
  // Columns are the label, the response body, the expected error or null, and the number of rows
  // stored. Faults in the envelope (counts, Dataset) stop the download before any row is written,
  // hence 0. A fault inside a row stops at that row: with 901, 12.5 and 903, customer 901 is
  // stored and 903 is not reached, hence 1.
  it.each([
    ["PageCount missing: one page", { RecordCount: 1, Dataset: [ok()] }, null, 1],
    ["PageCount 'abc'", { PageCount: "abc", Dataset: [ok()] }, /"PageCount" não é um número inteiro/, 0],
    ["RecordCount as a number", { PageCount: 1, RecordCount: 1, Dataset: [ok()] }, null, 1],
    ["RecordCount as text", { PageCount: 1, RecordCount: "1", Dataset: [ok()] }, /"RecordCount"/, 0],
    ["Dataset no list", { PageCount: 1, Dataset: { a: 1 } }, /"Dataset" não é uma lista/, 0],
    [
      "more pages than rows",
      { PageCount: 3, RecordCount: 2, Dataset: [ok()] },
      /"PageCount" da resposta \(3\) não condiz/,
      0,
    ],
    [
      "12.5 in an integer field",
      { PageCount: 1, Dataset: [ok(), ok({ COD_CLI: 12.5 }), ok({ COD_CLI: 903 })] },
      /Valor inteiro inválido: "12.5"/,
      1,
    ],
    [
      "a bad mandatory date",
      { PageCount: 1, Dataset: [ok(), ok({ COD_CLI: 902, DAT_ALT: "05/05/2024" })] },
      /Data inválida: "05\/05\/2024"/,
      1,
    ],
    ["a bad optional date", { PageCount: 1, Dataset: [ok({ DATA_NASC: "ontem" })] }, null, 1],
  ])("%s", async (_l, body, error, stored) => {
    // The fault has no page and no limit, so it would answer further requests too. The single
    // request expected at the end therefore shows that the store itself stopped, also when
    // PageCount is missing.
    fx.peers.admin.fault({ method: "GET", path: CLIENTE, status: 200, body });
    const { cb, memo } = callbacks();
    const run = new SyncClienteStore().downloads(...cb);
    if (error) {
      await expect(run).rejects.toThrow(error);
      expect(memo).toHaveLength(1);
      expect(memo[0]).toMatch(/^syncClientes -> Erro: /);
    } else {
      await run;
      expect(memo).toEqual([]);
    }
    const got = await rows("CLIENTE");
    expect(got).toHaveLength(stored);
    // DATA_NASC is null even in the case that sends "ontem": an unreadable optional date is stored
    // as null, while an unreadable DAT_ALT ends the download.
    if (stored) expect(got[0]).toMatchObject({ COD_CLI: 901, NOME_CLI: "JOÃO", DATA_NASC: null });
    expect(sent()).toHaveLength(1);
  });

  it("reads a Latin-1 body by its charset", async () => {
    fx.peers.admin.fault({ method: "GET", path: CLIENTE, charset: "iso-8859-1" });
    await new SyncClienteStore().downloads(...callbacks().cb);
    const names = (await rows("CLIENTE")).map((r) => String(r.NOME_CLI));
    expect(names).toHaveLength(130);
    // This makes sure that the data really contains accented letters; without it the next check
    // could pass on plain ASCII names. U+FFFD is what a decoder leaves when Latin-1 bytes are read
    // as UTF-8.
    expect(names.some((n) => /[ÃÉÇÍÓÚÂÊÔ]/.test(n))).toBe(true);
    expect(names.some((n) => n.includes("\uFFFD"))).toBe(false);
  });

  it("reads the keys the server spells otherwise, and only those", async () => {
    // The first row uses the server's spellings (EMAIL1, CONJUGE, VINC_VLR_UNIT, LOJA_VUCOMP), the
    // second uses local column names. Only the first fills the columns, so the second row ends up
    // with four nulls although its values look right.
    const body = {
      PageCount: 1,
      Dataset: [
        { COD_CLI: 1, EMAIL1: "um@x.example", CONJUGE: "ANA", VINC_VLR_UNIT: 2.5, LOJA_VUCOMP: 10 },
        { COD_CLI: 2, EMAIL_1: "dois@x.example", CONJUGUE: "BIA", VINCVLRUNIT: 3 },
      ],
    };
    fx.peers.admin.fault({ method: "GET", path: CLIENTE, status: 200, body });
    await new SyncClienteStore().downloads(...callbacks().cb);
    const got = (await rows("CLIENTE")).map((r) => [r.EMAIL_1, r.CONJUGUE, r.VINCVLRUNIT, r.LOJA_V_U_COMP]);
    expect(got).toEqual([
      ["um@x.example", "ANA", 2.5, 10],
      [null, null, null, null],
    ]);
  });

  it("keeps a pending local customer, gives new ones a fresh key and links their city", async () => {
    const pending = await newCliente({ nome: "EDITADO NO APARELHO" });
    const server = fx.peers.admin.db.prepare("SELECT * FROM CLIENTE ORDER BY COD_CLI LIMIT 1").get() as {
      COD_CLI: number;
      COD_CID: number;
    };
    // Gives the unsent local customer the code of a customer on the server, so the download meets
    // a row it already has. The row is still marked N, and the local edit must win over "DO
    // SERVIDOR".
    await (await db()).update("CLIENTE", { COD_CLI: server.COD_CLI }, "IDDLOCAL = ?", [pending]);
    // The city needs to exist locally before the download, because the new customer's link is
    // looked up by COD_CID and must end up as this row's own IDDLOCAL.
    await (await db()).insert("CIDADE", { COD_CID: server.COD_CID, CID_NOME: "X", IND_SYNC: "S" });
    // Local keys in the response come from elsewhere and must not be used. IDD_LOCAL deliberately
    // collides with the pending customer's key and CID_IDD_LOCAL is 999, so copying either one
    // would overwrite the edit or point to the wrong city.
    const body = {
      PageCount: 1,
      Dataset: [
        { COD_CLI: server.COD_CLI, NOME_CLI: "DO SERVIDOR", IDD_LOCAL: 1 },
        { COD_CLI: 5000, NOME_CLI: "NOVO", IDD_LOCAL: pending, COD_CID: server.COD_CID, CID_IDD_LOCAL: 999 },
      ],
    };
    fx.peers.admin.fault({ method: "GET", path: CLIENTE, status: 200, body });
    await new SyncClienteStore().downloads(...callbacks().cb);
    const [mine] = await rows("CLIENTE", "IDDLOCAL = ?", [pending]);
    expect(mine).toMatchObject({ NOME_CLI: "EDITADO NO APARELHO", IND_SYNC: "N" });
    const [novo] = await rows("CLIENTE", "COD_CLI = ?", [5000]);
    const [cidade] = await rows("CIDADE");
    expect(novo!.IDDLOCAL).not.toBe(pending);
    expect(novo!.CID_IDDLOCAL).toBe(cidade!.IDDLOCAL);
  });
});

describe("customer upload", () => {
  it("answers 201, 204, 200 and 400: marks, one memo line and the progress", async () => {
    const a = await newCliente({ nome: "NOVO A" });
    const b = await newCliente({ nome: "COM CODIGO 45" });
    const c = await newCliente({ nome: "COM CODIGO 46" });
    const d = await newCliente({ nome: "COM CODIGO 47" });
    // Customers b, c and d get a code and are therefore sent with PUT to that code. Customer a has
    // none and goes out as a POST.
    for (const [idd, cod] of [
      [b, 45],
      [c, 46],
      [d, 47],
    ])
      await (await db()).update("CLIENTE", { COD_CLI: cod }, "IDDLOCAL = ?", [idd]);
    fx.peers.admin.fault({ method: "POST", path: CLIENTE, status: 201, body: { COD_CLI: 123 } });
    fx.peers.admin.fault({ method: "PUT", path: `${CLIENTE}/45`, status: 204 });
    fx.peers.admin.fault({ method: "PUT", path: `${CLIENTE}/46`, status: 200, body: {} });
    fx.peers.admin.fault({ method: "PUT", path: `${CLIENTE}/47`, status: 400, body: { error: "recusado" } });
    const { cb, memo, progress } = callbacks();
    await new SyncClienteStore().uploads(...cb);
    expect(sent()).toEqual([
      `POST ${CLIENTE}`,
      `PUT ${CLIENTE}/45`,
      `PUT ${CLIENTE}/46`,
      `PUT ${CLIENTE}/47`,
    ]);
    const got = (await rows("CLIENTE")).map((r) => [r.IDDLOCAL, r.COD_CLI, r.IND_SYNC]);
    // A 201 stores the returned code 123 and marks the row S, and a 204 marks it S. A 200 to a PUT
    // leaves the row at N without a memo line, and a 400 leaves it at N with one. Rows at N stay
    // queued.
    expect(got).toEqual([
      [a, 123, "S"],
      [b, 45, "S"],
      [c, 46, "N"],
      [d, 47, "N"],
    ]);
    expect(memo).toHaveLength(1);
    expect(memo[0]).toMatch(/^Erro ao enviar CLIENTE statusCode: 400 .*\(\d+\) {2}body: .*recusado/);
    // Three values for four customers: the refused one reports no progress. The unmarked 200 still
    // counts as a step, so the last value is 3/4 and a run with a refusal does not reach 1.
    expect(progress).toEqual([1 / 4, 2 / 4, 3 / 4]);
  });

  it("sends the 117 columns under their own names, IDDLOCAL and IND_SYNC included", async () => {
    await newCliente();
    await new SyncClienteStore().uploads(...callbacks().cb);
    const [post] = fx.peers.admin.journal("erpWan");
    const keys = Object.keys(post!.json as object);
    // The count and the first and last keys pin the body's shape. Uploads write the local name
    // EMAIL_1, although downloads read the same value from EMAIL1, so the two directions cannot
    // share one key list.
    expect(keys).toHaveLength(117);
    expect(keys.slice(0, 3)).toEqual(["IDDLOCAL", "COD_CLI", "DATA_CAD"]);
    expect(keys).toContain("EMAIL_1");
    expect(keys).not.toContain("EMAIL1");
    expect(keys.at(-1)).toBe("IND_SYNC");
    // Empty columns are sent as explicit nulls and are not left out of the JSON.
    expect(post!.json).toMatchObject({ COD_CLI: null, NOME_CLI: "MARIA DA CONCEICAO", APELIDO: null });
    expect(post!.headers["content-type"]).toBe("application/json");
  });

  it("ends on a 201 without an integer COD_CLI; the customer before it keeps its mark", async () => {
    await newCliente({ nome: "PRIMEIRO" });
    await newCliente({ nome: "SEGUNDO" });
    await newCliente({ nome: "TERCEIRO" });
    // the newest fault answers first
    fx.peers.admin.fault({ method: "POST", path: CLIENTE, status: 201, body: { COD_CLI: "x" }, times: 1 });
    // Registered last, so it answers PRIMEIRO with code 7, and the "x" answer above goes to
    // SEGUNDO. Each is used once; swapping the two lines would make the first customer fail and
    // leave no row marked.
    fx.peers.admin.fault({ method: "POST", path: CLIENTE, status: 201, body: { COD_CLI: 7 }, times: 1 });
    const { cb, memo } = callbacks();
    await expect(new SyncClienteStore().uploads(...cb)).rejects.toThrow();
    expect(memo[0]).toMatch(/^Erro ao sincronizar upload CLIENTE: /);
    // TERCEIRO is N because it was never sent: an unusable code in a 201 ends the whole upload,
    // unlike a 400, which only skips its row. That is why the journal holds two requests.
    expect((await rows("CLIENTE")).map((r) => r.IND_SYNC)).toEqual(["S", "N", "N"]);
    expect(sent()).toHaveLength(2);
  });
});

describe("payment forms", () => {
  const FP = "/v1/intra/cadastro/form_pag";
  it("asks for every form without a date and for the others' changes with one; 404 names the URL", async () => {
    const first = new SyncFormPagStore();
    await first.syncFormPag(...callbacks().cb);
    expect(sent()).toEqual([`GET ${FP}?qor=ID()&qsort=ID%20ASC&qpsize=50&qpage=1`]);
    expect((await rows("FORM_PAG")).length).toBeGreaterThan(0);

    // Drops the undated request so that the journal below holds just the dated one.
    fx.peers.admin.clearJournal();
    const dated = new SyncFormPagStore();
    await dated.setDataLastSync(DATE);
    fx.peers.admin.fault({ method: "GET", path: FP, status: 404 });
    const { cb, memo } = callbacks();
    await expect(dated.syncFormPag(...cb)).rejects.toThrow();
    // The error text quotes the full URL and the journal only the path, so the full one is built
    // once and the server part is cut off for the comparison. %C3%89 is the UTF-8 form of É; the
    // at sign and the colons go out unescaped here.
    const url = `${fx.peers.urls.erpWan}${FP}?qnotor=USR_ALT(T001@JOS%C3%89)&qGreaterOrEqualDateTime=DAT_ALT(2024-01-02%2003:04:05)&qsort=DAT_ALT%20ASC&qpsize=50&qpage=1`;
    expect(sent()).toEqual([`GET ${url.slice(fx.peers.urls.erpWan.length)}`]);
    expect(memo[0]).toContain("syncFormPagt -> Erro: Erro HTTP 404 ao listar FORM_PAG (página 1) (url ");
    expect(memo[0]).toContain("qpage=1)\nStack: ");
  });
  it("gives up a hung page at the engine's time limit, reported like any failure", async () => {
    fx.peers.admin.fault({ method: "GET", path: FP, hang: true });
    const { cb, memo } = callbacks();
    const run = new SyncFormPagStore().syncFormPag(...cb);
    // Both outcomes are handled as soon as the run starts. The rejection comes while the test is
    // still moving the clock, and would otherwise be reported as unhandled.
    const settled = run.then(
      () => "completed",
      (e: Error) => e.message,
    );
    // Waits in real time until the request has reached the peer and the time limit is registered
    // on the fixture's clock. Advancing sooner would move the clock past a timer that does not
    // exist yet, and the run would hang.
    while (fx.clock.pendingTimers === 0 || sent().length === 0) await new Promise((r) => setTimeout(r, 5));
    fx.clock.advance(config.syncRequestTimeoutMs);
    expect(await settled).toMatch(/o servidor não respondeu em 60 s$/);
    expect(memo[0]).toMatch(/^syncFormPagt -> Erro: /);
  });
});

describe("orders", () => {
  const ORC = "/v1/intra/movimento/orc";
  it("downloads every order of the user with its lines without a date, marked sent, and stops at VENDA '2.0'", async () => {
    await new SyncOrcStore().downlods(...callbacks().cb);
    // Even without a date, orders are limited to those of the current user, while the payment
    // forms ask for everything.
    expect(sent()[0]).toBe(`GET ${ORC}?qEqual=USR_ALT(T001@JOS%C3%89)&qsort=ID%20ASC&qpsize=50&qpage=1`);
    const got = await rows("ORC");
    expect(got.length).toBeGreaterThan(0);
    expect(new Set(got.map((r) => r.IND_SYNC))).toEqual(new Set(["S"]));
    const serverLines = fx.peers.admin.db.prepare("SELECT COUNT(*) AS n FROM ORC_ITEM").get() as {
      n: number;
    };
    // The join counts only lines whose PEDIDO_IDDLOCAL points to an order on the device, so a line
    // stored without a valid local parent would make the count fall short.
    const localLines = await (await db()).rawQuery(
      "SELECT COUNT(*) AS n FROM ORC_ITEM I JOIN ORC O ON O.IDDLOCAL = I.PEDIDO_IDDLOCAL",
    );
    const userOrders = new Set(got.map((r) => r.ID));
    // In ORC_ITEM, ID is the order's number. Counting the server's lines for the downloaded orders
    // gives the expected figure without assuming that every order on the server belongs to this
    // user.
    const ofUser = fx.peers.admin.db
      .prepare("SELECT ID FROM ORC_ITEM")
      .all()
      .filter((r) => userOrders.has((r as { ID: number }).ID)).length;
    expect(serverLines.n).toBeGreaterThan(0);
    expect(localLines[0]!.n).toBe(ofUser);
    // Without this, zero lines on both sides would also count as equal.
    expect(ofUser).toBeGreaterThan(0);

    const dated = new SyncOrcStore();
    await dated.setDataLastSync(DATE);
    fx.peers.admin.clearJournal();
    const body = {
      PageCount: 1,
      Dataset: [
        { ID: 9001, VENDA: 1 },
        { ID: 9002, VENDA: "2.0" },
      ],
    };
    fx.peers.admin.fault({ method: "GET", path: ORC, status: 200, body });
    const { cb, memo } = callbacks();
    await expect(dated.downlods(...cb)).rejects.toThrow('Valor inteiro inválido: "2.0"');
    // Orders combine the user with qor and compare DATA_ALT, where the payment forms use qnotor
    // and DAT_ALT.
    expect(sent()[0]).toContain("qor=USR_ALT(T001@JOS%C3%89)&qGreaterOrEqualDateTime=DATA_ALT(2024-01-02");
    expect(memo[0]).toMatch(/^syncOrc -> Erro: /);
    // Order 9001 was written before "2.0" was read as an integer and rejected, so it stays
    // although the run failed.
    expect(await rows("ORC", "ID = ?", [9001])).toHaveLength(1);
  });

  it("sends an order with its customer and lines, and marks it only when the lines are in", async () => {
    const cli = await newCliente();
    const whole = await newOrc({ cliIddLocal: cli, lines: 2 });
    const { cb, memo, progress } = callbacks();
    await new SyncOrcStore().uploads(...cb);
    // Reads are filtered out so that only the order of writes is fixed: customer first, then the
    // order that refers to it, then one PATCH per line.
    expect(sent("erpWan", (e) => e.method !== "GET")).toEqual([
      `POST ${CLIENTE}`,
      `POST ${ORC}`,
      "PATCH /v1/intra/movimento/orc_item",
      "PATCH /v1/intra/movimento/orc_item",
    ]);
    expect(memo).toEqual([]);
    // One queued order sent completely gives the single step 1/1.
    expect(progress).toEqual([1]);
    const [orc] = await rows("ORC", "IDDLOCAL = ?", [whole]);
    expect(orc!.IND_SYNC).toBe("S");
    // Looks up the lines by the ID now held in the local order, which shows that they were
    // attached to that order on the server.
    const serverLines = fx.peers.admin.db
      .prepare("SELECT COUNT(*) AS n FROM ORC_ITEM WHERE ID = ?")
      .get(orc!.ID) as {
      n: number;
    };
    expect(serverLines.n).toBe(2);
  });

  it("leaves an order queued with a memo line when a line is refused", async () => {
    const cli = await newCliente();
    const idd = await newOrc({ cliIddLocal: cli, lines: 2 });
    // Limited to one use, so only the first PATCH to be sent is refused. One refused line is
    // enough to keep the whole order at N, with no progress step.
    fx.peers.admin.fault({ method: "PATCH", path: "/v1/intra/movimento/orc_item", status: 400, times: 1 });
    const { cb, memo, progress } = callbacks();
    await new SyncOrcStore().uploads(...cb);
    expect(memo).toHaveLength(1);
    expect(memo[0]).toMatch(/statusCode: 400/);
    expect(progress).toEqual([]);
    expect((await rows("ORC", "IDDLOCAL = ?", [idd]))[0]!.IND_SYNC).toBe("N");
  });
});

describe("products and photos on the test server", () => {
  it("asks the test server for the full list each time and keeps one row per product", async () => {
    const store = new SyncProdutoStore(new ProdutoStore());
    await store.syncProdutos(...callbacks().cb);
    await store.syncProdutos(...callbacks().cb);
    const list = "GET /v1/intra/cadastro/produto?qor=DESCRICAO,COD_PROD()&qsort=DESCRICAO%20ASC";
    // The second run starts again at page 1 with the same filter; there is no narrowing by date
    // between runs.
    expect(sent("testServer")).toEqual([
      `${list}&qpage=1&qpsize=50`,
      `${list}&qpage=2&qpsize=50`,
      `${list}&qpage=1&qpsize=50`,
      `${list}&qpage=2&qpsize=50`,
    ]);
    expect(sent("erpWan")).toEqual([]);
    // Two full runs would leave 140 rows if products were added each time; 70 shows that known
    // ones are updated or replaced.
    expect(await rows("PRODUTO")).toHaveLength(70);
  });

  it("stores a photo whose image answers 404 without bytes and goes on", async () => {
    // Repeats the store's own filter and sort in SQL, so photos[0] is the first photo the download
    // handles and photos.length is the number it should store. The date must match the one in the
    // expected URL.
    const photos = fx.peers.admin.db
      .prepare(
        "SELECT COD_PROD, ITEMSEQ FROM PRODUTOFOTO WHERE DATA_ALT <= '2024-12-09T16:40:11' ORDER BY ID DESC",
      )
      .all() as { COD_PROD: number; ITEMSEQ: number }[];
    const [bad] = photos;
    const path = `/v1/intra/cadastro/produtofoto/${bad!.COD_PROD}/${bad!.ITEMSEQ}`;
    fx.peers.admin.fault({ method: "GET", path, status: 404 });
    const { cb, memo } = callbacks();
    await new SyncProdutoFotoStore(new ProdutoFotoStore()).syncProdutoFotos(...cb);
    // The day goes out without a leading zero (2024-12-9), although the stored dates that the SQL
    // above compares have one.
    expect(sent("testServer")[0]).toBe(
      "GET /v1/intra/cadastro/produtofoto?qLessOrEqualDateTime=DATA_ALT(2024-12-9%2016:40:11)&qsort=ID%20DESC&qpage=1&qpsize=50",
    );
    expect(memo).toEqual([`Falha no download da foto (${bad!.COD_PROD}/${bad!.ITEMSEQ}). HTTP 404`]);
    const stored = await rows("PRODUTOFOTO");
    expect(stored).toHaveLength(photos.length);
    const withBytes = stored.filter((r) => r.FOTO instanceof Uint8Array && r.FOTO.length > 0);
    // Every photo has a row, including the one that failed; only its image is absent. With N
    // photos that means N rows and N - 1 with bytes.
    expect(withBytes).toHaveLength(photos.length - 1);
    expect(new Set(stored.map((r) => r.IND_SYNC))).toEqual(new Set([null]));
  });

  // Each case is a function because the stores must run after the address has been blanked, not
  // when the table is built.
  it.each([
    ["products", () => new SyncProdutoStore(new ProdutoStore()).syncProdutos(...callbacks().cb)],
    ["photos", () => new SyncProdutoFotoStore(new ProdutoFotoStore()).syncProdutoFotos(...callbacks().cb)],
    ["cities", () => new SyncCidadeStore(new CidadeStore()).syncCidade(...callbacks().cb)],
  ])("refuses %s without a test server address", async (_l, run) => {
    config.testServerUrl = "";
    await expect(run()).rejects.toThrow("Servidor de testes não configurado");
    // Called without a peer name, so it covers requests to all peers: the refusal comes before
    // anything is sent.
    expect(fx.peers.admin.journal()).toEqual([]);
  });
});

describe("parameters", () => {
  const PARAM = "/v1/intra/apoio/parametro";
  async function deviceRow() {
    // DESC_VDA starts at 1 so that the merged 7.5 is a visible change. The row is returned as read
    // back from the database, which lets the test compare it with the later state field by field.
    await (await db()).insert("PARAMMOBILE", { ...(await paramMobileRow()), DESC_VDA: 1 });
    return (await (await db()).query("PARAMMOBILE"))[0]!;
  }

  it("merges only the sale rules into the device row and never adds a row", async () => {
    const before = await deviceRow();
    // The first entry mixes two sale rules with fields that belong to the device, such as its
    // token, terminal number and passwords. The second adds JUROS_VDA, which shows that each entry
    // is merged into the same row in turn.
    const body = {
      PageCount: 1,
      Dataset: [
        {
          ID: 1,
          DESC_VDA: 7.5,
          TRAVA_DESC_VDA: "S",
          USUARIO_SENHA_NUM_LOCAL: "000000",
          TERMINAL_TOKEN: "OUTRO",
          TERMINAL_ID: 99,
          SERVIDOR_REMOTE_PATH: "http://outro.example",
          MODO_STANDALONE: 1,
          USUARIO_SENHA_SERVER: "segredo",
        },
        { JUROS_VDA: 2 },
      ],
    };
    fx.peers.admin.fault({ method: "GET", path: PARAM, status: 200, body });
    await new SyncParamMobileStore().download(...callbacks().cb);
    const after = await (await db()).query("PARAMMOBILE");
    expect(after).toHaveLength(1);
    // Starts from the row as it was, so any field beyond the three named ones fails the test if
    // the download touches it.
    expect(after[0]).toEqual({ ...before, DESC_VDA: 7.5, TRAVA_DESC_VDA: "S", JUROS_VDA: 2 });
  });

  it("asks for every row without a date and for the others' changes with one", async () => {
    await deviceRow();
    await new SyncParamMobileStore().download(...callbacks().cb);
    const dated = new SyncParamMobileStore();
    await dated.setDataLastSync(DATE);
    fx.peers.admin.fault({ method: "GET", path: PARAM, status: 503 });
    const { cb, memo } = callbacks();
    await expect(dated.download(...cb)).rejects.toThrow(
      "Erro HTTP 503 ao listar PARAMMOBILE (página 1) (url ",
    );
    expect(sent()).toEqual([
      `GET ${PARAM}?qor=CIDADE()&qsort=CIDADE%20ASC&qpsize=50&qpage=1`,
      `GET ${PARAM}?qnotor=USR_ALT(T001@JOS%C3%89)&qGreaterOrEqualDateTime=DAT_ALT(2024-01-02%2003:04:05)&qsort=DAT_ALT%20ASC&qpsize=50&qpage=1`,
    ]);
    // Here the memo line starts with the error itself, without the "name -> Erro:" prefix that the
    // other downloads write.
    expect(memo[0]).toMatch(/^Erro HTTP 503 ao listar PARAMMOBILE/);
  });
});

describe("cities", () => {
  const CID = "/v1/intra/cadastro/cidade";
  it("encodes its query as a form: '+' for blanks, '%40' for the at sign", async () => {
    const store = new SyncCidadeStore(new CidadeStore());
    await store.setDataLastSync(DATE);
    await store.syncCidade(...callbacks().cb);
    // Form encoding turns the blank into '+', the at sign into %40 and the colons into %3A, while
    // the parentheses stay as they are. The payment forms send the same kind of filter with %20
    // and a plain '@' and ':', so the two builders are not interchangeable.
    expect(sent("testServer")[0]).toBe(
      `GET ${CID}?qnotor=USR_ALT(T001%40JOS%C3%89)&qGreaterOrEqualDateTime=DAT_ALT(2024-01-02+03%3A04%3A05)&qsort=DAT_ALT+ASC&qpsize=50&qpage=1`,
    );
    expect((await rows("CIDADE")).length).toBeGreaterThan(0);
  });

  it("asks for every city without a date; a bad DAT_ALT ends the download", async () => {
    const body = {
      PageCount: 1,
      Dataset: [
        { COD_CID: 1, CID_NOME: "SEM DATA", IND_SYNC: "S" },
        { COD_CID: 2, CID_NOME: "DATA RUIM", DAT_ALT: "05/05/2024" },
      ],
    };
    fx.peers.admin.fault({ method: "GET", path: CID, status: 200, body });
    const { cb, memo } = callbacks();
    await expect(new SyncCidadeStore(new CidadeStore()).syncCidade(...cb)).rejects.toThrow("Data inválida");
    expect(sent("testServer")).toEqual([`GET ${CID}?qor=COD_CID()&qsort=COD_CID+ASC&qpsize=50&qpage=1`]);
    expect(memo[0]).toMatch(/^syncCidades -> Erro: /);
    // A missing DAT_ALT is stored as year 0, while an unreadable one throws. The first city was
    // written before the second was read and is kept.
    expect(await rows("CIDADE")).toMatchObject([
      { CID_NOME: "SEM DATA", DAT_ALT: "0000-01-01T00:00:00.000" },
    ]);
  });

  it("posts new cities, puts known ones and counts what the server refuses", async () => {
    const d = await db();
    const city = (values: Record<string, unknown>) =>
      d.insert("CIDADE", { CID_NOME: "CIDADE", UF: "PR", IND_SYNC: "N", ...values } as never);
    // The four rows cover both ways of having no code (null and 0, sent with POST) and two known
    // codes (sent with PUT). They are sent in this order, which the expected lists below follow.
    const none = await city({ COD_CID: null });
    const zero = await city({ COD_CID: 0 });
    const known = await city({ COD_CID: 77 });
    const refused = await city({ COD_CID: 78 });
    // the newest fault answers first
    fx.peers.admin.fault({ method: "POST", path: CID, status: 200, body: {}, times: 1 });
    // Registered last, so it answers the first POST, the city with a null code, which then gets
    // code 500. The 200 above is left for the city with code 0.
    fx.peers.admin.fault({ method: "POST", path: CID, status: 201, body: { COD_CID: 500 }, times: 1 });
    fx.peers.admin.fault({ method: "PUT", path: `${CID}/77`, status: 204 });
    fx.peers.admin.fault({ method: "PUT", path: `${CID}/78`, status: 409, body: { error: "duplicada" } });
    const store = new SyncCidadeStore(new CidadeStore());
    const { cb, memo, progress } = callbacks();
    await store.syncCidadeUpload(...cb);
    const journal = fx.peers.admin.journal("testServer");
    expect(journal.map((e) => `${e.method} ${e.url}`)).toEqual([
      `POST ${CID}`,
      `POST ${CID}`,
      `PUT ${CID}/77`,
      `PUT ${CID}/78`,
    ]);
    // A null code is sent as -1, while 0 is sent unchanged.
    expect(journal.map((e) => (e.json as { COD_CID: number }).COD_CID)).toEqual([-1, 0, 77, 78]);
    // Unlike customers, cities leave out IDDLOCAL and IND_SYNC and send only these eight keys.
    expect(Object.keys(journal[0]!.json as object)).toEqual([
      "COD_CID",
      "CID_NOME",
      "UF",
      "CEP",
      "USR_INS",
      "USR_ALT",
      "DAT_ALT",
      "CMUN",
    ]);
    const got = (await rows("CIDADE")).map((r) => [r.IDDLOCAL, r.COD_CID, r.IND_SYNC]);
    // The POST answered with 200 leaves its city at code 0 and N, because only a 201 brings a new
    // code.
    expect(got).toEqual([
      [none, 500, "S"],
      [zero, 0, "N"],
      [known, 77, "S"],
      [refused, 78, "N"],
    ]);
    expect(memo).toEqual([
      `Erro ao enviar CIDADE statusCode: 409 codCid: 78 (${refused})  body: {"error":"duplicada"}`,
    ]);
    expect(progress).toEqual([1 / 4, 2 / 4, 3 / 4]);
    // Only the 409 counts as refused. The city that got a 200 also stays queued, but it is neither
    // counted nor reported.
    expect(store.refused).toBe(1);
  });
});
