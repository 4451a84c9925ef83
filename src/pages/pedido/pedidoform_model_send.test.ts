// The order page's send against the stand-in peers: the upload, the status event and their failures.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setOverlayPresenter } from "../../core/overlays";
import { TPageState, TSendPedidoTo } from "../../core/types";
import { DataBaseHelper } from "../../db/database_helper";
import type { OrcService } from "../../services/orc_service";
import { OrcStore } from "../../store/orc_store";
import { pendingOrcHist } from "../../store/sync/v2/orchist_pending";
import { SynchOrcStore } from "../../store/sync/v2/synch_orc_store";
import { newOrc } from "../../sync/testing/device_rows";
import { syncFixtureHooks } from "../../sync/testing/sync_fixture";
import { type Caught, catchOverlays, fails } from "./pedido_test_fixture";
import { PedidoFormModel, pedidoFormEnv, type ShowProgress } from "./pedidoform_model";

/**
 * Each test plants its faults through fx.peers.admin before sending, and reads back through
 * fx.entries what the client really asked for.
 */
const fx = syncFixtureHooks();
let caught: Caught;
// A fresh catcher for each test means fails(caught)[0] is the first failure message of that test
// and not one left by the test before.
beforeEach(() => {
  caught = catchOverlays();
});
afterEach(() => setOverlayPresenter(null));

const ORC = "/v1/intra/movimento/orc";
const ITEM = "/v1/intra/movimento/orc_item";
const HIST = "/v1/intra/movimento/orc_hist";

/** The progress page as it ends: the value, or nothing after a failure; the failure text kept. */
function progress(): { show: ShowProgress; failure: () => string | null } {
  // The text is filled in only when the operation rejects, so failure() has to be read after the
  // send has been awaited; before that, or after a success, it is null.
  let failure: string | null = null;
  return {
    // A rejection is turned into null here, so the model sees a failed send as an empty result and
    // never as an exception.
    show: (op) =>
      op.catch((e: unknown) => {
        failure = `Falha ao sincronizar ${e instanceof Error ? e.message : String(e)}`;
        return null;
      }),
    failure: () => failure,
  };
}

/**
 * The path is compared whole, after cutting the query string, because ORC is also the beginning of
 * ITEM and HIST: a startsWith test would count line and status requests as orders. Refused posts
 * are in the log too, so the count is of attempts and not of successes.
 */
const posts = (path: string) =>
  fx
    .entries((e) => e.method === "POST" && e.url.split("?")[0] === path)
    .map((e) => e.json as Record<string, unknown>);

/**
 * Reads the row from the database and not from the model, so the tests check what was really
 * stored. The result is undefined when no row has that local ID.
 */
async function stored(idd: number) {
  const db = await DataBaseHelper.instance.database;
  return (await db.query("ORC", { where: "IDDLOCAL = ?", whereArgs: [idd] }))[0];
}

/**
 * The lookups are started by the model itself, so they are awaited here; otherwise a test could
 * act while they are still being read.
 */
async function page(idd: number, mode = TPageState.tpsShowing): Promise<PedidoFormModel> {
  const m = new PedidoFormModel(pedidoFormEnv(), await new OrcStore().getByIdLocal(idd), mode);
  await m.lookups;
  return m;
}

describe("sending to the cashier", () => {
  it("sends the order and its lines, then the status event with the server ID, and closes", async () => {
    const idd = await newOrc({ codCli: 3, lines: 2 });
    const m = await page(idd);
    const p = progress();
    expect(await m.handleSincroniza(true, TSendPedidoTo.toCaixa, p.show)).toBe(true);
    const row = await stored(idd);
    expect(row?.IND_SYNC).toBe("S");
    // One PATCH goes out per line, hence two for this order. The URL may carry more after the
    // path, so only its beginning is compared.
    expect(fx.entries((e) => e.method === "PATCH" && e.url.startsWith(ITEM))).toHaveLength(2);
    // Comparing the whole array also proves that there is just one event. ORCID is checked against
    // the stored ID, which the server gave during this send, and not against the local idd.
    expect(posts(HIST)).toEqual([
      expect.objectContaining({ ORCID: row?.ID, INDSIT: 13, CODIGO: "02-00-00" }),
    ]);
    expect([m.pageState, m.title, m.texts.IND_SYNC]).toEqual([TPageState.tpsListing, "Pedido", "S"]);
  });

  it("posts INDSIT 16 for picking", async () => {
    const idd = await newOrc({ codCli: 3, lines: 1 });
    expect(
      await (await page(idd)).handleSincroniza(true, TSendPedidoTo.toAguardandoSeparacao, progress().show),
    ).toBe(true);
    expect(posts(HIST)).toEqual([expect.objectContaining({ INDSIT: 16, CODIGO: "03-00-00" })]);
  });

  // The faults hit different steps: four the post of the order, one its lines, one the customer
  // lookup. Whichever step fails, the result must be the same, and only the text tells them apart.
  // The 404 row gives no body, so the peer's own simulated text shows up inside the message.
  it.each([
    [
      "refused with 500",
      { method: "POST", path: ORC, status: 500, body: { error: "Cliente bloqueado" } },
      "Falha ao sincronizar o pedido: o servidor recusou o envio (erro 500: Cliente bloqueado).",
    ],
    [
      "refused with 404",
      { method: "POST", path: ORC, status: 404 },
      "Falha ao sincronizar o pedido: o servidor recusou o envio (erro 404: Falha simulada: status 404).",
    ],
    [
      "answered 200",
      { method: "POST", path: ORC, status: 200, body: {} },
      "Falha ao sincronizar o pedido: o servidor não confirmou o recebimento.",
    ],
    [
      "not JSON",
      { method: "POST", path: ORC, status: 201, nonJson: true },
      "Falha ao sincronizar o pedido: o servidor deu uma resposta que não foi entendida.",
    ],
    [
      "lines refused",
      { method: "PATCH", path: ITEM, status: 500 },
      "Falha ao sincronizar os itens do pedido: o servidor recusou o envio (erro 500: Falha simulada: status 500).",
    ],
    [
      "customer check failing",
      { method: "GET", path: "/v1/intra/cadastro/cliente", status: 500 },
      "Falha ao sincronizar o pedido: o servidor recusou a consulta (erro 500).",
    ],
  ])("an order %s is a failure: no status event, still queued", async (_l, fault, text) => {
    const idd = await newOrc({ codCli: 3, lines: 2 });
    fx.peers.admin.fault(fault);
    const m = await page(idd);
    const p = progress();
    expect(await m.handleSincroniza(true, TSendPedidoTo.toCaixa, p.show)).toBe(false);
    expect(p.failure()).toBe(text);
    // The event must not run ahead of the order. The row stays "N" and is still listed for upload,
    // and the model keeps the same order in showing mode, so the user can simply send again.
    expect(posts(HIST)).toHaveLength(0);
    expect((await stored(idd))?.IND_SYNC).toBe("N");
    expect(await new OrcStore().getByUpload()).toHaveLength(1);
    expect([m.pageState, m.orc?.iddLocal]).toEqual([TPageState.tpsShowing, idd]);
  });

  it("a dropped connection gives nothing: the text for an empty result, the order still queued", async () => {
    const idd = await newOrc({ codCli: 3, lines: 1 });
    fx.peers.admin.fault({ method: "POST", path: ORC, drop: true });
    const m = await page(idd);
    let result: OrcService | null | undefined;
    // This version has no catch, unlike progress(): if the dropped connection rejected, the test
    // would fail. It shows that the operation resolves to null instead.
    const show: ShowProgress = async (op) => {
      result = await op;
      return result;
    };
    expect(await m.handleSincroniza(true, TSendPedidoTo.toCaixa, show)).toBe(false);
    expect(result).toBeNull();
    expect(posts(HIST)).toHaveLength(0);
    expect(await new OrcStore().getByUpload()).toHaveLength(1);
  });

  it.each([
    [
      "500",
      { method: "POST", path: HIST, status: 500 },
      "Falha ao sincronizar o aviso do pedido para o caixa: o servidor recusou o envio (erro 500).",
    ],
    [
      "dropped",
      { method: "POST", path: HIST, drop: true },
      "Falha ao sincronizar o aviso do pedido para o caixa: sem conexão com o servidor.",
    ],
  ])("shows a status event %s in a red bar and stays open in listing mode", async (_l, fault, text) => {
    const idd = await newOrc({ codCli: 3, lines: 1 });
    fx.peers.admin.fault(fault);
    const m = await page(idd);
    // By now the order itself has been accepted, so its row is "S" and the model is in listing
    // mode. The false result only keeps the page open, and the message comes through the overlay,
    // not through the progress page.
    expect(await m.handleSincroniza(true, TSendPedidoTo.toCaixa, progress().show)).toBe(false);
    expect((await fails(caught))[0]).toBe(text);
    expect(m.pageState).toBe(TPageState.tpsListing);
    expect((await stored(idd))?.IND_SYNC).toBe("S");
  });

  it("sends once however often the option is tapped", async () => {
    const idd = await newOrc({ codCli: 3, lines: 1 });
    const m = await page(idd, TPageState.tpsEditing);
    m.cliente = "00003 MARIA";
    m.doItemCount(1);
    const show = progress().show;
    // The three calls start without waiting for one another. The first takes the run and the other
    // two give false at once, even "grava-local", which is a different option: the guard covers
    // the whole model and not one key.
    const taps = await Promise.all([
      m.runSaveOption("envia-caixa", show),
      m.runSaveOption("envia-caixa", show),
      m.runSaveOption("grava-local", show),
    ]);
    expect(taps).toEqual([true, false, false]);
    expect(posts(ORC)).toHaveLength(1);
    expect(posts(HIST)).toHaveLength(1);
    expect((await stored(idd))?.STATUS).toBe("F");
    // a later send of the same order finds it sent and posts it no more
    await m.handleSincroniza(false, TSendPedidoTo.toNone, show);
    expect(posts(ORC)).toHaveLength(1);
  });
});

describe("a status event of a send that failed", () => {
  // A new store is built for each run, so no run can lean on state kept in the store object of an
  // earlier one.
  const run = () => new SynchOrcStore(new OrcStore()).upload();
  // The last column is the way the second attempt is made: a background upload, a plain sync that
  // asks for no event itself, or a repeat of the same send. The repeat must not leave a second
  // event beside the waiting one.
  it.each<[string, TSendPedidoTo, number, (m: PedidoFormModel) => Promise<unknown>]>([
    ["the cashier's, by the next run", TSendPedidoTo.toCaixa, 13, () => run()],
    [
      "picking's, by Sincronizar",
      TSendPedidoTo.toAguardandoSeparacao,
      16,
      (m) => m.handleSincroniza(false, TSendPedidoTo.toNone, progress().show),
    ],
    [
      "the cashier's, by the next send",
      TSendPedidoTo.toCaixa,
      13,
      (m) => m.handleSincroniza(true, TSendPedidoTo.toCaixa, progress().show),
    ],
  ])("%s: waits with the order and goes out once, with its server ID", async (_l, sendTo, indSit, later) => {
    const idd = await newOrc({ codCli: 3, lines: 1 });
    // With times: 1 only the first post is refused, so the later attempt meets a working server.
    fx.peers.admin.fault({ method: "POST", path: ORC, status: 500, times: 1 });
    const m = await page(idd);
    expect(await m.handleSincroniza(true, sendTo, progress().show)).toBe(false);
    expect(posts(HIST)).toHaveLength(0);
    // The order has no server ID yet, so the waiting event is tied to the local idd; ORCID can be
    // filled in only when it goes out.
    expect(await pendingOrcHist(idd)).toEqual([expect.objectContaining({ idd, indSit })]);
    await later(m);
    const row = await stored(idd);
    expect(Number(row?.ID)).toBeGreaterThan(0);
    expect(posts(HIST)).toEqual([expect.objectContaining({ ORCID: row?.ID, INDSIT: indSit })]);
    expect(await pendingOrcHist()).toEqual([]);
    // One more upload and one more manual sync must find nothing left to post, so the count stays
    // at one.
    await run();
    await m.handleSincroniza(false, TSendPedidoTo.toNone, progress().show);
    expect(posts(HIST)).toHaveLength(1);
  });

  it("a refused event is posted again by the next run, a lost answer's is not", async () => {
    const idd = await newOrc({ codCli: 3, lines: 1 });
    fx.peers.admin.fault({ method: "POST", path: HIST, status: 500, times: 1 });
    const m = await page(idd);
    expect(await m.handleSincroniza(true, TSendPedidoTo.toCaixa, progress().show)).toBe(false);
    expect((await fails(caught))[0]).toBe(
      "Falha ao sincronizar o aviso do pedido para o caixa: o servidor recusou o envio (erro 500).",
    );
    // With loseAnswer the server writes the event but the client never hears of it, so the event
    // still counts as pending after this run. The next runs clear it without a third post.
    fx.peers.admin.fault({ method: "POST", path: HIST, loseAnswer: true, times: 1 });
    await run();
    expect(await pendingOrcHist(idd)).toHaveLength(1);
    await run();
    await run();
    // the refused post, then the one the server wrote without answering
    expect(posts(HIST)).toHaveLength(2);
    expect(await pendingOrcHist()).toEqual([]);
    const [first, second] = posts(HIST);
    // The retry carries the DT of the first attempt, so posting later doesn't shift the time of
    // the event.
    expect(second?.DT).toBe(first?.DT);
  });

  it("waits while the order's lines are refused, though the order has its ID", async () => {
    const idd = await newOrc({ codCli: 3, lines: 1 });
    // The order has one line, so each attempt uses up one refusal: the first send, then the first
    // run. The second run gets the line through, and only then may the event follow; having a
    // server ID is not enough.
    fx.peers.admin.fault({ method: "PATCH", path: ITEM, status: 500, times: 2 });
    const m = await page(idd);
    expect(await m.handleSincroniza(true, TSendPedidoTo.toCaixa, progress().show)).toBe(false);
    await run();
    expect(Number((await stored(idd))?.ID)).toBeGreaterThan(0);
    expect(posts(HIST)).toHaveLength(0);
    await run();
    expect(posts(HIST)).toEqual([expect.objectContaining({ ORCID: (await stored(idd))?.ID })]);
  });
});
