// The person lookup against the stand-in directory with its faults, asked as the pre-insert page asks it.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { personToken } from "../../peers/routes/directory";
import { config } from "../config";
import { doGetToken, personRequest } from "../pages/cliente/cliente_preinsert_rules";
import { type SyncFixture, startSyncFixture } from "../sync/testing/sync_fixture";
import { Session } from "../util/session";
import { type LookupOutcome, readDados, recoveryDatas } from "./person_lookup_store";

describe("the map of the directory's data", () => {
  // Seven of the 17 keys are sent. The other ten, apelidofant among them, must come out as empty
  // text just like the null fone_zap.
  it("keeps each key by its rule; null is an empty text", () => {
    const { map } = readDados({
      Dados: [
        {
          nomerazao: "Padaria Estação",
          email: "Conceição@Exemplo.COM",
          enduf: "pr",
          endcep: "87.020-000",
          rgie: "12.345-6",
          fone_zap: null,
          ibgemun: "4115200",
        },
      ],
    });
    // The digits rule turns "87.020-000" into "87020000", while rgie is kept as received, so its
    // dot and dash stay. The email loses its accents as well as its capitals.
    expect(map).toMatchObject({
      nomerazao: "PADARIA ESTACAO",
      email: "conceicao@exemplo.com",
      enduf: "PR",
      endcep: "87020000",
      rgie: "12.345-6",
      fone_zap: "",
      apelidofant: "",
    });
    // toMatchObject passes over keys it isn't given, so the count is what shows that the map holds
    // the full set even for a sparse answer.
    expect(Object.keys(map)).toHaveLength(17);
  });
});

let fx: SyncFixture;
beforeAll(async () => {
  fx = await startSyncFixture();
  // The lookup helper reads this from the session on every call, so it has to be set before the
  // first test asks anything.
  Session.instance().tennantCpfCnpj = "45.789.312/0001-64";
});
afterAll(() => fx.close());
// The fixture is shared by all the tests here. A fault left behind would answer the next test's
// request, and an old journal entry would be taken for its first request.
beforeEach(() => {
  fx.peers.admin.clearFaults();
  fx.peers.admin.clearJournal();
});

const PESSOA = "/directory/old/api/Pessoa.php";
/**
 * The document goes in twice: once to build the address, once as the text shown between brackets
 * in the messages.
 */
const lookup = (doc: string, nasc = "") =>
  recoveryDatas(personRequest(doc, Session.instance().tennantCpfCnpj, nasc), doc);
/**
 * A data outcome becomes a pair too, so an unexpected success fails the comparison with a readable
 * difference.
 */
const message = (o: LookupOutcome) => (o.kind === "message" ? [o.title, o.message] : ["data", ""]);

describe("the person lookup", () => {
  // Each row holds the label, the document as typed, the asking company's CNPJ, and both as they
  // must appear in the query. Punctuation goes but letters stay: "AB.123.CDE/0001-55" is sent as
  // "AB123CDE000155".
  it.each([
    ["a CNPJ", "11.222.333/0001-81", "45.789.312/0001-64", "11222333000181", "45789312000164"],
    [
      "an alphanumeric CNPJ, asked by a company whose own CNPJ has letters,",
      "AB.123.CDE/0001-55",
      "12.ABC.345/01DE-35",
      "AB123CDE000155",
      "12ABC34501DE35",
    ],
  ])(
    "%s goes with the token the directory expects and gets the company's data",
    async (_n, doc, own, value, reqcnpj) => {
      // The address is built here rather than by the lookup helper, because each row brings its
      // own asking company instead of the session's.
      const out = await recoveryDatas(personRequest(doc, own, ""), doc);
      expect(out.kind === "data" && out.map.cpfcnpj).toBe(value);
      const [req] = fx.peers.admin.journal("directory").filter((e) => e.url.startsWith(PESSOA));
      // The journal keeps only the path and query, so the base is there just to let URL parse it.
      const q = new URL(req!.url, "http://x").searchParams;
      // An empty birth date travels as the word "null", not as an empty parameter.
      expect(Object.fromEntries(q)).toMatchObject({ value, doctipo: "cnpj", reqcnpj, data_nasc: "null" });
      // The token in the query must match both the directory's own calculation and, below, the
      // page's doGetToken, so a change on one side alone fails here.
      expect(q.get("token")).toBe(personToken(value, "cnpj", reqcnpj, config.personLookupSalt));
      expect(q.get("token")).toMatch(/^[0-9A-F]{32}$/);
      expect(doGetToken(value, reqcnpj, "cnpj")).toBe(q.get("token"));
    },
  );

  it("a CPF goes with its birth date", async () => {
    const out = await lookup("390.533.447-05", "05/06/1977");
    expect(out.kind === "data" && out.map.datanasc).toBe("05/06/1977");
    const [req] = fx.peers.admin.journal("directory").filter((e) => e.url.startsWith(PESSOA));
    expect(new URL(req!.url, "http://x").searchParams.get("doctipo")).toBe("cpf");
  });

  it("a Latin-1 answer is read with its accents", async () => {
    fx.peers.admin.fault({
      path: PESSOA,
      charset: "iso-8859-1",
      body: { RecordCount: "1", Dados: [{ nomerazao: "Açaí Ltda" }] },
    });
    // With the bytes decoded as Latin-1 the upper rule can strip the accents and give "ACAI LTDA";
    // a wrong decoding would leave other characters in the name.
    const out = await lookup("11.222.333/0001-81");
    expect(out.kind === "data" && out.map.nomerazao).toBe("ACAI LTDA");
  });

  const DOC = "11.222.333/0001-81";
  // Holds the place of the address without its query, which the test body fills in.
  const WHERE = "<where>";
  // Bad statuses and a text count of "0" give the "falha" title; whatever is thrown gives
  // "exceção". The numeric 0 isn't matched as a count, so it goes on to readDados and fails on the
  // empty Dados.
  it.each([
    [
      "404",
      { status: 404, body: "não achei" },
      "Inserindo cliente falha",
      `Falha na requisição [${DOC}] com o ws TarvoPessoa com o statusCode: 404 \n\nretornou não achei`,
    ],
    [
      "500",
      { status: 500, body: { error: "x" } },
      "Inserindo cliente falha",
      `Falha na requisição [${DOC}] com o ws TarvoPessoa com o statusCode: 500 \n\nretornou {"error":"x"}`,
    ],
    [
      "no data",
      { body: { Mensagem: "Nada", RecordCount: "0", Dados: [] } },
      "Inserindo cliente falha",
      `Requisição [${DOC}] sem dados.\nNada \n\nretornou {"Mensagem":"Nada","RecordCount":"0","Dados":[]}`,
    ],
    [
      "a numeric 0 with empty Dados",
      { body: { RecordCount: 0, Dados: [] } },
      "Inserindo cliente exceção",
      `Erro na requisição [${DOC}] com o ws TarvoPessoa com com a exceção \n\nResposta sem "Dados"\n\n${WHERE}`,
    ],
    [
      "a number as a value",
      { body: { RecordCount: "1", Dados: [{ nomerazao: 5 }] } },
      "Inserindo cliente exceção",
      `Erro na requisição [${DOC}] com o ws TarvoPessoa com com a exceção \n\nValor de "nomerazao" não é texto: 5\n\n${WHERE}`,
    ],
    [
      "an HTML page",
      { nonJson: true },
      "Inserindo cliente exceção",
      `Documento [${DOC}]\n\nErro de formatação de dados.\n\n${WHERE}`,
    ],
    [
      "an empty body",
      { body: "" },
      "Inserindo cliente exceção",
      `Documento [${DOC}]\n\nErro de formatação de dados.\n\n${WHERE}`,
    ],
    [
      "a dropped connection",
      { drop: true },
      "Inserindo cliente exceção",
      `Documento [${DOC}]\n\nErro de conexão com o servidor.\n\n${WHERE}`,
    ],
    [
      "bytes that are not UTF-8",
      { charset: "malformed-utf-8" },
      "Inserindo cliente exceção",
      `Documento [${DOC}]\n\nErro de requisição HTTP.\n\n${WHERE}`,
    ],
  ] as const)("%s", async (_l, fault, title, text) => {
    fx.peers.admin.fault({ path: PESSOA, ...fault });
    // The base address is joined without a slash, so it must already end in one.
    const where = `${config.directoryBaseUrl}old/api/Pessoa.php`;
    expect(message(await lookup(DOC))).toEqual([title, text.replace(WHERE, where)]);
  });
});
