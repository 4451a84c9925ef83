/*
 * Drives the models behind the order page and the line page without drawing them, against a
 * temporary database. A test usually builds a model from an environment, a record and a page mode,
 * acts on it, then compares its display texts with the raw rows of ORC and ORC_ITEM. Customer and
 * payment names arrive through m.lookups, which has to be awaited before they are read. Bars and
 * dialogs land in the shared `caught`, whose answers must be pushed before the question is asked.
 * Where a failure or a fixed clock is needed, the test overwrites a member of the environment or
 * spies on a method.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { TDateTime } from "../../core/formats";
import { setOverlayPresenter } from "../../core/overlays";
import { TPageState, TPedidoStatus, TSendPedidoTo } from "../../core/types";
import { createTempDatabase } from "../../db/temp_database";
import { ClienteService } from "../../services/cliente_service";
import { FormPagService } from "../../services/formpag_service";
import { OrcService } from "../../services/orc_service";
import { OrcItemService } from "../../services/orcitem_service";
import type { ProdutoService } from "../../services/produto_service";
import { ProdutoLookUpService } from "../../store/lookup_store";
import { OrcStore } from "../../store/orc_store";
import {
  all,
  clearOrderTables,
  db,
  formPag,
  one,
  orc,
  orcItem,
  produto,
  row,
} from "../../store/orc_test_fixture";
import { OrcItemStore } from "../../store/orcitem_store";
import { Session } from "../../util/session";
import { type Caught, catchOverlays, fails, sellerSession } from "./pedido_test_fixture";
import { type PedidoFormEnv, PedidoFormModel, pedidoFormEnv, type ShowProgress } from "./pedidoform_model";
import { PedidoItemListModel } from "./pedidoitem_list_model";
import { PedidoItemFormModel, pedidoItemFormEnv } from "./pedidoitemform_model";

/**
 * One database serves the whole run and is removed in afterAll; separation between tests comes
 * from emptying its tables, not from a new file.
 */
let tmp: ReturnType<typeof createTempDatabase>;
let caught: Caught;
beforeAll(() => {
  tmp = createTempDatabase();
});
afterAll(() => tmp.cleanup());
// The session is cleared before the seller is set up, so a value changed by one test, such as a
// codPagto of null, does not reach the next. catchOverlays returns a new collector each time,
// which lets the tests compare complete lists of messages.
beforeEach(async () => {
  await clearOrderTables();
  Session.clearSession();
  sellerSession();
  caught = catchOverlays();
  vi.spyOn(console, "log").mockImplementation(() => {});
});
// Takes the collecting presenter away and restores the spied methods, console.log among them.
afterEach(() => {
  setOverlayPresenter(null);
  vi.restoreAllMocks();
});

/**
 * Carries both a cpf and a cgc, so that tipo alone decides which one is used. A function rather
 * than a constant, because one test changes tipo on the object it gets.
 */
const empresa = () =>
  new ClienteService({
    iddLocal: 5,
    codCli: 42,
    nomeCli: "MERCADO SÃO JOÃO LTDA",
    tipo: "PJ",
    cpf: "39053344705",
    cgc: "45789312000164",
    email: "Compras@SaoJoao.com.br",
    limDisp: 1500.5,
  });

/**
 * The payment form is stored first, since the model looks up the session's default code "01". The
 * customer is handed over as an object and gets no row in CLIENTE, and the order itself is not
 * stored yet when the model is returned.
 */
async function newOrderWithCustomer(): Promise<PedidoFormModel> {
  await formPag("01", { DESCRICAO: "DINHEIRO", AVISTA_APRAZO: 1 });
  const m = new PedidoFormModel(pedidoFormEnv(), null, TPageState.tpsInserting);
  await m.lookups;
  await m.pickCliente(empresa());
  return m;
}

describe("a new order", () => {
  it("starts with the session's defaults and the default payment form", async () => {
    await formPag("01", { DESCRICAO: "DINHEIRO" });
    const m = new PedidoFormModel(pedidoFormEnv(), null, TPageState.tpsInserting);
    await m.lookups;
    const t = m.texts;
    // These come from the model without any input; ATACADO_REV_COTACAO holds the word "Não" on
    // screen, while the table stores the letter "N".
    expect([t.FILIAL, t.TIPO, t.AD, t.STATUS, t.IND_SYNC, t.ATACADO_REV_COTACAO]).toEqual([
      "-1",
      "D",
      "D",
      "A",
      "N",
      "Não",
    ]);
    expect([t.USR_INS, t.USR_ALT, t.COD_VEND, t.NOME_VEND, t.COD_PAGTO]).toEqual([
      "T001@JOSE",
      "T001@JOSE",
      "7",
      "JOSE CARLOS",
      "01",
    ]);
    // The untouched amounts read "0.00" with a point, whereas amounts computed later are written
    // in pt_BR, such as "1.112,93". Code that parses these texts has to accept both.
    expect([t.SUB_TOTAL, t.DESCONTO, t.DESC_PERCENT, t.TOTAL]).toEqual(["0.00", "0.00", "0.00", "0.00"]);
    // DAT_FAT keeps the time of day; the three dates checked next hold the date alone.
    expect(t.DAT_FAT).toMatch(/^\d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d$/);
    expect([t.DATA_VENDA, t.DATA_INS, t.DATA_ALT].every((d) => /^\d\d\/\d\d\/\d{4}$/.test(d))).toBe(true);
    expect(m.pagamento).toBe("01 DINHEIRO");
    expect(m.cliente).toBe("");
    expect(m.title).toBe("Inserindo pedido");
  });

  it("leaves the payment field empty without a default payment form", async () => {
    Session.instance().codPagto = null;
    Session.instance().nomePagto = null;
    const m = new PedidoFormModel(pedidoFormEnv(), null, TPageState.tpsInserting);
    await m.lookups;
    expect([m.texts.COD_PAGTO, m.texts.NOME_PAGTO, m.pagamento]).toEqual(["", "", ""]);
  });

  // The refused tab change gives its answer at once, but the bar is queued, so its text can be
  // read only through the awaited fails().
  it("keeps the first tab until a customer is picked", async () => {
    const m = new PedidoFormModel(pedidoFormEnv(), null, TPageState.tpsInserting);
    expect(m.tabChangeAllowed()).toBe(false);
    expect(await fails(caught)).toEqual(["Nome do cliente é obrigatário!"]);
    expect(m.validated).toBe(true);
    await m.pickCliente(empresa());
    expect(m.tabChangeAllowed()).toBe(true);
  });

  // Only "PJ" selects the cgc here; a customer without a tipo is treated like a person and gets
  // the cpf.
  it.each([
    ["PJ", "45789312000164"],
    ["PF", "39053344705"],
    [null, "39053344705"],
  ])("a customer of TIPO %s fills CPF_CNPJ with %s", async (tipo, doc) => {
    const m = new PedidoFormModel(pedidoFormEnv(), null, TPageState.tpsInserting);
    const c = empresa();
    c.tipo = tipo;
    await m.pickCliente(c);
    expect(m.texts.CPF_CNPJ).toBe(doc);
    expect(m.cliente).toBe("00042 MERCADO SÃO JOÃO LTDA");
    expect([m.texts.CLI_IDDLOCAL, m.texts.COD_CLI, m.texts.LIM_DISP]).toEqual(["5", "42", "1.500,50"]);
    expect(m.texts.EMAIL).toBe("compras@saojoao.com.br");
    // Picking a customer on an order still being inserted does not count as a change, unlike the
    // same pick while editing, which a later test expects to set hasChanged.
    expect(m.hasChanged).toBe(false);
  });

  // A line needs the key of its order, so getLastIddLocal stores the header if there is none yet
  // and returns the new key. The model then moves from inserting to editing; otherwise the next
  // save would insert a second header.
  it("stores its header with the first line's key and edits it from then on", async () => {
    const m = await newOrderWithCustomer();
    const idd = await m.getLastIddLocal();
    expect(idd).toBeGreaterThan(0);
    expect([m.pageState, m.title, m.orc?.iddLocal, m.hasChanged]).toEqual([
      TPageState.tpsEditing,
      "Editando pedido",
      idd,
      false,
    ]);
    const r = await one("ORC", idd ?? -1);
    // Texts are converted on their way into the table: the name loses its accents, "Não" becomes
    // "N", and the amount becomes a number. The 35 is the suggested margin from the seller's
    // session.
    expect(r).toMatchObject({
      FILIAL: -1,
      TIPO: "D",
      STATUS: "A",
      NOME_CLI: "MERCADO SAO JOAO LTDA",
      CPF_CNPJ: "45789312000164",
      COD_CLI: 42,
      CLI_IDDLOCAL: 5,
      EMAIL: "compras@saojoao.com.br",
      COD_VEND: 7,
      SUB_TOTAL: 0,
      ATACADO_REV_COTACAO: "N",
      // the schema's spelling of the column
      ATACADO_REV_MARGEM_SUJERIDA: 35,
      IND_SYNC: "N",
    });
    // a second line goes under the same header
    expect(await m.getLastIddLocal()).toBe(idd);
    expect(await all("ORC")).toHaveLength(1);
  });

  // newOrderWithCustomer never writes the customer to CLIENTE, so the lookup that follows the
  // header save finds no row. The order must still keep the code, key and name it took from the
  // pick.
  it("keeps a customer deleted after it was picked and stores the order all the same", async () => {
    const m = await newOrderWithCustomer();
    const idd = await m.getLastIddLocal();
    expect(await one("ORC", idd ?? -1)).toMatchObject({ CLI_IDDLOCAL: 5, COD_CLI: 42 });
    // the device has no row of that customer: the display says so, the order keeps its texts
    await m.lookups;
    expect(m.cliente).toBe("#00000 null");
    expect(m.texts.NOME_CLI).toBe("MERCADO SAO JOAO LTDA");
    expect(await m.save()).toEqual({ saved: true, iddLocal: idd });
  });

  // Two refusals but a single bar: getLastIddLocal answers null silently and leaves the telling to
  // its caller, while handleSave shows the message itself.
  it("is not stored without a customer: the red bar says so", async () => {
    const m = new PedidoFormModel(pedidoFormEnv(), null, TPageState.tpsInserting);
    expect(await m.getLastIddLocal()).toBeNull();
    expect(await m.handleSave(TPedidoStatus.stAberto)).toBe(false);
    expect(await fails(caught)).toEqual(["Cliente é obrigatório"]);
    expect(await all("ORC")).toHaveLength(0);
    expect(m.pageState).toBe(TPageState.tpsInserting);
  });
});

describe("the header save through the page's environment", () => {
  /** The real environment with the order store's writes failing and the bars kept. */
  function failingEnv(): { env: PedidoFormEnv; bars: string[] } {
    // A local list in place of the queued bars, so the texts can be compared without waiting a
    // turn for the presenter.
    const bars: string[] = [];
    const env = pedidoFormEnv();
    // Only insert is replaced, so the checks before it and the wording of the failure after it
    // still run as in the page.
    env.store.insert = async () => {
      throw new Error("disco cheio");
    };
    env.failBar = (text) => bars.push(text);
    return { env, bars };
  }

  // In showing mode the save is refused with the customer message even though a customer is set.
  // The third case passes the check and gets as far as the insert.
  it.each([
    ["no customer", TPageState.tpsInserting, false, "Cliente é obrigatório"],
    ["the showing mode", TPageState.tpsShowing, true, "Cliente é obrigatório"],
    ["a failing store", TPageState.tpsInserting, true, 'Falha ao inserir pedido "-2"!\ndisco cheio'],
  ])("%s stores nothing and says why in the bar", async (_name, mode, withCliente, text) => {
    const { env, bars } = failingEnv();
    const m = new PedidoFormModel(env, null, mode);
    if (withCliente) {
      // Setting the display text is enough to pass the required check; no customer has to be
      // looked up.
      m.cliente = "00042 MERCADO SÃO JOÃO LTDA";
    }
    // save only returns its reason and handleSave puts it in the bar, which is why two failed
    // attempts leave exactly one text in bars.
    expect(await m.save()).toEqual({ saved: false, text });
    expect(await m.handleSave(TPedidoStatus.stAberto)).toBe(false);
    expect(bars).toEqual([text]);
    expect(await all("ORC")).toHaveLength(0);
    expect(await m.getLastIddLocal()).toBeNull();
  });
});

describe("the send through the page's environment", () => {
  // The page's text carries a thousands point: read as a plain number, "1.234" would be 1.234 and
  // not 1234. The send must therefore take the key from the record.
  it("sends the record's own key, whatever the page's text shows", async () => {
    const keys: number[] = [];
    const env = pedidoFormEnv();
    // Answers with a refusal instead of raising, so the test also shows what the model makes of
    // sent being false.
    env.send = async (idd) => {
      keys.push(idd);
      return { sent: false, reason: "recusado", serverKey: null, failures: [], histErrors: [] };
    };
    const m = new PedidoFormModel(env, Object.assign(new OrcService(), { iddLocal: 1234 }));
    m.texts.IDDLOCAL = "1.234";
    const failed: unknown[] = [];
    // Stands in for the page's progress display, which receives the running operation as a
    // promise. The refused send arrives here as a rejection, is noted once and turned into null,
    // and handleSincroniza then answers false.
    const show: ShowProgress = (op) =>
      op.catch((e: unknown) => {
        failed.push(e);
        return null;
      });
    expect(await m.handleSincroniza(false, TSendPedidoTo.toNone, show)).toBe(false);
    expect(keys).toEqual([1234]);
    expect(failed).toHaveLength(1);
  });
});

describe("a stored order", () => {
  // Loading and saving passes each column through its text, so nulls come back changed: numbers
  // such as VENDA or COD_CLI as 0 and EMAIL as an empty text. DATA_INS loses its 13:14:15 because
  // its text holds only the date.
  it("writes back nulls by each text's rule", async () => {
    const idd = await orc({
      VENDA: null,
      ID_ORI: null,
      COD_VEND: null,
      COD_CLI: null,
      CLI_IDDLOCAL: 9,
      EMAIL: null,
      DATA_INS: "2024-05-06T13:14:15.000",
      PARCELA_VENC_PRIM: "2024-07-01T00:00:00.000",
      DESC_PERCENT: 12.5,
    });
    // The order has no COD_CLI, so the customer can be found only by its device key 9. The "#" in
    // the display marks that key, while a server code is shown without it, as in "00042".
    await row("CLIENTE", { IDDLOCAL: 9, NOME_CLI: "ANA" });
    const m = new PedidoFormModel(
      pedidoFormEnv(),
      OrcService.fromMap((await one("ORC", idd)) ?? {}),
      TPageState.tpsShowing,
    );
    await m.lookups;
    expect(m.cliente).toBe("#00009 ANA");
    // Entering edit mode already stamps the user and sets IND_SYNC to "N", before anything is
    // typed or saved.
    m.editar();
    expect([m.texts.USR_ALT, m.texts.IND_SYNC, m.title]).toEqual(["T001@JOSE", "N", "Editando pedido"]);
    expect(await m.save()).toEqual({ saved: true, iddLocal: idd });
    expect(await one("ORC", idd)).toMatchObject({
      VENDA: 0,
      ID_ORI: 0,
      COD_VEND: 0,
      COD_CLI: 0,
      EMAIL: "",
      DATA_INS: "2024-05-06T00:00:00.000",
      PARCELA_VENC_PRIM: "2024-07-01T00:00:00.000",
      DESC_PERCENT: 12.5,
    });
    // a stored 0 is no code: the customer is still found by its device key
    m.doInit();
    await m.lookups;
    expect(m.cliente).toBe("#00009 ANA");
    // After a save the page closes with the order's key; a visit that only looked closes with 0.
    expect(m.backValue()).toBe(idd);
  });

  // Null and 0 both mean not sold. With a VENDA of 3 the page stays in showing mode and a bar
  // gives the reason.
  it.each([
    [null, true],
    [0, true],
    [3, false],
  ])("VENDA %s: Editar allowed %s", async (venda, allowed) => {
    const m = new PedidoFormModel(pedidoFormEnv(), Object.assign(new OrcService(), { iddLocal: 1, venda }));
    m.editar();
    expect(m.pageState).toBe(allowed ? TPageState.tpsEditing : TPageState.tpsShowing);
    expect(await fails(caught)).toEqual(allowed ? [] : ["Pedido já vendido, edição não permitida!"]);
  });

  it("closes with 0 after only looking", () => {
    expect(
      new PedidoFormModel(pedidoFormEnv(), Object.assign(new OrcService(), { iddLocal: 4 })).backValue(),
    ).toBe(0);
  });

  // The permission comes from the rows in ORC_ITEM at the moment of the tap, not from the count
  // the line list last reported through doItemCount.
  it("judges the check mark by the lines stored, whatever the line list reported", async () => {
    const idd = await orc({ QTE_ITENS: 1 });
    await orcItem(idd, 1, { COD_PROD: 10, QTE: 1 });
    const m = new PedidoFormModel(
      pedidoFormEnv(),
      (await new OrcStore().getByIdLocal(idd)) as OrcService,
      TPageState.tpsEditing,
    );
    // the lines tab never opened in this visit
    expect(await m.canOpenSaveOptions()).toBe(true);
    // its last line deleted after the list had reported one
    m.doItemCount(1);
    // Deletes straight through SQL, so the model is told nothing and still has the reported count
    // of 1.
    await (await db()).execute(`delete from ORC_ITEM where PEDIDO_IDDLOCAL = ${idd}`);
    expect(await m.canOpenSaveOptions()).toBe(false);
    // a new order whose header is not stored yet
    expect(
      await new PedidoFormModel(pedidoFormEnv(), null, TPageState.tpsInserting).canOpenSaveOptions(),
    ).toBe(false);
    // Three calls but two bars, since the first one was allowed.
    expect(await fails(caught)).toEqual(["Pedido sem items!", "Pedido sem items!"]);
  });

  // "as const" keeps the keys as literal types, which runSaveOption needs for its parameter. Each
  // option has its own opening words, followed by the error's message without its class name.
  it.each([
    ["grava-local", "Erro ao gravar localmente: disco cheio"],
    ["envia-caixa", "Erro ao gravar e enviar para o caixa: disco cheio"],
  ] as const)("a save option %s that raises says why in its bar, without the stack", async (key, text) => {
    const m = new PedidoFormModel(
      pedidoFormEnv(),
      Object.assign(new OrcService(), { iddLocal: 4 }),
      TPageState.tpsEditing,
    );
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // handleSave rejects instead of answering false, so the error must be caught in runSaveOption,
    // which turns it into a bar and a false result.
    vi.spyOn(m, "handleSave").mockRejectedValue(new TypeError("disco cheio"));
    expect(await m.runSaveOption(key, async () => null)).toBe(false);
    expect(await fails(caught)).toEqual([text]);
    // the stack goes to the console only
    expect(log.mock.calls.flat().join("\n")).toMatch(/disco cheio\n.*at /s);
    log.mockRestore();
  });

  // No row 77 exists in ORC, which makes the update fail. The user's typed note and the editing
  // mode must survive, so that the save can be tried again.
  it("reports a failed update and keeps mode and texts", async () => {
    const m = new PedidoFormModel(
      pedidoFormEnv(),
      Object.assign(new OrcService(), { iddLocal: 77 }),
      TPageState.tpsEditing,
    );
    m.cliente = "00001 X";
    m.setText("OBS_VDA", "entregar cedo");
    expect(await m.handleSave(TPedidoStatus.stAberto)).toBe(false);
    expect((await fails(caught))[0]).toMatch(/^Falha ao editar pedido "-2"!\n/);
    expect([m.pageState, m.texts.OBS_VDA]).toEqual([TPageState.tpsEditing, "entregar cedo"]);
  });
});

describe("lines and totals", () => {
  // The header agrees with its lines: 2 × 400 = 800 and 1 × 850 = 850 make 1650. The customer text
  // is set by hand because saving requires one, and no customer row is stored.
  async function orderWithLines(): Promise<PedidoFormModel> {
    const idd = await orc({ COD_PAGTO: "01", SUB_TOTAL: 1650, TOTAL: 1650 });
    await orcItem(idd, 1, { COD_PROD: 10, QTE: 2, VLR_UNIT: 400, SUB_TOTAL: 800, TOTAL: 800 });
    await orcItem(idd, 2, { COD_PROD: 11, QTE: 1, VLR_UNIT: 850, SUB_TOTAL: 850, TOTAL: 850 });
    const m = new PedidoFormModel(
      pedidoFormEnv(),
      (await new OrcStore().getByIdLocal(idd)) as OrcService,
      TPageState.tpsEditing,
    );
    m.cliente = "00001 X";
    return m;
  }

  // The line list is built before the discount is chosen, so it has to ask the model for the
  // current discount when it recomputes; a copy taken at construction would bring back the old
  // total.
  it("keeps a discount chosen after the line list was built at the next line change", async () => {
    const m = await orderWithLines();
    const list = new PedidoItemListModel(m.orc, m);
    const d = m.newDiscount("V");
    expect(d).not.toBeNull();
    if (!d) return;
    d.descPerc = 32.55;
    m.applyDiscount(d.calcula());
    // 32.55 % of 1650 is 537.075, held as 537.0749999999999 and shown as 537,07. The total, held
    // as 1112.9250000000002, is shown as 1.112,93, and the two texts still add up to 1.650,00.
    expect([m.texts.DESCONTO, m.texts.TOTAL]).toEqual(["537,07", "1.112,93"]);
    // a line page closed with the system back gesture
    expect(await list.afterOpen(undefined)).toBe(true);
    const r = await one("ORC", m.orc?.iddLocal ?? -1);
    // The table keeps the unrounded doubles; rounding to two decimals happens in the screen texts
    // only.
    expect(r).toMatchObject({ DESC_PERCENT: 32.55, DESCONTO: 537.0749999999999, TOTAL: 1112.9250000000002 });
    expect(m.texts.TOTAL).toBe("1.112,93");
  });

  it("recomputes after a deletion but not after a line's back arrow", async () => {
    const m = await orderWithLines();
    const list = new PedidoItemListModel(m.orc, m);
    await new OrcItemStore().delete((await all("ORC_ITEM", "ITEM"))[0]?.IDDLOCAL as number);
    expect(await list.afterOpen(-1)).toBe(false);
    expect(await list.afterOpen(TPageState.tpsDeleting)).toBe(true);
    expect(m.texts.TOTAL).toBe("850,00");
    expect(m.texts.QTE_ITENS).toBe("1,00");
  });

  it("copies the order with its stored lines and the total on screen", async () => {
    const m = await orderWithLines();
    await (await db()).execute("update ORC_ITEM set NOM_PROD = 'CABO' where ITEM = 1");
    // Differs on purpose from the lines' sum of 1650, to show that the copied total is the one on
    // screen while the lines are read from the table.
    m.texts.TOTAL = "1.000,00";
    const text = await m.copyText();
    expect(
      text.startsWith(`*Pedido ${String(m.orc?.iddLocal).padStart(9, "0")}* \n\nItem: 001 \n0000010 CABO \n`),
    ).toBe(true);
    expect(text.endsWith("Total: 850,00 \n\nTotal 1.000,00")).toBe(true);
  });

  // Each product has two prices, and the payment form decides between them. Form "02" with
  // AVISTA_APRAZO 0 takes the second: 2 × 500 + 1 × 900 = 1900, written to the lines and the
  // header at once.
  it("reprices the stored lines when the payment form changes while editing", async () => {
    const m = await orderWithLines();
    await produto(10, 400, 500);
    await produto(11, 850, 900);
    await formPag("02", { DESCRICAO: "BOLETO 30 DIAS", AVISTA_APRAZO: 0 });
    await m.pickFormPag(new FormPagService({ id: "02", descricao: "BOLETO 30 DIAS", avistaAprazo: 0 }));
    const lines = await all("ORC_ITEM", "ITEM");
    expect(lines.map((l) => [l.VLR_UNIT, l.TOTAL])).toEqual([
      [500, 1000],
      [900, 900],
    ]);
    expect(await one("ORC", m.orc?.iddLocal ?? -1)).toMatchObject({ COD_PAGTO: "02", TOTAL: 1900 });
    expect([m.texts.TOTAL, m.pagamento, m.hasChanged]).toEqual(["1.900,00", "02 BOLETO 30 DIAS", true]);
    // the same form again reprices nothing; "Sim" adds the margin
    await m.setRevenda("Sim");
    // The session's margin of 35 is added to the current prices: 500 × 1.35 = 675 and 900 × 1.35 =
    // 1215.
    expect((await all("ORC_ITEM", "ITEM")).map((l) => l.VLR_UNIT)).toEqual([675, 1215]);
  });

  // Neither product has been stored, so the repricing stops at the first line. Both lines keep
  // their old prices, and the bar names the product and the item.
  it("tells a repricing whose product is gone in a red bar", async () => {
    const m = await orderWithLines();
    await formPag("02", { AVISTA_APRAZO: 0 });
    await m.pickFormPag(new FormPagService({ id: "02", descricao: "FORMA 02" }));
    expect((await fails(caught))[0]).toMatch(/produto 10 do item 1 não encontrado/);
    expect((await all("ORC_ITEM", "ITEM")).map((l) => l.VLR_UNIT)).toEqual([400, 850]);
  });

  // The footer must follow the texts, since m.orc still says 1650 after the recomputation. A line
  // list created later gets its figures from the same model and so shows 850 as well.
  it("shows in the lines footer the totals on screen, also to a line list built anew", async () => {
    const m = await orderWithLines();
    await new OrcItemStore().delete((await all("ORC_ITEM", "ITEM"))[0]?.IDDLOCAL as number);
    expect(await new PedidoItemListModel(m.orc, m).afterOpen(undefined)).toBe(true);
    // the page's record still holds the totals it was opened with
    expect(m.orc?.total).toBe(1650);
    expect(m.footerFigures()).toEqual({ qteItens: 1, total: 850 });
    const d = m.newDiscount("P");
    if (!d) throw new Error("totals tab read-only");
    d.descVlr = 50;
    m.applyDiscount(d.calcula());
    // A value discount of 50 on the remaining 850 gives 800, and the footer has it before anything
    // is saved.
    expect(m.footerFigures()).toEqual({ qteItens: 1, total: 800 });
  });

  // Each case carries its mode, its action and whether leaving the page should then ask. Picking
  // the payment form the order already has counts as a change too, but an action in showing mode
  // does not.
  it.each<[string, TPageState, (m: PedidoFormModel) => Promise<void>, boolean]>([
    [
      "a discount while editing",
      TPageState.tpsEditing,
      async (m) => {
        const d = m.newDiscount("V");
        if (d) m.applyDiscount(Object.assign(d, { descPerc: 5 }).calcula());
      },
      true,
    ],
    ["a customer while editing", TPageState.tpsEditing, (m) => m.pickCliente(empresa()), true],
    [
      "a payment form while editing",
      TPageState.tpsEditing,
      (m) => m.pickFormPag(new FormPagService({ id: "01", descricao: "DINHEIRO" })),
      true,
    ],
    ["a resale word while showing", TPageState.tpsShowing, (m) => m.setRevenda("Não"), false],
  ])("%s: the back asks only after a change", async (_l, mode, change, asks) => {
    const m = await orderWithLines();
    m.pageState = mode;
    // Checked before the action, so a true afterwards can come only from the change under test and
    // not from the helper's preparation.
    expect(m.hasChanged).toBe(false);
    await change(m);
    expect(m.hasChanged).toBe(asks);
  });

  it("locks the discount arrows outside inserting and editing", () => {
    const m = new PedidoFormModel(
      pedidoFormEnv(),
      Object.assign(new OrcService(), { iddLocal: 1 }),
      TPageState.tpsShowing,
    );
    expect(m.newDiscount("V")).toBeNull();
  });
});

describe("the line page", () => {
  // Fills in an empty product, so a case names only the fields that matter to it.
  const product = (v: Partial<ProdutoService>): ProdutoService =>
    Object.assign(ProdutoLookUpService.emptyProduto(), v);
  const prod = () =>
    product({ codProd: 345, descricao: "CABO PP 2X1", unidade: "MT", pVenda: 12.5, pPrazo: 14 });

  // The two callbacks give the order's key and its payment code. Form "01" has AVISTA_APRAZO 1, so
  // the price is pVenda, 12.5, and not pPrazo, 14.
  it("prices a picked product and follows the arrows, never below 1", async () => {
    await formPag("01", { AVISTA_APRAZO: 1 });
    const l = new PedidoItemFormModel(
      pedidoItemFormEnv(),
      new OrcItemService(),
      TPageState.tpsInserting,
      async () => 1,
      async () => "01",
    );
    expect(l.texts.QTE).toBe("1,00");
    await l.pickProduto(prod());
    expect([l.produto, l.texts.VLR_UNIT, l.texts.TOTAL]).toEqual(["0000345 CABO PP 2X1", "12,50", "12,50"]);
    l.up();
    expect([l.texts.QTE, l.texts.TOTAL]).toEqual(["2,00", "25,00"]);
    // The first step goes from 2 to 1, the second is ignored. From 1,50 a step down would give
    // 0,50, below 1, so the quantity stays. The limit binds the arrows alone: a typed 0,50 is
    // accepted and gives 6,25.
    l.down();
    l.down();
    expect(l.texts.QTE).toBe("1,00");
    l.typed("1,50");
    l.down();
    expect([l.texts.QTE, l.texts.TOTAL]).toEqual(["1,50", "18,75"]);
    l.typed("0,50");
    expect([l.texts.QTE, l.texts.TOTAL]).toEqual(["0,50", "6,25"]);
  });

  // The required check looks at whether the text is empty, not at its value, so "0,00" passes and
  // the page closes.
  it.each([
    ["", "Quantidade é obrigatório"],
    ["0,00", undefined],
  ])("checks a quantity of %j", async (qte, message) => {
    const l = new PedidoItemFormModel(
      pedidoItemFormEnv(),
      new OrcItemService(),
      TPageState.tpsInserting,
      async () => 1,
      async () => "",
    );
    await l.pickProduto(prod());
    l.typed(qte);
    expect((await l.save()).close).toBe(message === undefined);
    expect(l.errors.QTE).toBe(message);
  });

  // The unit price, by contrast, is judged by its value: 0 counts as missing, and it is the only
  // error reported.
  it("refuses a product priced 0", async () => {
    const l = new PedidoItemFormModel(
      pedidoItemFormEnv(),
      new OrcItemService(),
      TPageState.tpsInserting,
      async () => 1,
      async () => "",
    );
    await l.pickProduto(product({ codProd: 1, descricao: "BRINDE", pVenda: 0, pPrazo: 0 }));
    expect((await l.save()).close).toBe(false);
    expect(l.errors).toEqual({ VLR_UNIT: "Valor unitário é obrigatório" });
  });

  // The order has no customer, so getLastIddLocal returns null and the line has no header to go
  // under. The page must not close then, or the product and the quantity of 2 would be lost.
  it("stays open with its texts when the order's header could not be stored", async () => {
    const order = new PedidoFormModel(pedidoFormEnv(), null, TPageState.tpsInserting);
    const l = new PedidoItemFormModel(
      pedidoItemFormEnv(),
      new OrcItemService(),
      TPageState.tpsInserting,
      () => order.getLastIddLocal(),
      () => order.getCodPagto(),
      () => order.headerFailText(),
    );
    await l.pickProduto(prod());
    l.up();
    expect(await l.save()).toEqual({ close: false });
    expect(await fails(caught)).toEqual(["Falha ao inserir cabeçalho do pedido!"]);
    expect([l.texts.QTE, l.produto, l.pageState]).toEqual([
      "2,00",
      "0000345 CABO PP 2X1",
      TPageState.tpsInserting,
    ]);
    expect(await all("ORC_ITEM")).toHaveLength(0);
  });

  // Saving the line is what stores the order: save asks for the key, the order page inserts its
  // header, and only then is the line written with that key and item number 1.
  it("stores a new line under the header the order page stored, with the order's next number", async () => {
    const order = await newOrderWithCustomer();
    const l = new PedidoItemFormModel(
      pedidoItemFormEnv(),
      new OrcItemService(),
      TPageState.tpsInserting,
      () => order.getLastIddLocal(),
      () => order.getCodPagto(),
    );
    await l.pickProduto(prod());
    const out = await l.save();
    expect(out.close).toBe(true);
    const stored = await all("ORC_ITEM");
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({
      PEDIDO_IDDLOCAL: order.orc?.iddLocal,
      ITEM: 1,
      COD_PROD: 345,
      NOM_PROD: "CABO PP 2X1",
      UNID: "MT",
      FILIAL: -2,
      QTE: 1,
      VLR_UNIT: 12.5,
      VLR_ORI: 12.5,
      SUB_TOTAL: 12.5,
      TOTAL: 12.5,
      ST: "L",
      IND_SYNC: "N",
      ID: null,
      DATA_INS: null,
    });
    // The returned record carries the new device key and an id of -1, while the ID column of the
    // stored row is null.
    if (out.close) expect([out.value.iddLocal, out.value.id]).toEqual([stored[0]?.IDDLOCAL, -1]);
  });

  // The ID of 5 is put only on the record in memory; that is enough for a refusal, which is shown
  // as a dialog and deletes nothing.
  it("deletes only lines of unsent orders, after the question", async () => {
    const idd = await orc({});
    const lineIdd = await orcItem(idd, 3, { COD_PROD: 42, NOM_PROD: "CABO", QTE: 1, VLR_UNIT: 1, TOTAL: 1 });
    const sent = OrcItemService.fromMap({ ...(await one("ORC_ITEM", lineIdd)), ID: 5 });
    const refused = new PedidoItemFormModel(
      pedidoItemFormEnv(),
      sent,
      TPageState.tpsEditing,
      async () => idd,
      async () => "",
    );
    expect(await refused.excluir()).toBe(false);
    expect(caught.alerts).toEqual(["Pedido já sincronizado, exlusão não permitida!"]);
    const local = OrcItemService.fromMap((await one("ORC_ITEM", lineIdd)) ?? {});
    const l = new PedidoItemFormModel(
      pedidoItemFormEnv(),
      local,
      TPageState.tpsEditing,
      async () => idd,
      async () => "",
    );
    // The answer is queued before the call because the dialog takes the next one as soon as it
    // opens. A "no" leaves the line in place, so the same model can be asked again.
    caught.answers.push(false);
    expect(await l.excluir()).toBe(false);
    caught.answers.push(true);
    expect(await l.excluir()).toBe(true);
    expect(caught.alerts.slice(1)).toEqual([
      "Tem certeza que deseja excluir o item CABO (42) ?",
      "Tem certeza que deseja excluir o item CABO (42) ?",
    ]);
    expect(await all("ORC_ITEM")).toHaveLength(0);
    // Its result is not used; the call waits a turn so that the queued success bar has reached the
    // collector.
    await fails(caught);
    expect(caught.snacks.at(-1)?.message).toBe(
      `Editando item "item: 003 (${lineIdd}) \nCABO (42) " excluído com sucesso!`,
    );
  });

  // The clock, the question and the success message are replaced on the environment before the
  // model is built, since DATA_ALT is stamped by the time the constructor returns.
  it("stamps an edited line with the page's clock and asks and tells through the page", async () => {
    const idd = await orc({});
    const lineIdd = await orcItem(idd, 2, { COD_PROD: 42, NOM_PROD: "CABO", QTE: 1, VLR_UNIT: 1, TOTAL: 1 });
    const said: string[] = [];
    const env = pedidoItemFormEnv();
    env.now = () => TDateTime.local(2024, 5, 6, 7, 8, 9);
    env.ask = async (text) => {
      said.push(`? ${text}`);
      return true;
    };
    env.successMessage = (text) => said.push(`ok ${text}`);
    const l = new PedidoItemFormModel(
      env,
      OrcItemService.fromMap((await one("ORC_ITEM", lineIdd)) ?? {}),
      TPageState.tpsEditing,
      async () => idd,
      async () => "",
    );
    expect(l.texts.DATA_ALT).toBe("06/05/2024 07:08:09");
    expect(await l.excluir()).toBe(true);
    expect(said).toEqual([
      "? Tem certeza que deseja excluir o item CABO (42) ?",
      `ok Editando item "item: 002 (${lineIdd}) \nCABO (42) " excluído com sucesso!`,
    ]);
    // An empty list proves that the question went through env.ask and opened no dialog of its own.
    expect(caught.alerts).toEqual([]);
    expect(await all("ORC_ITEM")).toHaveLength(0);
  });

  // The store's delete is made to reject after the user has agreed. The bar then has to name the
  // line and give the bare message "disco cheio".
  it("says a failed deletion without the error's class or stack", async () => {
    const idd = await orc({});
    const lineIdd = await orcItem(idd, 1, { COD_PROD: 42, NOM_PROD: "CABO", QTE: 1, VLR_UNIT: 1, TOTAL: 1 });
    const l = new PedidoItemFormModel(
      pedidoItemFormEnv(),
      OrcItemService.fromMap((await one("ORC_ITEM", lineIdd)) ?? {}),
      TPageState.tpsEditing,
      async () => idd,
      async () => "",
    );
    vi.spyOn(l.itemStore, "delete").mockRejectedValue(new Error("disco cheio"));
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    caught.answers.push(true);
    await l.excluir();
    log.mockRestore();
    expect(await fails(caught)).toEqual([
      `Falha ao editar editando item item: 001 (${lineIdd}) \nCABO (42) \ndisco cheio`,
    ]);
  });
});
