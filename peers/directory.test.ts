/*
 * Starts the whole set of peer servers once and checks, over real HTTP, the vendor directory, the
 * municipality and postal code lookups, the internet probe and the CORS headers. The tests share
 * that one running set and take its addresses from the object startPeers returns, so nothing can
 * be requested before the setup has finished. Most go through the call helper; the CORS ones use
 * fetch directly because they need request and response headers. Only the LIKE matcher is tested
 * as a plain function.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { cpfFrom } from "./data/documents";
import { DEMO, NEW_COMPANY } from "./data/generator";
import { likeTest, personToken } from "./routes/directory";
import { type Peers, startPeers } from "./server";
import { call } from "./testing";

let peers: Peers;
/**
 * Given both to the servers and to personToken, so the tokens computed here are the ones the
 * directory expects.
 */
const SALT = "veltosalgox";

beforeAll(async () => {
  // The data set is small but must include a company customer whose CNPJ has letters, as one test
  // below reads such a row from the database.
  peers = await startPeers({ ports: 0, products: 20, customers: 20, orders: 5, personLookupSalt: SALT });
});
afterAll(() => peers.close());

/**
 * The directory's base address already ends in a slash, so none is added here.
 */
const api = (path: string) => `${peers.urls.directory}old/api/${path}`;

describe("vendor directory", () => {
  it("answers the reachability probe with a JSON text", async () => {
    const got = await call(api("prepago/apoio?action=ip"));
    expect(got).toMatchObject({
      status: 200,
      body: "127.0.0.1",
      contentType: "application/json; charset=UTF-8",
    });
  });

  it("gives the demo company's entry, pointing at the ERP's actual WAN and LAN ports", async () => {
    const got = await call<Record<string, unknown>[]>(api(`prepago/urlconexao?cpfcnpj=${DEMO.cnpj}`));
    expect(got.status).toBe(200);
    // Exactly one entry must come back, though it may hold more keys than those listed.
    expect(got.body).toEqual([
      expect.objectContaining({
        CNPJ: DEMO.cnpj,
        COD_CLI: expect.any(Number),
        NOME_FATASIA: DEMO.nomeFantasia,
        RAZAO_SOC: DEMO.razaoSocial,
        REMOTE_PATH: "http://127.0.0.1",
        REMOTE_PORT: peers.ports.erpWan,
        LOCAL_PATH: "http://127.0.0.1",
        LOCAL_PORT: peers.ports.erpLan,
      }),
    ]);
    // Path and port joined by a colon must give the WAN address itself, since that is how a client
    // would build it.
    expect(`${got.body[0].REMOTE_PATH}:${got.body[0].REMOTE_PORT}`).toBe(peers.urls.erpWan);
    // An unlisted company gives an empty list, not an error.
    expect((await call(api("prepago/urlconexao?cpfcnpj=11222333000181"))).body).toEqual([]);
  });

  // The second form is the same CNPJ with punctuation, and the entry must come back with the
  // stored form. Its slash is why the value is URL-encoded.
  it.each([NEW_COMPANY.cnpj, "12.ABC.345/01DE-35"])(
    "gives the entry of the company whose CNPJ has letters, asked as %s",
    async (asked) => {
      const got = await call<Record<string, unknown>[]>(
        api(`prepago/urlconexao?cpfcnpj=${encodeURIComponent(asked)}`),
      );
      expect(got.body).toEqual([
        expect.objectContaining({ CNPJ: NEW_COMPANY.cnpj, REMOTE_PORT: peers.ports.erpWan }),
      ]);
    },
  );

  // Builds a signed person lookup. The token defaults to the right one for the given document, so
  // a test passes its own only to have it refused.
  const lookup = (
    value: string,
    doctipo: string,
    dataNasc: string,
    token = personToken(value, doctipo, DEMO.cnpj, SALT),
  ) =>
    call<{ Mensagem: string; ErroCode: string; RecordCount: string; Dados: Record<string, unknown>[] }>(
      api(
        `Pessoa.php?action=doc&value=${value}&doctipo=${doctipo}&reqcnpj=${DEMO.cnpj}&data_nasc=${dataNasc}&token=${token}`,
      ),
    );

  // A company has no birth date: the request carries the word null as text, and the answer must
  // hold a real null.
  it.each([
    ["a CPF", cpfFrom("123123123"), "cpf", "10/05/1980"],
    ["a CNPJ", "11222333000181", "cnpj", "null"],
    ["an alphanumeric CNPJ", "12ABC34501DE35", "cnpj", "null"],
  ])("finds the person behind %s, with the seventeen keys", async (_n, doc, tipo, nasc) => {
    const got = await lookup(doc, tipo, nasc);
    expect(got.status).toBe(200);
    expect(got.body.RecordCount).toBe("1");
    // Both sides are sorted, so the set of keys is checked but not their order.
    expect(Object.keys(got.body.Dados[0]).sort()).toEqual(
      [
        "nomerazao",
        "apelidofant",
        "datanasc",
        "cpfcnpj",
        "rgie",
        "email",
        "endlogradouro",
        "endnum",
        "endbairro",
        "endcidade",
        "endcep",
        "ibgemun",
        "enduf",
        "endref",
        "fone_fixo",
        "fone_cel",
        "fone_zap",
      ].sort(),
    );
    expect(got.body.Dados[0]).toMatchObject({ cpfcnpj: doc, datanasc: tipo === "cpf" ? nasc : null });
  });

  it("answers for a customer of the ERP whose CNPJ has letters with the customer's name", async () => {
    // GLOB is case-sensitive and knows character ranges, so this picks a CNPJ with at least one
    // capital letter.
    const row = peers.admin.db
      .prepare("SELECT CGC, NOME_CLI FROM CLIENTE WHERE TIPO = 'PJ' AND CGC GLOB '*[A-Z]*' LIMIT 1")
      .get() as { CGC: string; NOME_CLI: string };
    const got = await lookup(row.CGC, "cnpj", "null");
    expect(got.body.Dados[0]).toMatchObject({ cpfcnpj: row.CGC, nomerazao: row.NOME_CLI });
  });

  // An undefined token brings in the default, so the first row fails because of its document
  // alone. Refusals still answer 200; the count tells them apart, "0" for a bad document and "-1"
  // for a bad token.
  it.each([
    ["an invalid document", "12345678900", "cpf", undefined, "0"],
    ["a wrong token", cpfFrom("123123123"), "cpf", "0".repeat(32), "-1"],
  ])("answers %s with RecordCount %s", async (_n, doc, tipo, token, count) => {
    const got = await lookup(doc, tipo, "10/05/1980", token);
    expect(got.status).toBe(200);
    expect(got.body).toMatchObject({ RecordCount: count, Dados: [] });
    expect(got.body.Mensagem).toEqual(expect.any(String));
  });

  // %25 is an encoded percent sign, so the first pattern reaches the server as sao%jose%. The last
  // row would take far too long in a matcher that tries every way to split the text.
  it.each([
    [
      "by name, a LIKE pattern ignoring case and accents",
      "lcidade",
      "sao%25jose%25",
      ["São José dos Campos", "São José do Rio Preto"],
    ],
    ["by name with a blank as +", "lcidade", "rio+de%25", ["Rio de Janeiro"]],
    ["by IBGE code", "ibgecod", "3550308", ["São Paulo"]],
    ["by state", "uf", "RS", ["Porto Alegre", "Caxias do Sul"]],
    ["by an unknown state", "uf", "XX", []],
    ["by a pattern of many %, none of them matching", "lcidade", `${"%25".repeat(40)}x`, []],
  ])("lists municipalities %s", async (_n, action, value, names) => {
    const got = await call<{ PageCount: number; RecordCount: string; Dados: Record<string, unknown>[] }>(
      `${peers.urls.municipality}/Ibge.php?action=${action}&value=${value}`,
    );
    expect(got.status).toBe(200);
    // The names must come in the order of the municipality list, not sorted. RecordCount is text
    // while PageCount is a number.
    expect(got.body.Dados.map((d) => d.nommun)).toEqual(names);
    expect(got.body.RecordCount).toBe(String(names.length));
    expect(got.body.PageCount).toBe(1);
    // Unlike the person lookup, the order of the keys is checked here.
    if (names.length)
      expect(Object.keys(got.body.Dados[0])).toEqual(["id", "codmun", "coduf", "nommun", "siglauf", "nomuf"]);
  });

  // A percent sign stands for any run of characters, even an empty one, and an underscore for
  // exactly one. The pattern must cover the whole text, so "sao" alone does not match "São Paulo".
  // The long rows at the end must fail quickly despite their many possible splits.
  it.each([
    ["sao%", "São Paulo", true],
    ["%PAULO", "São Paulo", true],
    ["s_o paulo", "São Paulo", true],
    ["sao", "São Paulo", false],
    ["%jose%campos", "São José dos Campos", true],
    ["%jose%rio", "São José dos Campos", false],
    ["%%a%%", "Bahia", true],
    ["_", "", false],
    ["%", "", true],
    ["a%b%c", "a-c-b", false],
    [`${"%".repeat(40)}x`, "Rio Grande do Sul e mais um nome longo", false],
    [`${"%a".repeat(20)}%b`, "a".repeat(40), false],
  ])("the LIKE test of %j on %j gives %s", (pattern, text, want) => {
    expect(likeTest(pattern)(text)).toBe(want);
  });

  it("gives the state codes with each municipality", async () => {
    const got = await call<{ Dados: Record<string, unknown>[] }>(
      `${peers.urls.municipality}/Ibge.php?action=ibgecod&value=4314902`,
    );
    expect(got.body.Dados[0]).toMatchObject({
      codmun: 4314902,
      coduf: 43,
      siglauf: "RS",
      nomuf: "Rio Grande do Sul",
    });
  });
});

describe("postal codes and internet probe", () => {
  // The state may be in lower case and the city without accents; the first street carries the
  // city's central postal code with its hyphen.
  it.each([
    ["SP", encodeURIComponent("São Paulo"), "01001-000"],
    ["sp", "sao%20paulo", "01001-000"],
    ["RJ", "Rio%20de%20Janeiro", "20010-000"],
  ])("answers streets called Rua in %s/%s, the first carrying %s", async (uf, city, cep) => {
    const got = await call<Record<string, unknown>[]>(`${peers.urls.cep}${uf}/${city}/Rua/json/`);
    expect(got.status).toBe(200);
    expect(got.body[0]).toMatchObject({ cep, logradouro: expect.stringMatching(/^Rua /) });
    // This would also hold for an empty list, so the check on the first street above is what
    // proves there are results.
    expect(got.body.every((s) => String(s.logradouro).startsWith("Rua "))).toBe(true);
  });

  it("answers an unknown city with an empty list", async () => {
    expect((await call(`${peers.urls.cep}SP/Cidade%20Nenhuma/Rua/json/`)).body).toEqual([]);
  });

  it("answers the probe with 200", async () => {
    expect((await call(peers.urls.probe)).status).toBe(200);
  });
});

describe("CORS", () => {
  // Sends by hand the question a browser asks before a cross-origin request. Node's fetch does not
  // enforce CORS itself, so the tests have to read the answer's headers.
  const preflight = (url: string, origin: string) =>
    fetch(url, {
      method: "OPTIONS",
      headers: {
        Origin: origin,
        "Access-Control-Request-Method": "POST",
        "Access-Control-Request-Headers": "accept,content-type,user-agent,port",
      },
    });

  // The addresses are functions because this table is built before beforeAll has run, when peers
  // is still unset.
  it.each([
    ["the ERP", () => `${peers.urls.erpWan}/v1/intra/cadastro/cliente`],
    ["the directory", () => `${peers.urls.directory}old/api/prepago/urlconexao?cpfcnpj=1`],
  ])("lets the app's origin send its headers to %s", async (_n, url) => {
    const res = await preflight(url(), "http://127.0.0.1:5173");
    expect(res.status).toBe(204);
    expect(res.headers.get("access-control-allow-origin")).toBe("http://127.0.0.1:5173");
    // Header names ignore case, so both sides are compared in lower case. A missing header becomes
    // empty text and fails the check below instead of throwing.
    const allowed = (res.headers.get("access-control-allow-headers") ?? "").toLowerCase();
    for (const h of ["accept", "content-type", "user-agent", "port"]) expect(allowed).toContain(h);
    expect(res.headers.get("access-control-allow-methods")).toContain("PATCH");
  });

  it("names the origin on ordinary answers and refuses foreign origins", async () => {
    const ok = await fetch(`${peers.urls.erpWan}/v1/intra/apoio/ambiente/currentdate`, {
      headers: { Origin: "http://localhost:4173" },
    });
    expect(ok.headers.get("access-control-allow-origin")).toBe("http://localhost:4173");
    const foreign = await preflight(`${peers.urls.erpWan}/v1/intra/cadastro/cliente`, "https://example.com");
    // Refusal shows as a missing header, which makes a browser block the page; the status is not
    // checked.
    expect(foreign.headers.get("access-control-allow-origin")).toBeNull();
  });
});
