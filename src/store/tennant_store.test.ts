/*
 * Runs TennantStore, and the isShOnLine check of AuthRegisterStore, against a local HTTP server
 * whose answer a test chooses by setting srv.handler. connectTo points both the session's ERP
 * address and the directory base URL at the same port, so one handler serves both stores. The
 * server lives for the whole run, while the session and the recorded requests are reset around
 * each test. Nothing here resets srv.handler, so a test that expects an answer sets it before
 * calling a store. The tests cover reachability first, then the clock, then the company record,
 * modules and parameters.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { config } from "../config";
import { TDateTime } from "../core/formats";
import {
  answer,
  answerJson,
  closedPort,
  dropConnection,
  startTestServer,
  type TestHandler,
  type TestServer,
} from "../util/http_test_server";
import { Session } from "../util/session";
import { AuthRegisterStore } from "./authregister_store";
import { TennantStore } from "./tennant_store";

let srv: TestServer;
let savedDirectory = "";
beforeAll(async () => {
  srv = await startTestServer();
  // config is shared module state that connectTo overwrites, so its value is taken before the
  // first test and put back at the end.
  savedDirectory = config.directoryBaseUrl;
});
afterAll(async () => {
  config.directoryBaseUrl = savedDirectory;
  await srv.close();
});

/**
 * The session is cleared first so that nothing from an earlier connection remains, then the
 * address is set on the new instance. Stores must be called after this, since both addresses have
 * to be in place when a request URL is built.
 */
function connectTo(path: string, port: number) {
  Session.clearSession();
  Session.instance().servidorRemotePath = path;
  Session.instance().servidorRemotePorta = port;
  config.directoryBaseUrl = `${path}:${port}/directory/`;
}

beforeEach(() => {
  connectTo("http://127.0.0.1", srv.port);
  // Emptying the array in place keeps the one the server object holds; afterwards requests[0] is
  // the first request of the current test.
  srv.requests.length = 0;
});
afterEach(() => {
  vi.restoreAllMocks();
  Session.clearSession();
});

/**
 * The text the stores are expected to print. It reads srv.port when called, so it works only once
 * beforeAll has started the server.
 */
const url = (path: string) => `http://127.0.0.1:${srv.port}${path}`;

describe("reachability under each kind of failure", () => {
  // Case name, how the failure is produced, the message isOnLine must raise, and the message
  // isShOnLine must raise, or "false" where it resolves to false instead of raising.
  type Kind = [string, TestHandler | "refused" | "no address", RegExp, RegExp | "false"];
  // The ERP message carries the real status, such as 500 or 203, while the directory's message has
  // statusCode -1 in every row where it raises, even when the server did answer.
  const kinds: Kind[] = [
    [
      "500 with an error member",
      answerJson(500, { error: "x" }),
      /^Falha ao verificar se o tennant está on-line, statusCode 500\nx$/,
      /^Falha ao verificar se a SH esta onLine, statusCode -1\n/,
    ],
    // only 200 counts as on-line: another success status is a failure too
    [
      "203 with an error member",
      answerJson(203, { error: "x" }),
      /^Falha ao verificar se o tennant está on-line, statusCode 203\nx$/,
      /^Falha ao verificar se a SH esta onLine, statusCode -1\n/,
    ],
    [
      "503 with a plain-text body",
      answer(503, "text/plain", "indisponível"),
      /JSON/,
      /^Falha ao verificar se a SH esta onLine, statusCode -1\n.*JSON/,
    ],
    // JSON that is no object: the ERP check cannot read the detail; the directory's probe accepts null
    ["404 with null", answerJson(404, null), /objeto JSON/, "false"],
    [
      "dropped connection",
      dropConnection,
      /^Falha de comunicação/,
      /^Falha ao verificar se a SH esta onLine, statusCode -1\nFalha de comunicação/,
    ],
    [
      "connection refused",
      "refused",
      /^Falha de comunicação/,
      /^Falha ao verificar se a SH esta onLine, statusCode -1\nFalha de comunicação/,
    ],
    [
      "empty server address",
      "no address",
      /^Falha ao montar a requisição/,
      /^Falha ao verificar se a SH esta onLine, statusCode -1\nFalha ao montar/,
    ],
  ];

  // Each check sends its own request, so the same handler or address has to fail three times over:
  // isOperational turns the failure into false, isOnLine lets it out as an error, and isShOnLine
  // follows the table.
  it.each(kinds)("%s", async (_l, kind, onLine, shOnLine) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    if (kind === "refused") connectTo("http://127.0.0.1", await closedPort());
    else if (kind === "no address") {
      connectTo("", 0);
      // connectTo("", 0) leaves ":0/directory/" as the directory URL, so it is emptied separately
      // to give the directory no address either.
      config.directoryBaseUrl = "";
    } else srv.handler = kind;

    expect(await new TennantStore().isOperational()).toBe(false);
    await expect(new TennantStore().isOnLine()).rejects.toThrow(onLine);
    if (shOnLine === "false") expect(await new AuthRegisterStore().isShOnLine()).toBe(false);
    else await expect(new AuthRegisterStore().isShOnLine()).rejects.toThrow(shOnLine);
    // The failure comes from building the request, so nothing may reach the server, which is still
    // listening.
    if (kind === "no address") expect(srv.requests).toHaveLength(0);
  });

  // Three calls, two printed lines. The 500 has a JSON error, so its detail "x" is printed; the
  // 503 is plain text, so errorDetail raises and probe prints the status alone; the closed port
  // makes httpGet itself fail, and the outer catch returns false silently.
  it("isOperational says what failed on the console, only when the server answered", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // Built from the test server's port; the later move to the closed port does not change it.
    const u = url("/v1/intra/apoio/ambiente/currentdate");
    srv.handler = answerJson(500, { error: "x" });
    await new TennantStore().isOperational();
    srv.handler = answer(503, "text/plain", "fora");
    await new TennantStore().isOperational();
    connectTo("http://127.0.0.1", await closedPort());
    await new TennantStore().isOperational();
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      `TennantStore:: Falha ao verificar se o tennant está operacional, url: ${u} \nstatusCode 500\nx`,
      `TennantStore:: tennant operacional, url: ${u}, \nstatusCode 503`,
    ]);
  });

  // The address comes from the argument and not from the session; it holds the port and no final
  // "/", because the path is appended as it stands.
  it("lanIsOOnline joins the given address and the path", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    srv.handler = answerJson(200, { CurrentDateTime: "2025-01-01T00:00:00" });
    expect(await new TennantStore().lanIsOOnline(`http://127.0.0.1:${srv.port}`)).toBe(true);
    expect(srv.requests[0]!.url).toBe("/v1/intra/apoio/ambiente/currentdate");
    srv.handler = answer(502, "text/plain", "x");
    expect(await new TennantStore().lanIsOOnline(`http://127.0.0.1:${srv.port}`)).toBe(false);
    expect(log).toHaveBeenCalledWith(
      `TennantStore:: conexao lan operacional, url: ${url("/v1/intra/apoio/ambiente/currentdate")}, \nstatusCode 502`,
    );
    // An empty address leaves only the path, with no host to ask; the result is still false and
    // not an error.
    expect(await new TennantStore().lanIsOOnline("")).toBe(false);
  });
});

describe("currentDate", () => {
  beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => {});
  });

  // getObject turns {} into null, and currentDate returns before notifyListeners, so listeners
  // hear only of a clock that was read.
  it("an empty object gives none and does not notify", async () => {
    srv.handler = answerJson(200, {});
    const store = new TennantStore();
    const heard = vi.fn();
    store.addListener(heard);
    expect(await store.currentDate()).toBeNull();
    expect(heard).not.toHaveBeenCalled();
  });

  // The offset is cut off and the written fields stay: 14:07:09-03:00 is read as local 14:07:09,
  // not as 17:07:09 UTC. A final Z is not matched by that cut, so the last case remains UTC. The
  // fraction .250 becomes 250,000 microseconds.
  it.each([
    ["local text", "2025-03-05T14:07:09", TDateTime.local(2025, 3, 5, 14, 7, 9)],
    [
      "with an offset, the server's own wall clock",
      "2025-03-05T14:07:09-03:00",
      TDateTime.local(2025, 3, 5, 14, 7, 9),
    ],
    [
      "with a blank before the offset",
      "2025-03-05 14:07:09.250 +0300",
      TDateTime.local(2025, 3, 5, 14, 7, 9, 250_000),
    ],
    ["UTC", "2025-03-05T17:07:09Z", TDateTime.utc(2025, 3, 5, 17, 7, 9)],
  ])("%s", async (_l, text, expected) => {
    srv.handler = answerJson(200, { CurrentDateTime: text, CurrentDate: "2025-03-05" });
    const store = new TennantStore();
    const heard = vi.fn();
    store.addListener(heard);
    const clock = await store.currentDate();
    expect(clock!.currentDateTime!.equals(expected)).toBe(true);
    // A bare date passes through unchanged: the offset pattern needs a time after "T" or a blank,
    // so the "-05" of the day is not taken for an offset.
    expect(clock!.currentDate!.equals(TDateTime.local(2025, 3, 5))).toBe(true);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  // A day-first text gives null for that field alone; the other field is still read and the call
  // does not raise.
  it("an unreadable date is none", async () => {
    srv.handler = answerJson(200, { CurrentDateTime: "05/03/2025", CurrentDate: "2025-03-05" });
    const clock = await new TennantStore().currentDate();
    expect(clock!.currentDateTime).toBeNull();
    expect(clock!.currentDate).not.toBeNull();
  });

  it("prints the URL it asks and sends no header of its own", async () => {
    // The spy was installed by this group's beforeEach; vi.mocked only gives the same function its
    // mock type.
    const log = vi.mocked(console.log);
    srv.handler = answerJson(200, {});
    await new TennantStore().currentDate();
    expect(log).toHaveBeenCalledWith(
      `tennant_store.current_date: ${url("/v1/intra/apoio/ambiente/currentdate")}`,
    );
    expect(srv.requests[0]!.headers["content-type"]).toBeUndefined();
    expect(srv.requests[0]!.headers["user-agent"]).not.toBe("Mozilla/5.0");
  });
});

describe("company record, modules and parameters", () => {
  beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => {});
  });

  // Types follow the field, not the JSON: crt "3" becomes the number 3, cidadeid 55 becomes the
  // text "55", "true" becomes a boolean, and the absent ibge becomes null.
  it("tennant reads the lower-case keys with their types", async () => {
    srv.handler = answerJson(200, {
      cnpj: "11222333000181",
      crt: "3",
      criticacpfcnpj: "true",
      cidadeid: 55,
      uf: "SP",
    });
    const t = (await new TennantStore().tennant())!;
    expect([t.cnpj, t.crt, t.criticacpfcnpj, t.cidadeid, t.uf, t.ibge]).toEqual([
      "11222333000181",
      3,
      true,
      "55",
      "SP",
      null,
    ]);
  });

  it("modulos reads IS_PDV", async () => {
    srv.handler = answerJson(200, { IS_PDV: 1, IS_COMANDA: 0 });
    expect((await new TennantStore().modulos())!.isPdv).toBe(true);
  });

  // The second row's 99 must not show up, since only the first row is used. Fields the row lacks,
  // here jurosVda and dataK, are null.
  it("parametros: the first row of the list, other fields without a value", async () => {
    srv.handler = answerJson(200, {
      PageCount: 1,
      RecordCount: 2,
      Dataset: [{ DESC_VDA: 10, TRAVA_DESC_VDA: "S" }, { DESC_VDA: 99 }],
    });
    const p = (await new TennantStore().parametros())!;
    expect([p.descVda, p.travaDescVda, p.jurosVda, p.dataK]).toEqual([10, "S", null, null]);
    expect(srv.requests[0]!.url).toBe(
      "/v1/intra/apoio/parametro?qor=CIDADE&sort=CIDADE%20ASC&qpage=1&qpsize=50",
    );
  });

  // The server's key is spelled SUJERIDA while the field is spelled Sugerida; the key has to be
  // matched as the server sends it.
  it("parametroPrevenda reads VINCVLRUNIT given as text", async () => {
    srv.handler = answerJson(200, { Dataset: [{ VINCVLRUNIT: "1", ATACADO_REV_MARGEM_SUJERIDA: 35.5 }] });
    const p = (await new TennantStore().parametroPrevenda())!;
    expect([p.vincVlrUnit, p.atacadoRevMargemSugerida]).toEqual([1, 35.5]);
  });

  // The two empty answers differ: {} ends in getObject as null, but an envelope with an empty
  // Dataset reaches firstRow, which raises because there is no row to read.
  it.each([
    ["parametros", (s: TennantStore) => s.parametros()],
    ["parametroPrevenda", (s: TennantStore) => s.parametroPrevenda()],
  ])("%s: {} gives none, an empty Dataset fails", async (_l, read) => {
    srv.handler = answerJson(200, {});
    expect(await read(new TennantStore())).toBeNull();
    srv.handler = answerJson(200, { PageCount: 1, RecordCount: 0, Dataset: [] });
    await expect(read(new TennantStore())).rejects.toThrow(/^Falha ao obter dados dos parametros/);
  });

  // An empty list has no keys either, yet it must not pass for {}: objectAnswer checks for an
  // object before it counts the keys.
  it.each([
    ["a list", []],
    ["null", null],
    ["a text", "ok"],
  ])("a 200 answer that is %s fails the object reads instead of giving none", async (_l, body) => {
    srv.handler = answerJson(200, body);
    for (const read of [
      (s: TennantStore) => s.currentDate(),
      (s: TennantStore) => s.tennant(),
      (s: TennantStore) => s.modulos(),
      (s: TennantStore) => s.parametros(),
    ]) {
      await expect(read(new TennantStore())).rejects.toThrow(TypeError);
    }
  });

  // Unlike an unreadable date, which becomes null, a bad integer makes the whole read raise.
  it("an integer key holding text that is no number fails the read", async () => {
    srv.handler = answerJson(200, { Dataset: [{ TIP_OS: "dois" }] });
    await expect(new TennantStore().parametros()).rejects.toThrow(/inteiro/);
  });

  // The status is tested before the body, so {} with 404 is a failure and not "none". Without an
  // error member the body text itself becomes the detail, hence "statusCode 404\n{}". toThrow with
  // a string looks for it anywhere in the message.
  it.each([
    ["currentDate", (s: TennantStore) => s.currentDate(), "Falha ao obter data atual do tennant, "],
    ["tennant", (s: TennantStore) => s.tennant(), "Falha ao obter dados do tennant, "],
    ["modulos", (s: TennantStore) => s.modulos(), "Falha ao obter modulos de ambiente do tennant, "],
    ["parametros", (s: TennantStore) => s.parametros(), "Falha ao obter dados dos parametros do tennant, "],
    [
      "parametroPrevenda",
      (s: TennantStore) => s.parametroPrevenda(),
      "Falha ao obter dados dos parametros de prevenda do tennant, ",
    ],
  ])("%s raises its own text on 500 and 404", async (_l, read, text) => {
    srv.handler = answerJson(500, { error: "x" });
    await expect(read(new TennantStore())).rejects.toThrow(`${text}statusCode 500\nx`);
    srv.handler = answerJson(404, {});
    await expect(read(new TennantStore())).rejects.toThrow(`${text}statusCode 404\n{}`);
  });
});
