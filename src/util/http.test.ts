/*
 * Drives the HTTP client against a local server started once for all the suites, and checks
 * decoded texts, error texts and the requests as the server recorded them. Cases that read an
 * answer set `srv.handler` before sending, and cases that look at `srv.requests` empty it first,
 * because both are shared by the whole run. Pure functions such as `decodeBody` and `toRequestUrl`
 * are also called directly. The time limit cases hand `THttp` a `TestClock`, so 30 s pass by
 * advancing the clock while the sockets still run in real time.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { Consts } from "../core/consts";
import { TestClock } from "../core/testing/test_clock";
import {
  decodeBody,
  HttpDecodeError,
  HttpError,
  HttpTimeoutError,
  httpGet,
  httpPatch,
  httpPost,
  httpPut,
  serverReason,
  statusFailure,
  THttp,
  toRequestUrl,
} from "./http";
import { answer, answerJson, closedPort, hang, startTestServer, type TestServer } from "./http_test_server";

let srv: TestServer;
beforeAll(async () => {
  srv = await startTestServer();
});
afterAll(() => srv.close());

/**
 * Gives one byte per character, so it only suits text up to U+00FF: "Ç" becomes the single byte
 * 0xC7, where `utf8` gives 0xC3 0x87.
 */
const latin1 = (s: string) => Uint8Array.from([...s].map((c) => c.charCodeAt(0)));
const utf8 = (s: string) => new TextEncoder().encode(s);

describe("answer body to text", () => {
  // The accents make a wrong charset visible. In Latin-1 "ÃO" is 0xC3 0x4F, which is malformed
  // UTF-8, so a body without a charset falls through to the Latin-1 reading.
  const NAME = '{"NOME":"JOÃO AÇÚCAR"}';
  it.each([
    ["UTF-8 named", "application/json; charset=utf-8", utf8(NAME), NAME],
    ["UTF-8 named in quotes, upper case", 'application/json; charset="UTF-8"', utf8(NAME), NAME],
    ["ISO-8859-1 named", "application/json; charset=ISO-8859-1", latin1(NAME), NAME],
    // true Latin-1: 0x80–0x9F are the C1 controls, not the windows-1252 quotes
    [
      "ISO-8859-1 keeps 0x93 as U+0093",
      "text/plain; charset=iso-8859-1",
      Uint8Array.from([0x41, 0x93, 0xc7]),
      "A\u0093Ç",
    ],
    ["latin1 alias", "text/plain; charset=latin1", latin1("ÉÀ"), "ÉÀ"],
    ["no charset, UTF-8 body", "application/json", utf8(NAME), NAME],
    ["no charset, Latin-1 body", "application/json", latin1(NAME), NAME],
    ["no content type, UTF-8 body", null, utf8(NAME), NAME],
    ["unknown charset, Latin-1 body", "text/plain; charset=x-unknown", latin1("Ç"), "Ç"],
    ["US-ASCII", "text/plain; charset=us-ascii", latin1("ok"), "ok"],
  ] as const)("%s", async (_l, ct, body, expected) => {
    srv.handler = answer(200, ct, body);
    const resp = await httpGet(`${srv.origin}/x`);
    expect(resp.text()).toBe(expected);
  });

  it.each([
    ["US-ASCII with a high byte", "text/plain; charset=US-ASCII", latin1("café")],
    ["UTF-8 named, malformed", "application/json; charset=utf-8", latin1("café")],
  ])("%s is an error", (_l, ct, body) => {
    // A charset that is named gets no Latin-1 fallback. The "é" of "café" is the byte 0xE9: above
    // 127 for US-ASCII, and in UTF-8 the start of a sequence that never continues.
    expect(() => decodeBody(body, ct)).toThrow(HttpDecodeError);
  });
});

describe("failure texts", () => {
  // `statusFailure` puts nothing between this text and "statusCode", so the closing comma and
  // blank have to be part of it.
  const OP = "Falha ao obter dados do tennant, ";
  it.each([
    ["500 with an error member", 500, '{"error":"x"}', `${OP}statusCode 500\nx`],
    ["404 with an empty object", 404, "{}", `${OP}statusCode 404\n{}`],
    [
      "an object without error keeps the whole body",
      400,
      '{"message":"não"}',
      `${OP}statusCode 400\n{"message":"não"}`,
    ],
  ])("%s", async (_l, status, body, expected) => {
    srv.handler = answer(status, "application/json", utf8(body));
    const resp = await httpGet(`${srv.origin}/x`);
    expect(statusFailure(OP, resp).message).toBe(expected);
  });

  it.each([
    ["a body that is not JSON raises the JSON reader's error", "<html>erro</html>", SyntaxError],
    ["JSON that is not an object", "[1]", TypeError],
    ["an error member that is not text", '{"error":5}', TypeError],
  ])("%s", async (_l, body, kind) => {
    srv.handler = answer(503, "text/html", body);
    const resp = await httpGet(`${srv.origin}/x`);
    // Here `statusFailure` throws instead of returning its Error, because `errorDetail` fails
    // while the message is being built. The text/html type plays no part: the body is parsed as
    // JSON whatever its type.
    expect(() => statusFailure(OP, resp)).toThrow(kind);
  });
});

describe("the server's own reason", () => {
  // Runs of white space shrink to one blank, so the line break and two blanks before "linha 2"
  // become one. 201 characters is one past the longest reason accepted, and a text opening with a
  // brace counts as quoted data. Unusable bodies give null, not an exception.
  it.each([
    ['{"error":"CPF duplicado"}', "CPF duplicado"],
    ['{"error":"linha 1\\n  linha 2"}', "linha 1 linha 2"],
    ['{"error":"{\\"campo\\":1}"}', null],
    [`{"error":"${"x".repeat(201)}"}`, null],
    ['{"error":5}', null],
    ['{"message":"não"}', null],
    ["<html>erro</html>", null],
  ])("%s", async (body, reason) => {
    srv.handler = answer(500, "application/json", utf8(body));
    expect(serverReason(await httpGet(`${srv.origin}/x`))).toBe(reason);
  });
});

describe("headers per request class", () => {
  const own = (h: Record<string, unknown>) => ({
    accept: h["accept"],
    "content-type": h["content-type"],
    "user-agent": h["user-agent"],
    port: h["port"],
  });
  // Each request is wrapped in a function because this table is built while the tests are
  // collected, before `beforeAll` has assigned `srv`.
  it.each([
    [
      "directory and employee lookups",
      () => httpGet(`${srv.origin}/h`, { headers: { ...Consts.reqHeaders } }),
      "GET",
      {
        accept: "application/json",
        "content-type": "application/json",
        "user-agent": "Mozilla/5.0",
        port: undefined,
      },
    ],
    [
      "upload by POST",
      () => httpPost(`${srv.origin}/h`, { A: 1 }),
      "POST",
      { "content-type": "application/json", port: undefined },
    ],
    [
      "upload by PUT",
      () => httpPut(`${srv.origin}/h`, { A: 1 }),
      "PUT",
      { "content-type": "application/json", port: undefined },
    ],
    [
      "upload by PATCH",
      () => httpPatch(`${srv.origin}/h`, [{ A: 1 }]),
      "PATCH",
      { "content-type": "application/json", port: undefined },
    ],
    [
      "THttp",
      () => new THttp().get(`${srv.origin}/h`),
      "GET",
      { "content-type": "application/json", port: "2562" },
    ],
    [
      "any other GET",
      () => httpGet(`${srv.origin}/h`),
      "GET",
      { "content-type": undefined, port: undefined },
    ],
  ] as const)("%s", async (_l, send, method, expected) => {
    srv.handler = answerJson(200, {});
    srv.requests.length = 0;
    await send();
    const got = srv.requests[0]!;
    expect(got.method).toBe(method);
    const h = own(got.headers);
    // Only the headers listed in the row are compared. An entry such as `port: undefined` is still
    // visited, and so asserts that the header was not sent.
    for (const [k, v] of Object.entries(expected)) expect(h[k as keyof typeof h]).toBe(v);
    // The runtime's fetch may add its own accept and user-agent, so a row that leaves them out
    // only requires that they differ from the app's values.
    if (!("accept" in expected)) expect(h.accept).not.toBe("application/json");
    if (!("user-agent" in expected)) expect(h["user-agent"]).not.toBe("Mozilla/5.0");
  });

  it("uploads send the record as JSON", async () => {
    srv.handler = answerJson(201, { ID: 7 });
    srv.requests.length = 0;
    await httpPost(`${srv.origin}/h`, { NOME: "JOSÉ" });
    expect(JSON.parse(srv.requests[0]!.body)).toEqual({ NOME: "JOSÉ" });
  });
});

describe("addresses", () => {
  it.each([
    ["an empty address", "/v1/intra/apoio/ambiente/currentdate"],
    ["an address without a scheme", "erp.exemplo.com.br:8711/v1/intra/apoio/ambiente/currentdate"],
    ["a scheme without a host", "http:///v1"],
  ])("%s is refused before any request", async (_l, url) => {
    srv.requests.length = 0;
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // Both outcomes become an Error: a request that wrongly went out yields the message "sent" and
    // fails the comparison below. The refusal arrives as a rejection because `toRequestUrl` throws
    // inside an async function.
    const e = await httpGet(url).then(
      () => new Error("sent"),
      (x: unknown) => x as Error,
    );
    // what reaches the screen names no address; the console does
    expect(e.message).toBe(
      'Falha ao montar a requisição: endereço do servidor vazio ou sem "http://" ou "https://"',
    );
    expect(String(log.mock.calls.at(-1)?.[0])).toContain(url === "" ? "vazio" : url);
    log.mockRestore();
    expect(srv.requests).toHaveLength(0);
  });

  it("escapes only blanks, controls and letters outside ASCII", () => {
    // "É" is the two bytes C3 89 in UTF-8. The "%20" already present stays as it is; encoding its
    // percent sign again would give "%2520".
    expect(toRequestUrl("https://h/p?q=A(T1@JOSÉ 1)&x=%20'")).toBe(
      "https://h/p?q=A(T1@JOS%C3%89%201)&x=%20'",
    );
  });

  it("the server receives the composed query with blanks as %20", async () => {
    srv.handler = answerJson(200, {});
    srv.requests.length = 0;
    await httpGet(
      `${srv.origin}/v1/intra/cadastro/cidade?qnotor=USR_ALT(T001@ANA)&qsort=DAT_ALT ASC&qpage=2`,
    );
    expect(srv.requests[0]!.url).toBe(
      "/v1/intra/cadastro/cidade?qnotor=USR_ALT(T001@ANA)&qsort=DAT_ALT%20ASC&qpage=2",
    );
  });

  it("a network failure says in Portuguese what failed", async () => {
    const port = await closedPort();
    // Only the start is matched, since the rest is the error code or message of the underlying
    // failure.
    await expect(httpGet(`http://127.0.0.1:${port}/x`)).rejects.toThrow(
      /^Falha de comunicação com http:\/\/127\.0\.0\.1/,
    );
  });
});

/**
 * Polls in real time, about a second at most, and returns quietly even if the condition never
 * held; the assertions that follow have to show it.
 */
async function until(cond: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !cond(); i++) await new Promise((r) => setTimeout(r, 5));
}

describe("THttp time limit", () => {
  it("gives up when status and headers have not come within 30 s", async () => {
    const clock = new TestClock();
    srv.handler = hang;
    srv.requests.length = 0;
    const got = new THttp(clock).get(`${srv.origin}/hang`);
    // Marks the rejection as handled from the start, so that it is not reported as unhandled
    // before the assertions below; `got` itself still rejects.
    got.catch(() => undefined);
    await until(() => srv.requests.length > 0);
    clock.advanceNow(29_999);
    // A real pause, so that an abort fired too early, 1 ms short of the limit, would have time to
    // settle the promise and be noticed.
    await new Promise((r) => setTimeout(r, 20));
    let settled = false;
    got.then(
      () => (settled = true),
      () => (settled = true),
    );
    await new Promise((r) => setTimeout(r, 20));
    expect(settled).toBe(false);
    clock.advanceNow(1);
    await expect(got).rejects.toBeInstanceOf(HttpTimeoutError);
    await expect(got).rejects.toThrow(/não respondeu em 30 s/);
  });

  it("once the headers are in, the body is read without a limit", async () => {
    const clock = new TestClock();
    let finish: (() => void) | null = null;
    srv.handler = (_req, res) => {
      res.writeHead(200, { "Content-Type": "text/plain; charset=utf-8" });
      res.write("par");
      finish = () => res.end("cial");
    };
    const got = new THttp(clock).get(`${srv.origin}/slow`);
    await until(() => finish !== null);
    // Gives the client time to receive the headers and stop its timer. Advancing the clock sooner
    // would abort the request, as the limit would still be running.
    await new Promise((r) => setTimeout(r, 30));
    clock.advanceNow(60_000);
    finish!();
    expect((await got).text()).toBe("parcial");
  });

  it("refuses requests after close", async () => {
    const h = new THttp();
    h.close();
    // `close` only sets a flag, which `get` checks before it builds a request.
    await expect(h.get(`${srv.origin}/x`)).rejects.toBeInstanceOf(HttpError);
  });
});
