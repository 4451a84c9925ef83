// The municipality list client: the three kinds of request and what a reply becomes.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type Peers, startPeers } from "../../peers/server";
import { HttpResponse } from "../util/http";
import { Session } from "../util/session";
import { CidadeWsStore } from "./cidadews_store";

const BASE = "http://ws.example/old/api";

/**
 * Builds a store around a fake getter that logs each URL it is asked for and hands back one fixed
 * reply. A string body goes out as it is, which lets a test send something that is not JSON; any
 * other body is serialised first.
 */
function answering(status: number, body: unknown) {
  const urls: string[] = [];
  const bytes = new TextEncoder().encode(typeof body === "string" ? body : JSON.stringify(body));
  const store = new CidadeWsStore(
    async (url) => {
      urls.push(url);
      return new HttpResponse(status, { "content-type": "application/json; charset=utf-8" }, bytes, url);
    },
    () => BASE,
  );
  return { store, urls };
}

beforeEach(() => {
  // The session is a shared singleton and load refuses to run without a state, so it is set again
  // before each test, which also undoes tests that change it.
  Session.instance().cidadeUfSigla = "PR";
});

describe("the request", () => {
  // Six or seven digits select the code search, while 11 or 14 digits go out as a name search with
  // no wildcard. In a name, a blank becomes "%" and one more is appended: "sao jose" turns into
  // "sao%jose%", then "sao%25jose%25". "100%" already ends in "%" and gets no second one. The last
  // row shows "&" and "=" encoded, so typed text cannot add a parameter.
  it.each([
    ["4115200", "ibgecod&value=4115200"],
    ["411520", "ibgecod&value=411520"],
    [">LastPage", "uf&value=PR"],
    ["maringa", "lcidade&value=maringa%25"],
    ["sao jose", "lcidade&value=sao%25jose%25"],
    ["12345678901", "lcidade&value=12345678901"],
    ["12345678901234", "lcidade&value=12345678901234"],
    ["100%", "lcidade&value=100%25"],
    ['d\'oeste "x"', "lcidade&value=d%27oeste%25%22x%22%25"],
    ["a&action=uf", "lcidade&value=a%26action%3Duf%25"],
  ])("%j asks %s", async (text, query) => {
    const { store, urls } = answering(200, { PageCount: 1, RecordCount: "0", Dados: [] });
    await store.load(text);
    expect(urls).toEqual([`${BASE}/Ibge.php?action=${query}`]);
  });

  // The blank text returns before the state is looked at, and the missing state throws before the
  // getter is called, so the URL log stays empty through both.
  it("a blank text asks nothing; without the company's state every load fails", async () => {
    const { store, urls } = answering(200, {});
    expect(await store.load("   ")).toEqual([]);
    Session.instance().cidadeUfSigla = null;
    await expect(store.load(">LastPage")).rejects.toThrow("Estado da empresa");
    expect(urls).toEqual([]);
  });

  // Three characters repeated 167 times encode to nine each, so the value grows to 1503 characters
  // and must arrive uncut.
  it("500 characters go out encoded in one request", async () => {
    const { store, urls } = answering(200, { RecordCount: "0" });
    await store.load("%'\"".repeat(167));
    expect(urls[0]).toBe(`${BASE}/Ibge.php?action=lcidade&value=${"%25%27%22".repeat(167)}`);
  });
});

describe("the reply", () => {
  // The total comes from the server's text "5570", not from the single row sent. The code arrives
  // as text in codmun and as a number in coduf, and both end up numbers.
  it("keeps the count apart from the rows", async () => {
    const { store } = answering(200, {
      PageCount: 1,
      RecordCount: "5570",
      Dados: [{ id: 1, codmun: "410010", coduf: 41, nommun: "Abatiá", siglauf: "PR", nomuf: "Paraná" }],
    });
    const [m] = await store.load("aba");
    expect(m).toMatchObject({
      id: 1,
      codMun: 410010,
      codUf: 41,
      nomMun: "Abatiá",
      siglaUf: "PR",
      nomUf: "Paraná",
    });
    expect(await store.gettotalRecords()).toBe(5570);
  });

  it.each([
    ["a non-200 answer", 500, { error: "x" }, []],
    ["no Dados", 200, { RecordCount: "3" }, []],
  ])("%s gives no rows", async (_l, status, body, rows) => {
    expect(await answering(status, body).store.load("x")).toEqual(rows);
  });

  it.each([
    ["a numeric RecordCount", { RecordCount: 5570, Dados: [] }, '"RecordCount" não é texto'],
    ["a PageCount that is text", { PageCount: "1", Dados: [] }, '"PageCount" não é um inteiro'],
    ["a row that is no object", { Dados: [3] }, "não é um objeto"],
    ["a code that is no integer", { Dados: [{ codmun: "41-00" }] }, "Valor inteiro inválido"],
    ["an HTML page", "<html></html>", "JSON"],
  ])("%s fails the load", async (_l, body, error) => {
    await expect(answering(200, body).store.load("x")).rejects.toThrow(error);
  });
});

describe("against the stand-in directory", () => {
  let peers: Peers;
  beforeAll(async () => {
    peers = await startPeers({ ports: 0, products: 1, customers: 1, orders: 0 });
  });
  afterAll(() => peers.close());

  it("lists a state's municipalities, finds one by code and by name", async () => {
    // Passing undefined selects the default getter, so these are real HTTP requests. The base
    // address is a function because peers is assigned later, in beforeAll.
    const store = new CidadeWsStore(undefined, () => peers.settings.municipalityBaseUrl);
    Session.instance().cidadeUfSigla = "MG";
    const uf = await store.load(">LastPage");
    expect(uf.length).toBeGreaterThan(0);
    expect(uf.every((m) => m.siglaUf === "MG")).toBe(true);
    const first = uf[0]!;
    expect((await store.load(String(first.codMun))).map((m) => m.nomMun)).toEqual([first.nomMun]);
    // Other names may share the first four letters, so the result must contain the code rather
    // than equal it. Lower-casing shows that the search ignores case.
    const byName = await store.load(first.nomMun!.substring(0, 4).toLowerCase());
    expect(byName.map((m) => m.codMun)).toContain(first.codMun);
    expect(await store.load("%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%z")).toEqual([]);
  });
});
