// The page loop against the stand-in peers: envelopes, conversions, batching, photos and the
// one-product refresh.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { photoBytes } from "../../../../peers/data/images";
import { TEnumTables } from "../../../core/types";
import { DataBaseHelper } from "../../../db/database_helper";
import { refreshProdutoNow } from "../../../sync/sync_one_record";
import { type SyncFixture, startSyncFixture } from "../../../sync/testing/sync_fixture";
import { httpGet } from "../../../util/http";
import { ClienteStore } from "../../cliente_store";
import { GrupoStore } from "../../grupo_store";
import { OrcStore } from "../../orc_store";
import { ProdutoStore } from "../../produto_store";
import { ProdutoFotoStore } from "../../produtofoto_store";
import { syncFgProgress } from "../sync_types";
import { SynchClienteStore } from "./synch_cliente_store";
import { SynchGrupoStore } from "./synch_grupo_store";
import { SynchOrcStore } from "./synch_orc_store";
import { SynchProdutoStore } from "./synch_produto_store";
import { SynchProdutoFotoStore } from "./synch_produtofoto_store";

/**
 * One set of peers serves all the tests; 160 products make four pages of 50, the last with 10
 * rows.
 */
let fx: SyncFixture;
beforeAll(async () => {
  fx = await startSyncFixture({ products: 160 });
});
afterAll(() => fx.close());
// Clearing the journal makes `fx.requests()` count only what the current test asked for, and the
// null date makes a run fetch the whole table.
beforeEach(async () => {
  await fx.resetDevice();
  syncFgProgress.value.dataLastSync = null;
  fx.peers.admin.clearFaults();
  fx.peers.admin.clearJournal();
});

/**
 * The default order is by device key, so rows come back in the order they were stored.
 */
async function rows(table: string, orderBy = "IDDLOCAL") {
  return (await DataBaseHelper.instance.database).query(table, { orderBy });
}
const item = (t: TEnumTables) => syncFgProgress.value.getItem(t)!;

async function serverPage(path: string, page: number): Promise<Record<string, unknown>> {
  // The page number is appended with "&", so `path` must already carry a query string.
  const resp = await httpGet(`${fx.peers.urls.erpWan}${path}&qpage=${page}`);
  return resp.json() as Record<string, unknown>;
}

const GRUPO = "/v1/intra/cadastro/grupo";
const row = (cod: unknown, extra: Record<string, unknown> = {}) => ({
  COD_GRUPO: cod,
  DESCRICAO: "FERRAGENS",
  ...extra,
});

describe("the page loop", () => {
  // The two numbers are the requests expected and the rows stored. A missing or zero page count
  // still means that page 1 is read, and an answer without rows still ends the step as done.
  it.each([
    ["no PageCount: one page", { RecordCount: 2, Dataset: [row(1), row(2)] }, 1, 2],
    ["PageCount 0: ends after page 1", { PageCount: 0, RecordCount: 1, Dataset: [row(1)] }, 1, 1],
    ["no Dataset: no rows", { PageCount: 1, RecordCount: 0 }, 1, 0],
  ])("%s", async (_l, body, requests, stored) => {
    fx.peers.admin.fault({ method: "GET", path: GRUPO, status: 200, body });
    await new SynchGrupoStore(new GrupoStore()).run();
    expect(fx.requests()).toHaveLength(requests);
    expect(await rows("GRUPO")).toHaveLength(stored);
    expect(item(TEnumTables.tpGrupo).done).toBe(true);
  });

  // Two kinds of bad value: an unreadable `DAT_ALT` in this table costs only the date, while an
  // unreadable server key costs the row. The bad row stands in the middle to show that the one
  // after it is still stored.
  it("stores a row whose date does not read without it, and sets aside a code that is no integer", async () => {
    const body = {
      PageCount: 1,
      RecordCount: 3,
      Dataset: [row(1, { DAT_ALT: "ontem" }), row("12.0"), row(3)],
    };
    fx.peers.admin.fault({ method: "GET", path: GRUPO, status: 200, body });
    await new SynchGrupoStore(new GrupoStore()).run();
    const stored = await rows("GRUPO");
    expect(stored.map((r) => [r.COD_GRUPO, r.DAT_ALT, r.IND_SYNC])).toEqual([
      [1, null, "S"],
      [3, null, "S"],
    ]);
    // the table goes on and its window may move: the bad row waits in its own list, but it is an error
    const g = item(TEnumTables.tpGrupo);
    expect(g.done).toBe(true);
    // The pattern is anchored at both ends: one failure line, then one line announcing the new
    // attempt, with no stack after them.
    expect(g.errors).toMatch(
      /^\nFalha ao atualizar GRUPO [^\n]*12\.0[^\n]*\nRegistro 12\.0 será recebido de novo na próxima sincronização\.$/,
    );
    // The line about fetching the record again is part of the same error and is not counted as a
    // second one.
    expect([g.errorsDownloads, g.errorsCount]).toEqual([1, 1]);
  });

  // Three pages cannot be filled by two rows. The first body has as many rows as pages, so
  // comparing those two numbers would let it through; it has to be refused on other grounds.
  it.each([
    ["a billion pages", { PageCount: 1_000_000_000, RecordCount: 1_000_000_000, Dataset: [row(1)] }],
    ["more pages than rows", { PageCount: 3, RecordCount: 2, Dataset: [row(1), row(2)] }],
  ])("ends the download with an error on %s", async (_l, body) => {
    fx.peers.admin.fault({ method: "GET", path: GRUPO, status: 200, body });
    await new SynchGrupoStore(new GrupoStore()).run();
    // The answer is refused at page 1, before a second request. Unlike a row set aside, this
    // leaves the step not done.
    expect(fx.requests()).toHaveLength(1);
    expect(item(TEnumTables.tpGrupo).done).toBe(false);
    expect(item(TEnumTables.tpGrupo).errors).toMatch(/"PageCount" da resposta \(\d+\) não condiz/);
  });

  // JavaScript would turn the object into the text "[object Object]" without complaint, so the row
  // has to be refused instead of stored with it.
  it.each([
    ["an object", { nome: "X" }],
    ["a list", ["X"]],
  ])("refuses %s where the row has a text", async (_l, value) => {
    const body = { PageCount: 1, RecordCount: 2, Dataset: [row(1), row(2, { DESCRICAO: value })] };
    fx.peers.admin.fault({ method: "GET", path: GRUPO, status: 200, body });
    await new SynchGrupoStore(new GrupoStore()).run();
    expect((await rows("GRUPO")).map((r) => r.DESCRICAO)).toEqual(["FERRAGENS"]);
    expect(item(TEnumTables.tpGrupo).errors).toMatch(/onde se espera um valor simples/);
  });

  it("counts a query once and shows page and row percent", async () => {
    const step = new SynchGrupoStore(new GrupoStore());
    const seen: string[] = [];
    const spy = step.doProgress.bind(step);
    // Replaces the method on this one step. The real one runs first, so the message read
    // afterwards is the one for the current row.
    step.doProgress = (...a) => {
      spy(...a);
      seen.push(item(TEnumTables.tpGrupo).message);
    };
    await step.run();
    // The 120 groups come in three pages, each answer carrying the full count; adding every one
    // would give 360.
    expect(item(TEnumTables.tpGrupo).downloadsCount).toBe(120);
    // Page percent, then row percent, both cut to whole numbers. Row 1 is 1/3 and 1/120, giving 33
    // and 0; row 50 is still on page 1 with 41. Row 51 is on page 2, 2/3 and 51/120, giving 66 and
    // 42.
    expect([seen[0], seen[49], seen[50], seen[119]]).toEqual([
      "Recebendo ... 33.0%",
      "Recebendo ... 33.41%",
      "Recebendo ... 66.42%",
      "Recebendo ... 100.100%",
    ]);
  });
});

/**
 * The same step with batches of one row and one page ahead, as the yardstick for the default
 * settings.
 */
class PageByPage extends SynchProdutoStore {
  constructor() {
    super(new ProdutoStore());
    this.batchRows = 1;
    this.maxPagesAhead = 1;
  }
}

describe("batched downloads", () => {
  it.each([
    ["a clean download", null],
    ["a row that fails on page 3", 20],
  ])("store and report %s as a page-by-page run does", async (_l, badRow) => {
    const PRODUTO = "/v1/intra/cadastro/produto?qor=COD_PROD()&qsort=COD_PROD ASC&qpsize=50";
    if (badRow !== null) {
      // Fetched before the fault is set, so it is the server's own page with a single date
      // spoiled. Index 20 on page 3 is the 121st product.
      const page = await serverPage(PRODUTO, 3);
      (page.Dataset as Record<string, unknown>[])[badRow]!.DATA_CAD = "31/02/2024";
      // Set once for both runs: each of them must meet the bad row, since the results have to be
      // equal.
      fx.peers.admin.fault({
        method: "GET",
        path: "/v1/intra/cadastro/produto",
        page: 3,
        status: 200,
        body: page,
      });
    }
    const outcome = async (step: SynchProdutoStore) => {
      // Both runs happen inside one test, so the device is emptied here and not only before the
      // test.
      await fx.resetDevice();
      await step.run();
      // Device keys are left out, because they say nothing about what was downloaded.
      const stored = (await rows("PRODUTO")).map(({ IDDLOCAL: _i, ...r }) => r);
      // The error text is kept out of `state`, since it may carry a stack that differs between the
      // two steps. Its first real line stands at index 1, because each error is written after a
      // line break; a clean run gives undefined there.
      const { errors, ...state } = item(TEnumTables.tpProduto).toMap();
      return {
        stored,
        state,
        firstError: String(errors).split("\n")[1]?.slice(0, 40),
        done: step.recordsDone,
      };
    };
    const batched = await outcome(new SynchProdutoStore(new ProdutoStore()));
    const plain = await outcome(new PageByPage());
    expect(batched).toEqual(plain);
    // a bad row is set aside, the rest are stored
    expect(batched.stored).toHaveLength(badRow === null ? 160 : 159);
  });
});

/** The photo list answers these rows in one page. */
function photoList(Dataset: Record<string, unknown>[]): void {
  // The `qsort` condition limits the fault to the photo list, so requests for the bytes of a photo
  // are answered separately. The record count follows the rows given, which keeps the envelope
  // consistent.
  fx.peers.admin.fault({
    method: "GET",
    path: "/v1/intra/cadastro/produtofoto",
    query: { qsort: "ID ASC" },
    status: 200,
    body: { PageCount: 1, RecordCount: Dataset.length, Dataset },
  });
}

describe("row defaults", () => {
  it("stores a product without its usual columns with empty text, zeros and the zero date", async () => {
    const body = { PageCount: 1, RecordCount: 1, Dataset: [{ COD_PROD: 7, IND_SYNC: "N" }] };
    fx.peers.admin.fault({ method: "GET", path: "/v1/intra/cadastro/produto", status: 200, body });
    // Calls `download` directly: `run` would catch an exception and only record it, while here it
    // fails the test.
    await new SynchProdutoStore(new ProdutoStore()).download();
    const [p] = await rows("PRODUTO");
    // The server's own `IND_SYNC` of "N" must not survive, or the downloaded product would look
    // like one waiting to be sent.
    expect(p).toMatchObject({
      COD_PROD: 7,
      DESCRICAO: "",
      LOCALIZACAO: "",
      COD_GRUPO: 0,
      P_VENDA: 0,
      P_PRAZO: 0,
      DATA_CAD: "0000-01-01T00:00:00.000",
      DAT_ALT: "0000-01-01T00:00:00.000",
      IND_SYNC: "S",
    });
  });

  it("stores a photo without CAPA as not the cover", async () => {
    photoList([{ ID: 900, COD_PROD: 1, ITEMSEQ: 9, DATA_ALT: "2024-05-05" }]);
    // The bytes are refused on purpose: the row has to be stored all the same, with `FOTO` null.
    fx.peers.admin.fault({ method: "GET", path: "/v1/intra/cadastro/produtofoto/1/9", status: 404 });
    await new SynchProdutoFotoStore(new ProdutoFotoStore()).download();
    const [f] = await rows("PRODUTOFOTO");
    expect(f).toMatchObject({
      ID: 900,
      CAPA: "N",
      FOTO: null,
      DATA_ALT: "2024-05-05T00:00:00.000",
      IND_SYNC: "S",
    });
  });
});

describe("photos", () => {
  // One photo is refused, one loses its connection and one arrives. Bytes are asked for by product
  // and sequence, as in 1/2, but a photo is set aside by its `ID`, as in 902, so both numbers
  // appear in the texts.
  it("a run reports each photo whose bytes fail as a download error, appended, without a stack", async () => {
    const foto = (id: number, cod: number, seq: number) => ({ ID: id, COD_PROD: cod, ITEMSEQ: seq });
    photoList([foto(901, 1, 1), foto(902, 1, 2), foto(903, 2, 1)]);
    fx.peers.admin.fault({ method: "GET", path: "/v1/intra/cadastro/produtofoto/1/1", status: 404 });
    fx.peers.admin.fault({ method: "GET", path: "/v1/intra/cadastro/produtofoto/1/2", drop: true });
    await new SynchProdutoFotoStore(new ProdutoFotoStore()).run();
    const f = item(TEnumTables.tpProdutoFoto);
    const lines = f.errors.split("\n");
    expect(lines).toEqual([
      "",
      "Falha no download da foto (1/1) PRODUTOFOTO",
      "Registro 901 será recebido de novo na próxima sincronização.",
      expect.stringMatching(/^Erro ao baixar foto \(1\/2\) PRODUTOFOTO \S/),
      "Registro 902 será recebido de novo na próxima sincronização.",
    ]);
    // Two failed photos are two errors, yet the step ends as done because the photos wait in their
    // own list.
    expect([f.errorsDownloads, f.errorsCount, f.done]).toEqual([2, 2, true]);
    // The rows of the failed photos are stored too, without bytes; the photo after them is
    // complete.
    expect((await rows("PRODUTOFOTO")).map((r) => [r.ID, r.FOTO === null])).toEqual([
      [901, true],
      [902, true],
      [903, false],
    ]);
  });

  it("refreshes one product with all its photos and their bytes, one at a time", async () => {
    const cod = fx.peers.demo.manyPhotosProduct;
    fx.peers.admin.fault({ method: "GET", path: `/v1/intra/cadastro/produtofoto/${cod}/3`, status: 404 });
    // The fixture's clock runs on across tests, so only the difference from here counts.
    const slept = fx.clock.slept;
    const produto = await refreshProdutoNow(cod);
    expect(produto?.codProd).toBe(cod);
    const gets = fx.requests();
    // The product is asked for first, then its photo list, both filtered by the product code.
    expect(gets.slice(0, 2)).toEqual([
      `GET /v1/intra/cadastro/produto?qEqual=COD_PROD(${cod})&sort=DESCRICAO ASC&qpage=1&qpsize=50`,
      `GET /v1/intra/cadastro/produtofoto?qEqual=COD_PROD(${cod})&sort=ID ASC&qpage=1&qpsize=50`,
    ]);
    // The product has more photos than one page of 50 holds, so the list has to be followed to its
    // second page.
    expect(gets).toContain(
      `GET /v1/intra/cadastro/produtofoto?qEqual=COD_PROD(${cod})&sort=ID ASC&qpage=2&qpsize=50`,
    );
    const bytesAsked = gets.filter((g) => g.startsWith(`GET /v1/intra/cadastro/produtofoto/${cod}/`));
    // The distinct requests and all requests have the same number, so each photo is asked for
    // exactly once, the refused one included.
    expect(new Set(bytesAsked).size).toBe(fx.peers.demo.manyPhotos);
    expect(bytesAsked).toHaveLength(fx.peers.demo.manyPhotos);
    // Half a second of waiting per photo, counted for the failed one as well.
    expect(fx.clock.slept - slept).toBe(500 * fx.peers.demo.manyPhotos);
    const fotos = await rows("PRODUTOFOTO", "ITEMSEQ");
    expect(fotos).toHaveLength(fx.peers.demo.manyPhotos);
    expect(Buffer.from(fotos[0]!.FOTO as Uint8Array).equals(photoBytes(cod, 1).bytes)).toBe(true);
    // Sorted by `ITEMSEQ`, index 2 is photo 3, the one answered with 404.
    expect(fotos[2]!.FOTO).toBeNull();
    // An exact match: this refresh adds no line about fetching the record again, unlike a full
    // run.
    expect(item(TEnumTables.tpProdutoFoto).errors).toBe(`\nFalha no download da foto (${cod}/3) PRODUTOFOTO`);
    expect(item(TEnumTables.tpProdutoFoto).errorsDownloads).toBe(1);
  });
});

describe("customer download", () => {
  it("reads the server's names of the renamed columns and keeps a customer waiting to be sent", async () => {
    fx.serverEdit("CLIENTE", "COD_CLI in (3, 4)", {
      NOME_CLI: "EDITADO NO ESCRITÓRIO",
      EMAIL_1: "b@x.com.br",
    });
    const db = await DataBaseHelper.instance.database;
    // Customer 3 is now changed on both sides, with "N" marking the device's edit as unsent;
    // customer 4 is changed only on the server.
    await db.insert("CLIENTE", { COD_CLI: 3, NOME_CLI: "EDITADO NO APARELHO", IND_SYNC: "N" });
    // Only the download: a full run would send the waiting customer first, and there would be no
    // conflict left to test.
    await new SynchClienteStore(new ClienteStore()).download();
    const [c3] = await db.query("CLIENTE", { where: "COD_CLI = 3" });
    const [c4] = await db.query("CLIENTE", { where: "COD_CLI = 4" });
    expect([c3?.NOME_CLI, c3?.IND_SYNC]).toEqual(["EDITADO NO APARELHO", "N"]);
    expect([c4?.NOME_CLI, c4?.EMAIL_1, c4?.IND_SYNC]).toEqual(["EDITADO NO ESCRITÓRIO", "b@x.com.br", "S"]);
  });
});

describe("order download", () => {
  it("keeps an order waiting to be sent as it is and does not fetch its lines", async () => {
    const tag = fx.peers.demo.userTag;
    // Read straight from the server's database, in ascending order, so `ids[0]` is the lowest
    // order number and becomes the one edited on the device.
    const ids = (
      fx.peers.admin.db.prepare("select ID from ORC where USR_ALT = ? order by ID").all(tag) as {
        ID: number;
      }[]
    ).map((r) => r.ID);
    const db = await DataBaseHelper.instance.database;
    await db.insert("ORC", { ID: ids[0]!, OBS_VDA: "EDITADO NO APARELHO", STATUS: "F", IND_SYNC: "N" });
    await new SynchOrcStore(new OrcStore()).download();
    const asked = fx.requests((e) => e.url.startsWith("/v1/intra/movimento/orc_item"));
    // One request for lines per order, less the one kept. Fetching its lines would mix the
    // server's lines into an order that is still to be sent.
    expect(asked).toHaveLength(ids.length - 1);
    expect(asked.some((u) => u.includes(`qEqual=ID(${ids[0]})`))).toBe(false);
    const [kept] = await db.query("ORC", { where: "ID = ?", whereArgs: [ids[0]!] });
    expect([kept?.OBS_VDA, kept?.IND_SYNC]).toEqual(["EDITADO NO APARELHO", "N"]);
    // Keeping the edit is not enough: the server's copy must not appear as a second row with the
    // same `ID`.
    expect(await db.query("ORC", { where: "ID = ?", whereArgs: [ids[0]!] })).toHaveLength(1);
  });
});
