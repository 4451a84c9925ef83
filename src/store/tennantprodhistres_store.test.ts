/*
 * Runs TennantProdHistResStore against simulated peer servers that are started once and shared by
 * the tests. A test either reads the data they serve or first plants a fault on one path, then
 * checks the result or the error text. The three reads share one table of paths and messages, so
 * each failure rule is checked on all of them.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type Peers, startPeers } from "../../peers/server";
import { Session } from "../util/session";
import { TennantProdHistResStore } from "./tennantprodhistres_store";

let peers: Peers;
beforeAll(async () => {
  peers = await startPeers({ ports: 0, products: 20, customers: 5, orders: 20 });
});
afterAll(() => peers.close());
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  // A planted fault would otherwise still answer for its path in the next test.
  peers.admin.clearFaults();
  vi.restoreAllMocks();
});

/**
 * Starts from a cleared session, points it at the simulated ERP and sets modoStandalone to 0
 * before the store is created.
 */
function store(): TennantProdHistResStore {
  Session.clearSession();
  const s = Session.instance();
  s.servidorRemotePath = peers.connection.remotePath;
  s.servidorRemotePorta = peers.connection.remotePort;
  s.modoStandalone = 0;
  return new TennantProdHistResStore();
}

type Op = "load" | "loadHistCompra" | "loadHistVenda";
/**
 * Method, path segment, the text that opens its failures, the status text that follows it, and the
 * text for a body of the wrong shape. The messages are matched literally, so they must equal the
 * store's own.
 */
const OPS: readonly [Op, string, string, string, string][] = [
  [
    "load",
    "hist-resumo",
    "Falha ao carregar dados do do resumo do historico do produto ",
    "Falha ao obter resumo do historico do produto, statusCode ",
    "Resposta do servidor jsonData não é um JSON válido",
  ],
  [
    "loadHistCompra",
    "hist-compra",
    "Falha ao carregar dados do histcompra do historico do produto ",
    "Falha ao obter historico de compra do produto, statusCode ",
    "Resposta do servidor histcompra jsonData não é um JSON válido",
  ],
  [
    "loadHistVenda",
    "hist-venda",
    "Falha ao carregar dados do histvenda do produto ",
    "Falha ao obter historico de venda do produto, statusCode ",
    "Resposta do servidor histvenda jsonData não é um JSON válido",
  ],
];

const path = (kind: string, cod: number) => `/v1/intra/cadastro/produto/${kind}/${cod}`;
/**
 * Turns an expected rejection into its message. The error thrown on success is not caught by the
 * second handler of the same then, so a call that wrongly succeeds fails the test.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => {
      throw new Error("deveria falhar");
    },
    (e: Error) => e.message,
  );

describe("product history from the server", () => {
  it("200: the summary of the product, its purchases and its sales in the server's order", async () => {
    const s = store();
    const res = await s.load(8);
    expect(res?.codProd).toBe(8);
    expect(typeof res?.nomProd).toBe("string");
    const compras = await s.loadHistCompra(8);
    expect(compras.length).toBeGreaterThan(0);
    expect(compras.every((c) => typeof c.nf === "string" && typeof c.qtd === "number")).toBe(true);
    expect(Array.isArray(await s.loadHistVenda(8))).toBe(true);
    // The journal may hold other requests, so only the presence of the three paths is checked, not
    // their order.
    expect(peers.admin.journal("erpWan").map((j) => j.url)).toEqual(
      expect.arrayContaining([path("hist-resumo", 8), path("hist-compra", 8), path("hist-venda", 8)]),
    );
  });

  // For 404 the summary gives null and the lists give []; the only trace is a console line naming
  // the method.
  it.each(OPS)("%s: 404 with an error object is no history, without failing", async (op) => {
    const log = vi.mocked(console.log);
    const got = await store()[op](99999);
    expect(got).toEqual(op === "load" ? null : []);
    expect(log.mock.calls.some(([l]) => String(l).startsWith(`erro prodhistres_store.${op}(): `))).toBe(true);
  });

  // The message is built in layers: the method's opening text, the status text with 500, the
  // server's error on its own line, and the requested URL at the very end.
  it.each(OPS)("%s: 500 fails with the status and the server's error", async (op, kind, wrap, status) => {
    peers.admin.fault({ path: path(kind, 8), status: 500, body: { error: "banco fora do ar" } });
    const msg = await failure(store()[op](8));
    expect(msg.startsWith(`${wrap}${status}500\nbanco fora do ar\n`)).toBe(true);
    expect(
      msg.endsWith(`${peers.connection.remotePath}:${peers.connection.remotePort}${path(kind, 8)}`),
    ).toBe(true);
  });

  it.each(OPS)("%s: a 200 of the wrong kind fails with its own text", async (op, kind, wrap, _s, bad) => {
    // the summary must be an object, the lists arrays of objects
    peers.admin.fault({ path: path(kind, 8), status: 200, body: op === "load" ? [1, 2] : { a: 1 } });
    expect((await failure(store()[op](8))).startsWith(`${wrap}${bad}\n`)).toBe(true);
    // For load this is again a list where an object is due; for the two lists the first element is
    // valid and the 5 alone makes the whole answer fail.
    peers.admin.fault({ path: path(kind, 8), status: 200, body: [{ ID: 1 }, 5] });
    expect((await failure(store()[op](8))).startsWith(`${wrap}${bad}\n`)).toBe(true);
  });

  // A 404 means "no history" only when its body can be parsed; otherwise it is raised like other
  // failures.
  it.each(OPS)("%s: a body that is not JSON fails even on 404", async (op, kind, wrap) => {
    peers.admin.fault({ path: path(kind, 8), status: 404, nonJson: true });
    expect((await failure(store()[op](8))).startsWith(wrap)).toBe(true);
  });

  // An empty list is a valid answer and differs from a failure. "três" in QTD_SALDO is not turned
  // into null: the conversion error comes out under the same opening text as the other failures of
  // load.
  it("a list answered empty is an empty list; a number column holding text fails", async () => {
    peers.admin.fault({ path: path("hist-compra", 8), status: 200, body: [] });
    expect(await store().loadHistCompra(8)).toEqual([]);
    peers.admin.fault({ path: path("hist-resumo", 8), status: 200, body: { QTD_SALDO: "três" } });
    expect(await failure(store().load(8))).toMatch(/^Falha ao carregar dados do do resumo/);
  });
});
