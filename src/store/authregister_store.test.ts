/*
 * Runs the directory calls against a local HTTP server started once for the file, and checks both
 * the requests sent and how the answers are read. Before each test the directory's base address is
 * pointed at that server and the recorded requests are emptied, so `srv.requests[0]` is the first
 * request of the test at hand. A test sets `srv.handler` before it calls the store.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { config } from "../config";
import { answer, answerJson, startTestServer, type TestServer } from "../util/http_test_server";
import { Session } from "../util/session";
import { AuthRegisterStore } from "./authregister_store";
import { TennantStore } from "./tennant_store";

let srv: TestServer;
let saved = "";
beforeAll(async () => {
  srv = await startTestServer();
  // Kept before beforeEach overwrites it, so that afterAll can put the shared config back.
  saved = config.directoryBaseUrl;
});
afterAll(async () => {
  config.directoryBaseUrl = saved;
  await srv.close();
});
beforeEach(() => {
  config.directoryBaseUrl = `${srv.origin}/directory/`;
  srv.requests.length = 0;
  // isShOnLine logs each failure; the spy keeps that out of the test output and lets a test check
  // the text.
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * COD_CLI and LOCAL_PORT are texts while REMOTE_PORT is a number, so the "int" converter has to
 * give 101 and 3995. CNPJ has no column in the record and must not appear in it.
 */
const ENTRY = {
  COD_CLI: "101",
  NOME_FATASIA: "MERCADO BOA VISTA",
  RAZAO_SOC: "MERCADO BOA VISTA LTDA",
  EMAIL: "contato@boavista.com.br",
  REMOTE_PATH: "https://erp.boavista.com.br",
  REMOTE_PORT: 8711,
  LOCAL_PATH: "http://192.168.0.10",
  LOCAL_PORT: "3995",
  CNPJ: "11222333000181",
};

describe("isShOnLine", () => {
  // A JSON null passes the check of the body's type, so the 404 gives false instead of raising.
  it.each([
    ["200 with a JSON text", answerJson(200, "187.10.20.30"), true],
    ["404 with null", answerJson(404, null), false],
    ["201 with a JSON text (only 200 is on-line)", answerJson(201, "187.10.20.30"), false],
  ])("%s", async (_l, handler, expected) => {
    srv.handler = handler;
    expect(await new AuthRegisterStore().isShOnLine()).toBe(expected);
  });

  it("200 with an HTML body raises with status -1 (the ERP check takes the same answer as on-line)", async () => {
    srv.handler = answer(200, "text/html", "<html>ok</html>");
    await expect(new AuthRegisterStore().isShOnLine()).rejects.toThrow(
      /^Falha ao verificar se a SH esta onLine, statusCode -1\nResposta não é um JSON válido/,
    );
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^AuthRegisterStore:: device offline: /));
    // The ERP check is sent to the same test server through the Session's address and port, so
    // both checks meet the same HTML answer. The Session is cleared again afterwards, or the
    // address would stay for later tests.
    Session.clearSession();
    Session.instance().servidorRemotePath = "http://127.0.0.1";
    Session.instance().servidorRemotePorta = srv.port;
    expect(await new TennantStore().isOnLine()).toBe(true);
    Session.clearSession();
  });

  // These bodies are valid JSON, so parsing succeeds and the failure comes from the check after
  // it, which lets only a text or null through.
  it.each([
    ["an object", { ip: "187.10.20.30" }],
    ["a number", 200],
    ["a list", ["187.10.20.30"]],
  ])("200 with JSON that is %s raises with status -1", async (_l, body) => {
    srv.handler = answerJson(200, body);
    await expect(new AuthRegisterStore().isShOnLine()).rejects.toThrow(
      /^Falha ao verificar se a SH esta onLine, statusCode -1\n/,
    );
  });

  it("asks the directory's probe with the JSON headers", async () => {
    srv.handler = answerJson(200, "ip");
    await new AuthRegisterStore().isShOnLine();
    const req = srv.requests[0]!;
    // "/directory/" comes from the base address set in beforeEach, the rest from the route.
    expect(req.url).toBe("/directory/old/api/prepago/apoio?action=ip");
    expect([req.headers["accept"], req.headers["content-type"], req.headers["user-agent"]]).toEqual([
      "application/json",
      "application/json",
      "Mozilla/5.0",
    ]);
  });
});

describe("getUrlConexao", () => {
  it("an empty list gives none", async () => {
    srv.handler = answerJson(200, []);
    expect(await new AuthRegisterStore().getUrlConexao("11222333000181")).toBeNull();
  });

  it("of two entries the first is taken, its document sent as digits", async () => {
    srv.handler = answerJson(200, [ENTRY, { ...ENTRY, COD_CLI: 202, REMOTE_PATH: "https://outro" }]);
    const u = (await new AuthRegisterStore().getUrlConexao("11.222.333/0001-81"))!;
    expect({ ...u }).toEqual({
      codCli: 101,
      nomeFantasia: "MERCADO BOA VISTA",
      razaoSoc: "MERCADO BOA VISTA LTDA",
      email: "contato@boavista.com.br",
      remotePath: "https://erp.boavista.com.br",
      remotePort: 8711,
      localPath: "http://192.168.0.10",
      localPort: 3995,
    });
    const req = srv.requests[0]!;
    expect(req.url).toBe("/directory/old/api/prepago/urlconexao?cpfcnpj=11222333000181");
    expect(req.headers["user-agent"]).toBe("Mozilla/5.0");
  });

  // With an error member its text, x, follows the status line; without one the body itself, {},
  // does. toThrow with a string looks for it anywhere in the message.
  it.each([
    [
      "500 with an error member",
      answerJson(500, { error: "x" }),
      "Falha ao obter a url de conexao, statusCode 500\nx",
    ],
    ["404 with {}", answerJson(404, {}), "Falha ao obter a url de conexao, statusCode 404\n{}"],
  ])("%s raises its text", async (_l, handler, expected) => {
    srv.handler = handler;
    await expect(new AuthRegisterStore().getUrlConexao("11222333000181")).rejects.toThrow(expected);
  });

  it("a first element that is no object fails", async () => {
    srv.handler = answerJson(200, ["x"]);
    // The list is not empty, so the return of null is passed and "x" is refused before fromMap
    // could read columns from it.
    await expect(new AuthRegisterStore().getUrlConexao("1")).rejects.toThrow(TypeError);
  });
});
