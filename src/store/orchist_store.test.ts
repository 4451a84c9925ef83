/*
 * Checks what OrcHistStore posts and how it reads the reply, over real HTTP to a server started
 * for the run. The store takes its address and user tag from the shared Session, so `connectTo`
 * runs before a store is built. `srv.handler` decides the reply and `srv.requests` holds what
 * arrived. Both are reset with the session before each test, so a changed port, user or reply does
 * not carry over.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  answer,
  answerJson,
  closedPort,
  startTestServer,
  type TestHandler,
  type TestServer,
} from "../util/http_test_server";
import { Session } from "../util/session";
import { OrcHistStore } from "./orchist_store";

let srv: TestServer;
beforeAll(async () => {
  srv = await startTestServer();
});
afterAll(() => srv.close());

/**
 * Clears the session first, so nothing set by an earlier test remains beside the three values
 * given here.
 */
function connectTo(port: number, userHash: string | null = "T007@ANA") {
  Session.clearSession();
  Session.instance().servidorRemotePath = "http://127.0.0.1";
  Session.instance().servidorRemotePorta = port;
  Session.instance().userHash = userHash;
}

beforeEach(() => {
  connectTo(srv.port);
  srv.requests.length = 0;
  srv.handler = answerJson(201, { ID: 1 });
});

/**
 * Date and time with no zone suffix and three or six fraction digits; a trailing "Z" or an offset
 * would not match.
 */
const ISO_LOCAL = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?$/;

describe("status event body", () => {
  it.each([
    ["senderToCaixa", 13, "02-00-00"],
    ["senderToSeparacao", 16, "03-00-00"],
  ] as const)("%s posts the twelve keys in order", async (op, indSit, codigo) => {
    await new OrcHistStore()[op](555);
    expect(srv.requests).toHaveLength(1);
    const req = srv.requests[0]!;
    expect(req.method).toBe("POST");
    expect(req.url).toBe("/v1/intra/movimento/orc_hist");
    expect(req.headers["content-type"]).toBe("application/json");
    const body = JSON.parse(req.body) as Record<string, unknown>;
    // Compared as an array because `toMatchObject` below ignores key order and extra keys.
    expect(Object.keys(body)).toEqual([
      "ID",
      "ORCID",
      "INDSIT",
      "CODIGO",
      "OBS",
      "DOC1",
      "DOC2",
      "REPONSAVEL",
      "DT",
      "STARTDATE",
      "FINISHDATE",
      "MINUTECOUNT",
    ]);
    expect(body).toMatchObject({
      ID: -1,
      ORCID: 555,
      INDSIT: indSit,
      CODIGO: codigo,
      OBS: null,
      DOC1: null,
      DOC2: null,
      REPONSAVEL: "T007@ANA",
      FINISHDATE: null,
      MINUTECOUNT: null,
    });
    // Only the format is checked, as `event` takes the current time when the caller gives none.
    expect(body["DT"]).toMatch(ISO_LOCAL);
    expect(body["STARTDATE"]).toMatch(ISO_LOCAL);
  });

  it("a session without a user tag sends Desconhecido", async () => {
    connectTo(srv.port, null);
    await new OrcHistStore().senderToCaixa(9);
    expect(JSON.parse(srv.requests[0]!.body)["REPONSAVEL"]).toBe("Desconhecido");
  });
});

describe("the server's answer", () => {
  // These statuses are accepted, so the call resolves even when no ID can be read: -1 means sent
  // with the ID unknown, not failed. The text "57" is parsed to 57, while 57.5 is refused as
  // number and as text rather than cut to 57. Both "gravado" and an empty body make `JSON.parse`
  // throw, which `answerId` turns into -1.
  const cases: [string, TestHandler, number][] = [
    ["201 with the number 57", answerJson(201, { ID: 57 }), 57],
    ["200 with the text 57", answerJson(200, { ID: "57" }), 57],
    ["201 with 57.5", answerJson(201, { ID: 57.5 }), -1],
    ["201 with the text 57.5", answerJson(201, { ID: "57.5" }), -1],
    ["201 without ID", answerJson(201, { OK: true }), -1],
    ["201 with a list", answerJson(201, [{ ID: 3 }]), -1],
    ["201 with text that is no JSON", answer(201, "text/plain", "gravado"), -1],
    ["204 with an empty body", answer(204, null, ""), -1],
  ];
  it.each(cases)("%s gives the event id", async (_name, handler, id) => {
    srv.handler = handler;
    const ev = await new OrcHistStore().senderToSeparacao(8);
    expect(ev.id).toBe(id);
    expect(ev.orcId).toBe(8);
  });

  // 202 and 203 are success codes in HTTP, yet they raise an error here: the store accepts 200,
  // 201 and 204 and nothing else.
  it.each([
    [
      "senderToCaixa",
      202,
      "Erro ao enviar ORC_HIST para o caixa statusCode: 202 body: em fila Erro HTTP 202 ao enviar ORC_HIST para o caixa",
    ],
    [
      "senderToSeparacao",
      203,
      "Erro ao enviar ORC_HIST para o AGUARDANDO SEPARACAO statusCode: 203 body: em fila Erro HTTP 203 ao enviar ORC_HIST para o AGUARDANDO SEPARACAO",
    ],
    [
      "senderToSeparacao",
      500,
      "Erro ao enviar ORC_HIST para o AGUARDANDO SEPARACAO statusCode: 500 body: em fila Erro HTTP 500 ao enviar ORC_HIST para o AGUARDANDO SEPARACAO",
    ],
  ] as const)("%s refused with %i raises the whole text", async (op, status, text) => {
    srv.handler = answer(status, "text/plain; charset=utf-8", "em fila");
    // A string given to `toThrow` matches as a substring, so the row spells out the full message
    // to pin the whole of it.
    await expect(new OrcHistStore()[op](8)).rejects.toThrow(text);
  });

  // `send` does not catch connection errors, so the caller must handle them besides the status
  // errors. The text is left unchecked.
  it("a refused connection reaches the caller", async () => {
    connectTo(await closedPort());
    await expect(new OrcHistStore().senderToCaixa(8)).rejects.toThrow();
  });
});

describe("an order without a server ID", () => {
  // The check sits inside the async `send`, so a bad ID arrives as a rejected promise, not as a
  // synchronous throw.
  it.each([
    ["senderToCaixa", -1, /^Erro ao enviar ORC_HIST para o caixa: .*ID -1/],
    ["senderToSeparacao", 0, /^Erro ao enviar ORC_HIST para o AGUARDANDO SEPARACAO: .*ID 0/],
  ] as const)("%s(%i) fails without a request", async (op, orcId, text) => {
    await expect(new OrcHistStore()[op](orcId)).rejects.toThrow(text);
    // Proves the check comes before the post: an order ID below 1 never reaches the server.
    expect(srv.requests).toHaveLength(0);
  });
});
