// Time limits and size bounds of the server clients against the stand-in peers: a body that stalls ends
// at the limit whichever client asked, and an answer past its bound is refused.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type Peers, startPeers } from "../../peers/server";
import { config } from "../config";
import { HttpTimeoutError, HttpTooLargeError, httpGet, httpPost } from "../util/http";
import { startTestServer } from "../util/http_test_server";
import { Session } from "../util/session";
import { buscarCepGeral } from "./cep_store";
import { FuncionarioStore } from "./funcionario_store";
import { SyncHttpClient } from "./sync/sync_http";

let peers: Peers;
/**
 * Copied before the peers start, so it holds the original settings. Each test begins from this
 * copy, and the last hook restores it.
 */
const saved = { ...config };

beforeAll(async () => {
  peers = await startPeers({ ports: 0, products: 20, customers: 5, orders: 2 });
  config.cepBaseUrl = peers.urls.cep;
  const s = Session.instance();
  Session.clearSession();
  const u = new URL(peers.urls.erpWan);
  // The session keeps host and port apart. The protocol of a URL already ends in ":", so only "//"
  // is added before the host name, and the port goes in as a number.
  [s.servidorRemotePath, s.servidorRemotePorta] = [`${u.protocol}//${u.hostname}`, Number(u.port)];
  s.userHash = peers.demo.userTag;
});
afterAll(async () => {
  Object.assign(config, saved);
  Session.clearSession();
  await peers.close();
});
beforeEach(() => {
  // Undoes the bounds a previous test lowered. The postal-code address has to be set again because
  // the saved copy predates the peers, and 300 ms keeps each stalled request short.
  Object.assign(config, { ...saved, cepBaseUrl: peers.urls.cep, syncRequestTimeoutMs: 300 });
  peers.admin.reset();
  vi.spyOn(console, "log").mockImplementation(() => {});
});

describe("a stalled body ends at the limit", () => {
  // Each row holds a name, the path to stall and the request to make. The request is a function
  // because peers is still unset when the table is built.
  it.each<[string, string, () => Promise<unknown>]>([
    [
      "a plain GET",
      "/v1/intra/apoio/ambiente/currentdate",
      () => httpGet(`${peers.urls.erpWan}/v1/intra/apoio/ambiente/currentdate`),
    ],
    [
      "an upload",
      "/v1/intra/cadastro/cidade",
      () => httpPost(`${peers.urls.erpWan}/v1/intra/cadastro/cidade`, { CID_NOME: "X", UF: "SP" }),
    ],
    ["the postal-code lookup", "/cep/", () => buscarCepGeral("SP", "SÃO PAULO")],
    [
      "the employee lookup",
      "/v1/intra/cadastro/funcionario",
      () => new FuncionarioStore().load(peers.demo.employee.cpf),
    ],
  ])("%s", async (_n, path, ask) => {
    peers.admin.fault({ path, stall: true });
    const t0 = Date.now();
    // Turns the rejection into a value. A request that succeeds gives null, whose text "null" does
    // not match the pattern below, so it fails the test too.
    const got = await ask().then(
      () => null,
      (e: unknown) => e,
    );
    // The limit of 300 ms appears as "0 s" in the message. The employee store puts its own prefix
    // before any failure, which the second alternative accepts.
    expect(String(got)).toMatch(/não respondeu em 0 s|Falha ao carregar dados do funcionario/);
    // Far above 300 ms to allow for a slow machine, but still low enough to show that the stall
    // was cut off.
    expect(Date.now() - t0).toBeLessThan(5_000);
  });

  // The cases above look only at the text of the failure; this one fixes its class, for callers
  // that tell a time-out by instanceof.
  it("raises the time-out itself from the HTTP layer", async () => {
    peers.admin.fault({ path: "/v1/intra/apoio/ambiente/currentdate", stall: true });
    await expect(httpGet(`${peers.urls.erpWan}/v1/intra/apoio/ambiente/currentdate`)).rejects.toBeInstanceOf(
      HttpTimeoutError,
    );
  });
});

describe("answers are bounded", () => {
  // The description alone is 5,000 characters, so the answer passes the 4,000-byte bound whatever
  // the JSON around it adds.
  const big = { Dataset: [{ DESCRICAO: "x".repeat(5_000) }], RecordCount: 1, PageCount: 1 };

  it("a JSON answer past the bound is refused, its length announced", async () => {
    config.maxAnswerBytes = 4_000;
    peers.admin.fault({ path: "/v1/intra/cadastro/grupo", status: 200, body: big });
    await expect(httpGet(`${peers.urls.erpWan}/v1/intra/cadastro/grupo?qpage=1`)).rejects.toThrow(
      HttpTooLargeError,
    );
  });

  it("an answer without a length is counted as it comes and cut off at the bound", async () => {
    const srv = await startTestServer((_q, res) => {
      res.writeHead(200, { "Content-Type": "application/json" });
      // Two chunks make 4,000 bytes, which is within the bound of 5,000; the third makes 6,000 and
      // crosses it.
      const chunk = "x".repeat(2_000);
      res.write(chunk);
      res.write(chunk);
      // never ends: the bound, not the end of the body, stops the read
      res.write(chunk);
    });
    try {
      await expect(httpGet(`${srv.origin}/big`, { maxBytes: 5_000 })).rejects.toThrow(
        /passa do limite de 5000 bytes/,
      );
    } finally {
      await srv.close();
    }
  });

  it("a photo past its own bound is refused; one within it comes whole", async () => {
    const http = new SyncHttpClient();
    const url = `${peers.urls.erpWan}/v1/intra/cadastro/produtofoto/1/1`;
    const photo = await http.get(url, { photo: true });
    expect(photo.status).toBe(200);
    // One byte less than the photo just received, the smallest excess that must be refused.
    config.maxPhotoBytes = photo.bytes.length - 1;
    await expect(http.get(url, { photo: true })).rejects.toThrow(/a resposta passa do limite/);
    // The photo bound stays lowered while the general one drops to 100 bytes, which the short
    // answer with the date still fits.
    config.maxAnswerBytes = 100;
    expect((await http.get(`${peers.urls.erpWan}/v1/intra/apoio/ambiente/currentdate`)).status).toBe(200);
  });
});
