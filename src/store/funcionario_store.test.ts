/*
 * Exercises the employee lookup by CPF against a local HTTP server. The session is pointed at that
 * server before each test, the test installs the answer it wants, and the recorded requests show
 * what was sent. Besides the normal row, the cases cover empty replies, error answers and the
 * server password, which must not reach the result.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { answer, answerJson, startTestServer, type TestServer } from "../util/http_test_server";
import { Session } from "../util/session";
import { FuncionarioStore } from "./funcionario_store";

let srv: TestServer;
beforeAll(async () => {
  srv = await startTestServer();
});
afterAll(() => srv.close());
beforeEach(() => {
  // Clearing comes first, because it would otherwise wipe the address set on the next lines. The
  // port is known once beforeAll has started the server.
  Session.clearSession();
  Session.instance().servidorRemotePath = "http://127.0.0.1";
  Session.instance().servidorRemotePorta = srv.port;
  // Empties the server's own array in place, so requests[0] is the current test's first request.
  srv.requests.length = 0;
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  Session.clearSession();
});

/**
 * COD_FUNC is text here and must come out as the number 12. SENHA is present so that a test can
 * prove it is dropped.
 */
const ROW = {
  COD_FUNC: "12",
  NOME: "JOSÉ DA SILVA",
  CPF: "12345678909",
  CELULAR: "11999990000",
  EMAIL: "jose@exemplo.com.br",
  SALARIO: 2500.5,
  DATA_NASC: "1990-12-25T00:00:00",
  SENHA: "segredo-do-servidor",
};

describe("FuncionarioStore.load", () => {
  // The dots and the dash are stripped before the query is built: "123.456.789-09" goes out as
  // CPF(12345678909).
  it("asks for the CPF in digits with the JSON headers and reads the first row", async () => {
    srv.handler = answerJson(200, { PageCount: 1, RecordCount: 1, Dataset: [ROW] });
    const f = (await new FuncionarioStore().load("123.456.789-09"))!;
    expect([f.codFunc, f.nome, f.celular, f.email, f.salario, f.dataNasc?.year]).toEqual([
      12,
      "JOSÉ DA SILVA",
      "11999990000",
      "jose@exemplo.com.br",
      2500.5,
      1990,
    ]);
    const req = srv.requests[0]!;
    expect(req.url).toBe(
      "/v1/intra/cadastro/funcionario?qEqual=CPF(12345678909)&sort=NOME%20ASC&qpage=1&qpsize=50",
    );
    expect([req.headers["accept"], req.headers["content-type"], req.headers["user-agent"]]).toEqual([
      "application/json",
      "application/json",
      "Mozilla/5.0",
    ]);
  });

  // The serialised text would reveal the password inside a nested object, and the list of values
  // would reveal a field that serialising leaves out.
  it("keeps no trace of the employee's server password", async () => {
    srv.handler = answerJson(200, { PageCount: 1, RecordCount: 1, Dataset: [ROW] });
    const f = (await new FuncionarioStore().load("12345678909"))!;
    expect(JSON.stringify(f)).not.toContain("segredo");
    expect(Object.values(f)).not.toContain("segredo-do-servidor");
  });

  // The last case does carry a row, but without RecordCount the reply still counts as empty.
  it.each([
    ["an empty list", { PageCount: 0, RecordCount: 0, Dataset: [] }],
    ["an empty object", {}],
    ["no RecordCount", { Dataset: [ROW] }],
  ])("%s gives none", async (_l, body) => {
    srv.handler = answerJson(200, body);
    expect(await new FuncionarioStore().load("12345678909")).toBeNull();
  });

  // The patterns are anchored at the start, so the outer prefix must come first. The 500 with an
  // HTML body reports the JSON problem and not the status, which shows that the body is parsed
  // before the status message is built.
  it.each([
    [
      "401",
      answerJson(401, { error: "sem acesso" }),
      /^Falha ao carregar dados do funcionario Falha ao obter dados do funcionario, statusCode 401\nsem acesso\n/,
    ],
    [
      "a body that is not JSON",
      answer(200, "text/html", "<html>"),
      /^Falha ao carregar dados do funcionario Resposta não é um JSON válido/,
    ],
    [
      "an error answer that is not JSON",
      answer(500, "text/html", "<html>"),
      /^Falha ao carregar dados do funcionario Resposta não é um JSON válido/,
    ],
  ])("%s raises the wrapped failure", async (_l, handler, expected) => {
    srv.handler = handler;
    await expect(new FuncionarioStore().load("12345678909")).rejects.toThrow(expected);
  });

  // The rejection is swallowed because only the printed line matters here; that line lacks the
  // outer prefix the raised error has.
  it("prints the status failure before raising it", async () => {
    srv.handler = answerJson(401, { error: "sem acesso" });
    await new FuncionarioStore().load("1").catch(() => undefined);
    expect(console.log).toHaveBeenCalledWith(
      "Falha ao obter dados do funcionario, statusCode 401\nsem acesso",
    );
  });
});
