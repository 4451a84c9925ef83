// The server clients against the stand-in peers: every resource URL the builders compose is one the
// ERP answers, and the charsets the peers can give are read back to the same text.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type Peers, startPeers } from "../../peers/server";
import { config } from "../config";
import { TDateTime } from "../core/formats";
import { datasetOf, httpGet, isJsonObject, recordCountOf } from "../util/http";
import { RouteApi } from "../util/routeApi/route_api";
import { Session } from "../util/session";
import { AuthRegisterStore } from "./authregister_store";
import { FuncionarioStore } from "./funcionario_store";
import { hasInternetConnection } from "./internet_store";
import { TennantStore } from "./tennant_store";

/**
 * One set of peers serves the whole suite, so their faults and journal carry over between tests
 * unless they are reset.
 */
let peers: Peers;
/**
 * A shallow copy taken at import, before `beforeAll` overwrites two URLs. The `config` object is
 * changed in place because the clients import that same object.
 */
const saved = { ...config };

function split(address: string): [string, number] {
  const u = new URL(address);
  return [`${u.protocol}//${u.hostname}`, Number(u.port)];
}

/**
 * Points the Session at the ERP peers: the WAN address goes into the remote pair, the LAN one into
 * the local pair, and `modo` picks between them (0 WAN, 1 LAN). The clear comes before the writes,
 * or it would wipe them. The default tag is read at call time, so the peers must already be
 * running.
 */
function connect(modo: number, tag: string | null = peers.demo.userTag) {
  const s = Session.instance();
  Session.clearSession();
  [s.servidorRemotePath, s.servidorRemotePorta] = split(peers.urls.erpWan);
  [s.servidorLocalPath, s.servidorLocalPorta] = split(peers.urls.erpLan);
  s.modoStandalone = modo;
  s.userHash = tag;
}

// The addresses are known only once the peers have started, so `config` is filled from
// `peers.urls` afterwards. The 120 products and 60 customers exceed a page of 50; the 20 orders do
// not.
beforeAll(async () => {
  peers = await startPeers({ ports: 0, products: 120, customers: 60, orders: 20 });
  config.directoryBaseUrl = peers.urls.directory;
  config.internetProbeUrl = peers.urls.probe;
});
afterAll(async () => {
  Object.assign(config, saved);
  Session.clearSession();
  await peers.close();
});
// The journal assertions compare the entire list or its first entry, so a request left from an
// earlier test would break them.
beforeEach(() => {
  peers.admin.clearFaults();
  peers.admin.clearJournal();
  connect(0);
  vi.spyOn(console, "log").mockImplementation(() => {});
});

/**
 * The URL is passed as the assertion's message, so a failing row of the table names the address
 * that failed.
 */
async function envelope(url: string): Promise<Record<string, unknown>> {
  const resp = await httpGet(url);
  expect(resp.status, url).toBe(200);
  const body = resp.json();
  if (!isJsonObject(body)) throw new Error(`not an envelope: ${url}`);
  return body;
}

describe("ERP resources", () => {
  it.each([
    ["produto", (a: RouteApi) => a.cadastro.produto],
    ["produtofoto", (a: RouteApi) => a.cadastro.produtofoto],
    ["grupo", (a: RouteApi) => a.cadastro.grupo],
    ["industria", (a: RouteApi) => a.cadastro.industria],
    ["cliente", (a: RouteApi) => a.cadastro.cliente],
    ["cidade", (a: RouteApi) => a.cadastro.cidade],
    ["form_pag", (a: RouteApi) => a.cadastro.formPag],
    ["orc", (a: RouteApi) => a.movimento.orc],
    ["orc_item", (a: RouteApi) => a.movimento.orcItem],
    ["parametro", (a: RouteApi) => a.apoio.parametro],
  ])("%s: full download pages of 50, and an incremental one", async (_l, builder) => {
    const full = builder(new RouteApi());
    const first = await envelope(full.getReqSync(1));
    expect(datasetOf(first).length).toBeLessThanOrEqual(50);
    // Page 2 is asked for only when the count says it exists; a resource of 20 records stops after
    // page 1.
    if (recordCountOf(first) > 50)
      expect(datasetOf(await envelope(full.getReqSync(2))).length).toBeGreaterThan(0);
    const api = new RouteApi();
    // The date must be set before the builder composes the URL from this `api`.
    api.mountUrl.lastSync = TDateTime.local(2000, 1, 1, 0, 0, 0);
    const since = await envelope(builder(api).getReqSync(1));
    // An envelope without a Dataset counts as an empty increment; a Dataset that is present must
    // be an array.
    expect(Array.isArray(since["Dataset"] ?? [])).toBe(true);
  });

  it("LAN mode reaches the LAN address, WAN mode the WAN one", async () => {
    connect(1);
    expect(await new TennantStore().isOnLine()).toBe(true);
    connect(0);
    expect(await new TennantStore().isOnLine()).toBe(true);
    expect(peers.admin.journal().map((e) => e.peer)).toEqual(["erpLan", "erpWan"]);
  });

  it("the company record, modules, parameters and clock", async () => {
    const store = new TennantStore();
    // The awaits inside the array run one after the other, not in parallel.
    const [clock, tennant, modulos, parametros, prevenda] = [
      await store.currentDate(),
      await store.tennant(),
      await store.modulos(),
      await store.parametros(),
      await store.parametroPrevenda(),
    ];
    expect(clock!.currentDateTime).not.toBeNull();
    expect(tennant!.cnpj).toBe(peers.demo.cnpj);
    expect(typeof modulos!.isPdv).toBe("boolean");
    expect(parametros!.travaDescVda).toBe("S");
    expect(prevenda!.vincVlrUnit).toBe(1);
  });

  it("finds the demo employee by CPF", async () => {
    const f = await new FuncionarioStore().load(peers.demo.employee.cpf);
    expect([f!.codFunc, f!.nome]).toEqual([peers.demo.employee.codFunc, peers.demo.employee.nome]);
  });

  it("the user tag with its accent reaches the server as UTF-8 escapes", async () => {
    await httpGet(new RouteApi().movimento.orc.getReqSync(1));
    // É is the two bytes C3 89 in UTF-8; a Latin-1 escape would be the single %C9.
    expect(peers.admin.journal()[0]!.url).toContain("qEqual=USR_ALT(T001@JOS%C3%89)&qsort=ID%20ASC");
  });
});

describe("directory and probe", () => {
  it("the company's entry, reachability and the internet probe", async () => {
    const entry = await new AuthRegisterStore().getUrlConexao(peers.demo.cnpj);
    expect(`${entry!.remotePath}:${entry!.remotePort}`).toBe(peers.urls.erpWan);
    expect(await new AuthRegisterStore().isShOnLine()).toBe(true);
    expect(await hasInternetConnection()).toBe(true);
  });

  it("the probe site answering 500 is no internet", async () => {
    // Faults are matched by path, so the host is cut from the probe's URL. The probe still gets an
    // answer here, so a completed request alone must not count as being online.
    peers.admin.fault({ path: new URL(peers.urls.probe).pathname, status: 500 });
    expect(await hasInternetConnection()).toBe(false);
  });
});

describe("charsets the server may answer with", () => {
  const PATH = "/v1/intra/apoio/ambiente/tennant";
  it.each(["utf-8", "iso-8859-1", "none", "none-latin1"] as const)(
    "%s keeps the accents",
    async (charset) => {
      // The reference text is read before the fault is set, while the peer still answers in its
      // usual charset.
      const expected = (await new TennantStore().tennant())!.ramoatuacao;
      // Guards the test itself: text without accents would compare equal under nearly any charset.
      expect(expected).toMatch(/[À-ú]/);
      peers.admin.fault({ path: PATH, charset });
      expect((await new TennantStore().tennant())!.ramoatuacao).toBe(expected);
    },
  );

  // Undecodable bytes must reject the call rather than reach the record as replacement characters.
  it.each(["us-ascii-high", "malformed-utf-8"] as const)("%s is a decoding failure", async (charset) => {
    peers.admin.fault({ path: PATH, charset });
    await expect(new TennantStore().tennant()).rejects.toThrow(/^Falha ao decodificar a resposta/);
  });
});
