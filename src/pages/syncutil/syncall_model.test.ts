// The sync-all page's actions against the stand-in peers: toasts, memo, "DT-LAST-SYNC" and the lock.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { config } from "../../config";
import { TDateTime } from "../../core/formats";
import { DataBaseHelper } from "../../db/database_helper";
import { paramMobileRow } from "../../db/tables/seed_device";
import { ParamMobileConfigStore } from "../../store/parammobileconfig_store";
import { syncLock } from "../../sync/sync_lock";
import { newCliente, newOrc } from "../../sync/testing/device_rows";
import { type SyncFixture, startSyncFixture } from "../../sync/testing/sync_fixture";
import { type SyncAllAction, type SyncAllScreen, SyncAllState } from "./syncall_model";

/**
 * One fixture serves the whole suite, so whatever a test changes on the device, the peers or the
 * config has to be put back in beforeEach.
 */
let fx: SyncFixture;
beforeAll(async () => {
  fx = await startSyncFixture();
});
afterAll(() => fx.close());

/**
 * A fixed date far from the present, so a test can tell "DT-LAST-SYNC was left alone" from "it was
 * moved to the current date".
 */
const OLD = TDateTime.local(2020, 1, 1, 8, 0, 0);
beforeEach(async () => {
  await fx.resetDevice();
  const d = await DataBaseHelper.instance.database;
  await d.execute("DELETE FROM PARAMMOBILE");
  await d.insert("PARAMMOBILE", await paramMobileRow());
  await new ParamMobileConfigStore().setDataLastSync(OLD);
  fx.peers.admin.reset();
  // Set again before each test because one case blanks this address to check the refusal.
  config.testServerUrl = fx.peers.urls.testServer;
});

/**
 * Records every toast in one array with its colour as a prefix, so a single comparison checks the
 * text, the colour, the order and that nothing else was shown.
 */
class Screen implements SyncAllScreen {
  readonly shown: string[] = [];
  scrolled = 0;
  toast(text: string) {
    this.shown.push(`plain: ${text}`);
  }
  success(text: string) {
    this.shown.push(`green: ${text}`);
  }
  fail(text: string) {
    this.shown.push(`red: ${text}`);
  }
  showErrors() {
    this.scrolled++;
  }
  mounted() {
    return true;
  }
}

function page() {
  const screen = new Screen();
  return { screen, state: new SyncAllState(screen) };
}

const lastSync = async () => (await new ParamMobileConfigStore().getDataLastSync())?.toIsoString();
/** The "noWait" writes land on the next turns. */
const settle = () => new Promise((r) => setTimeout(r, 50));
/**
 * Drops the query string, so requests for different pages of one listing come out as the same
 * path.
 */
const paths = (peer: "erpWan" | "testServer") =>
  fx.peers.admin.journal(peer).map((e) => `${e.method} ${e.url.split("?")[0]}`);

describe("the actions", () => {
  // The flag says whether the action writes DT-LAST-SYNC: true for the entries whose lastSync is
  // "noWait" or "await", false for "never" and for "tudo", which does not write it.
  it.each<[SyncAllAction | "tudo", string, boolean]>([
    ["produtos", "plain: Produtos sincronizados com sucesso!", false],
    ["fotos", "plain: Fotos sincronizadas com sucesso!", false],
    ["cidades", "plain: Cidades sincronizados com sucesso!", true],
    ["clientesDownload", "plain: Download de clientes sincronizados com sucesso!", false],
    ["clientesUpload", "plain: Uploads de clientes sincronizados com sucesso!", false],
    ["formPag", "plain: Forma de pagamento sincronizados com sucesso!", true],
    ["pedidos", "green: Pedidos sincronizados com sucesso!", true],
    ["parametros", "green: Parametros sincronizados com sucesso!", true],
    ["tudo", "plain: Sincronização completa!", false],
  ])("%s: %s, moves DT-LAST-SYNC: %s", async (action, toast, moves) => {
    const { screen, state } = page();
    await (action === "tudo" ? state.syncAll() : state.run(action));
    // Cities and payment forms start their date write without awaiting it, so reading the stored
    // date straight after run() could still give OLD.
    await settle();
    expect(screen.shown).toEqual([toast]);
    expect(state.memo).toBe("");
    // The comparison works after the action because endSync clears dtLastSync but leaves
    // dtCurrentSync at the value that was written.
    expect(await lastSync()).toBe(moves ? state.dtCurrentSync.toIsoString() : OLD.toIsoString());
    expect([state.syncing, state.tableName, state.progress, state.dtLastSync]).toEqual([false, "", 0, null]);
  });

  it("sends orders whole before asking for any, and reports a refused line in red", async () => {
    const cli = await newCliente();
    const good = await newOrc({ cliIddLocal: cli, lines: 2 });
    const bad = await newOrc({ cliIddLocal: cli, lines: 1 });
    fx.peers.admin.fault({
      method: "PATCH",
      path: "/v1/intra/movimento/orc_item",
      status: 400,
      body: { error: "item recusado" },
    });
    const { screen, state } = page();
    await state.run("pedidos");
    const patches = paths("erpWan").filter((p) => p.startsWith("PATCH")).length;
    // The good order has two lines and the bad one has one, so three PATCHes prove that a refused
    // line does not stop the remaining ones. The toast still says 2, since the count follows the
    // messages reported to the memo and not the requests.
    expect(patches).toBe(3);
    expect(screen.shown).toEqual(["red: Falha ao sincronizar pedidos! \n2 erro(s) encontrados. "]);
    expect(screen.scrolled).toBe(1);
    // With errors counted, the action ends before its date write, so the next run starts from the
    // same date.
    expect(await lastSync()).toBe(OLD.toIsoString());
    const ind = await (await DataBaseHelper.instance.database).rawQuery(
      "SELECT IDDLOCAL, IND_SYNC FROM ORC WHERE IDDLOCAL IN (?, ?) ORDER BY IDDLOCAL",
      [good, bad],
    );
    expect(ind.map((r) => r.IND_SYNC)).toEqual(["N", "N"]);
    const seq = paths("erpWan");
    expect(seq.indexOf("POST /v1/intra/movimento/orc")).toBeLessThan(
      seq.indexOf("GET /v1/intra/movimento/orc"),
    );
  });

  it("sends an order's lines and marks it, then downloads", async () => {
    const cli = await newCliente();
    const idd = await newOrc({ cliIddLocal: cli, lines: 3 });
    const { screen, state } = page();
    await state.run("pedidos");
    expect(screen.shown).toEqual(["green: Pedidos sincronizados com sucesso!"]);
    const seq = paths("erpWan");
    const firstGet = seq.indexOf("GET /v1/intra/movimento/orc");
    // Only requests before the first order listing are counted, so all three lines must have gone
    // up before the download began.
    expect(seq.slice(0, firstGet).filter((p) => p === "PATCH /v1/intra/movimento/orc_item")).toHaveLength(3);
    const [orc] = await (await DataBaseHelper.instance.database).rawQuery(
      "SELECT ID, IND_SYNC FROM ORC WHERE IDDLOCAL = ?",
      [idd],
    );
    expect(orc!.IND_SYNC).toBe("S");
    // Looks in the server's own database under the ID the device row now carries, which shows that
    // the lines arrived and not merely that they were sent.
    const lines = fx.peers.admin.db
      .prepare("SELECT COUNT(*) AS n FROM ORC_ITEM WHERE ID = ?")
      .get(orc!.ID) as {
      n: number;
    };
    expect(lines.n).toBe(3);
  });

  it("fails the city action on a refused upload and keeps DT-LAST-SYNC", async () => {
    const d = await DataBaseHelper.instance.database;
    // IND_SYNC "N" marks the city as pending, and its code 88 is what puts it on the PUT path that
    // the fault refuses.
    await d.insert("CIDADE", { CID_NOME: "RECUSADA", UF: "PR", IND_SYNC: "N", COD_CID: 88 });
    fx.peers.admin.fault({
      method: "PUT",
      path: "/v1/intra/cadastro/cidade/88",
      status: 400,
      body: { error: "não" },
    });
    const { screen, state } = page();
    await state.run("cidades");
    await settle();
    // The refusal is counted by the store and turned into an exception only after the download,
    // hence the failure toast together with a completed city listing.
    expect(screen.shown).toEqual([
      "plain: Erro ao sincronizar cidades: 1 cidade(s) recusada(s) pelo servidor; veja o Log de Erros / Observações",
    ]);
    expect(state.memo).toMatch(/^Erro ao enviar CIDADE statusCode: 400 codCid: 88 /);
    expect(await lastSync()).toBe(OLD.toIsoString());
    // the download still ran
    expect(paths("testServer")).toContain("GET /v1/intra/cadastro/cidade");
  });

  it("'Sincronizar Tudo' stops at a failed city download and keeps a pending customer", async () => {
    const pending = await newCliente({ nome: "EDITADO NO APARELHO" });
    const server = fx.peers.admin.db
      .prepare("SELECT COD_CLI FROM CLIENTE ORDER BY COD_CLI LIMIT 1")
      .get() as {
      COD_CLI: number;
    };
    const d = await DataBaseHelper.instance.database;
    // Gives the pending customer the code of a customer that exists on the server, so the later
    // download meets a row the device has edited and must not overwrite it.
    await d.update("CLIENTE", { COD_CLI: server.COD_CLI }, "IDDLOCAL = ?", [pending]);
    fx.peers.admin.fault({ method: "GET", path: "/v1/intra/cadastro/cidade", status: 500 });
    const { screen, state } = page();
    await state.syncAll();
    expect(screen.shown).toHaveLength(1);
    expect(screen.shown[0]).toMatch(
      /^plain: Erro na sincronização geral: Erro HTTP 500 ao listar CIDADE \(página 1\) \(url /,
    );
    expect(state.memo).toMatch(/^syncCidades -> Erro: Erro HTTP 500/);
    // Leaves out the requests for single photos, whose number depends on the data. The Set then
    // folds repeated pages of a listing into one entry.
    const lists = paths("testServer").filter((p) => !/produtofoto\/\d+\/\d+$/.test(p));
    expect(new Set(lists)).toEqual(
      new Set([
        "GET /v1/intra/cadastro/produto",
        "GET /v1/intra/cadastro/produtofoto",
        "GET /v1/intra/cadastro/cidade",
      ]),
    );
    // The customer and payment-form steps come after the cities, so the failed listing means the
    // ERP peer is never asked.
    expect(paths("erpWan")).toEqual([]);

    fx.peers.admin.clearFaults();
    // Runs again on the same state object, which also proves that the failed run released the lock
    // and cleared its syncing flag.
    await state.syncAll();
    expect(screen.shown[1]).toBe("plain: Sincronização completa!");
    const [mine] = await d.query("CLIENTE", { where: "IDDLOCAL = ?", whereArgs: [pending] });
    expect(mine).toMatchObject({ NOME_CLI: "EDITADO NO APARELHO", IND_SYNC: "N" });
    // "Sincronizar Tudo" only downloads customers, so the pending one stays "N" and nothing is
    // posted for it.
    expect(paths("erpWan").filter((p) => p.startsWith("POST"))).toEqual([]);
  });

  it("refuses the test-server actions without its address", async () => {
    config.testServerUrl = "";
    const { screen, state } = page();
    await state.run("produtos");
    expect(screen.shown).toEqual([
      "plain: Erro ao sincronizar produtos: Servidor de testes não configurado: produtos, fotos e cidades não são sincronizados por esta página",
    ]);
    expect(state.memo).toMatch(/^syncProdutos -> Erro: Servidor de testes não configurado/);
    // An empty journal shows that the refusal happens before any request leaves the device.
    expect(fx.peers.admin.journal()).toEqual([]);
  });

  it("waits for a run or a send holding the sync lock, shown as running meanwhile", async () => {
    let release!: () => void;
    // Occupies the lock with a promise that ends only when release() is called, standing in for
    // another run or send.
    const held = syncLock.run(() => new Promise<void>((r) => (release = r)));
    const { screen, state } = page();
    const seen: boolean[] = [];
    state.addListener(() => seen.push(state.syncing));
    // Not awaited here: the action cannot finish until the lock is released further down, so
    // awaiting it would hang the test.
    const action = state.run("formPag");
    await settle();
    // The action already shows as running although it is still queued for the lock, and the empty
    // journal below confirms that none of its requests went out.
    expect([state.syncing, state.tableName]).toEqual([true, "FORM_PAG"]);
    expect(fx.peers.admin.journal()).toEqual([]);
    // a second press while it runs does nothing
    await state.run("produtos");
    release();
    await held;
    await action;
    // The single payment-form request also proves that the ignored "produtos" press was dropped
    // and not queued behind the lock.
    expect(paths("erpWan")).toEqual(["GET /v1/intra/cadastro/form_pag"]);
    expect(screen.shown).toEqual(["plain: Forma de pagamento sincronizados com sucesso!"]);
    expect(seen).toContain(true);
    expect(seen.at(-1)).toBe(false);
  });
});
