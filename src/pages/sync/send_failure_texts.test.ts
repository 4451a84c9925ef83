/*
 * Checks how failed sends become sentences for the user. refusedText works from the failures
 * logged during a send, isNoAnswer and raisedText from a thrown error, and statusEventFailText
 * puts the reason into the message about an order's status event. The inputs carry bodies, stack
 * lines, addresses and store names; the expected texts keep only the subject, the reason and at
 * most the status number with the server's own words.
 */
import { describe, expect, it } from "vitest";
import { TEnumTables } from "../../core/types";
import type { SendFailure } from "../../store/sync/v2/send_failure";
import { HttpNetworkError, HttpTimeoutError, HttpTooLargeError } from "../../util/http";
import { isNoAnswer, raisedText, refusedText, statusEventFailText } from "./send_failure_texts";

/**
 * The log is filled with technical text on purpose, so a case fails if any of it reaches the
 * sentence. A null refusal stands for a failure with no recorded status.
 */
const logged = (table: TEnumTables, refusal: SendFailure["refusal"] = null): SendFailure => ({
  table,
  log: 'Erro ao enviar (upload) statusCode: 500 body: {"error":"x"} SynchOrcStore\n    at send (a.ts:1)',
  refusal,
});

describe("the reason of a send the server did not accept", () => {
  // The failures are not simply read from the first: when an order line without a refusal comes
  // before an order refused with 500, the 500 is reported. With no refusal at all, the text says
  // that receipt was not confirmed. A refused customer or city is named as belonging to the record
  // being sent.
  it.each([
    ["pedido", [], "o pedido: o servidor não confirmou o recebimento."],
    [
      "pedido",
      [logged(TEnumTables.tpCliente, { status: 409, reason: "CPF duplicado" })],
      "o cliente do pedido: o servidor recusou o envio (erro 409: CPF duplicado).",
    ],
    // lines sent without the order's number fail for the order answered without confirming it
    ["pedido", [logged(TEnumTables.tpOrcItem)], "o pedido: o servidor não confirmou o recebimento."],
    [
      "pedido",
      [logged(TEnumTables.tpOrcItem), logged(TEnumTables.tpOrc, { status: 500, reason: null })],
      "o pedido: o servidor recusou o envio (erro 500).",
    ],
    [
      "cliente",
      [logged(TEnumTables.tpCidade, { status: 400, reason: "UF inválida" })],
      "a cidade do cliente: o servidor recusou o envio (erro 400: UF inválida).",
    ],
    [
      "cliente",
      [logged(TEnumTables.tpCliente, { status: 500, reason: null })],
      "o cliente: o servidor recusou o envio (erro 500).",
    ],
  ] as const)("%s %#", (record, failures, text) => {
    const got = refusedText(record, failures);
    expect(got).toBe(text);
    // Guards against leaks apart from the exact text: braces, angle brackets, "statusCode", store
    // names and the "at " that opens a stack line.
    expect(got).not.toMatch(/[{}<>]|statusCode|Synch|\bat /);
  });
});

describe("a send that raised", () => {
  // The outer message says nothing of the real reason; it has to be found through cause.
  const wrapped = (cause: unknown) =>
    new Error("Erro HTTP existsClienteOnApi: \n x SynchOrcStore", { cause });
  // The error's class decides, not its words: a plain Error with the network error's wording is
  // not taken as offline. An oversized response is not either, because the server did answer.
  it.each([
    [new HttpNetworkError("Falha de comunicação com http://x: ECONNREFUSED"), true],
    [wrapped(new HttpTimeoutError("http://x", 30_000)), true],
    [new HttpTooLargeError("http://x", 10), false],
    [new Error("Falha de comunicação"), false],
  ])("no answer: %s", (e, offline) => {
    expect(isNoAnswer(e)).toBe(offline);
  });

  // The 503 appears only in the message of the wrapped cause, so the number has to be read from
  // that text. An error that fits none of the known kinds, such as the RangeError, gets the
  // general sentence.
  it.each([
    [new HttpTooLargeError("http://x", 10), "o pedido: a resposta do servidor passou do limite de tamanho."],
    [
      new TypeError("Resposta não é um JSON válido: <html>"),
      "o pedido: o servidor deu uma resposta que não foi entendida.",
    ],
    [
      wrapped(new Error("Erro HTTP 503 ao verificar se o cliente existe. \nSynchOrcStore")),
      "o pedido: o servidor recusou a consulta (erro 503).",
    ],
    [new RangeError("x"), "o pedido: o envio parou num erro inesperado."],
  ])("%s", (e, text) => {
    expect(raisedText("pedido", e)).toBe(text);
  });
});

describe("the bar of a status event that failed", () => {
  // The flag picks the destination: true names the cashier, false the separation. In the last case
  // no request was answered with a status; the order has no server ID yet, and the internal value
  // -1 is kept out of the sentence.
  it.each([
    [
      true,
      new Error('Erro ao enviar ORC_HIST para o caixa statusCode: 500 body: {"a":1}'),
      "para o caixa: o servidor recusou o envio (erro 500).",
    ],
    [
      false,
      new HttpNetworkError("Falha de comunicação com http://x: ECONNRESET"),
      "para a separação: sem conexão com o servidor.",
    ],
    [
      true,
      new Error("Erro ao enviar ORC_HIST para o caixa: o pedido ainda não tem ID no servidor (ID -1)"),
      "para o caixa: o pedido ainda não tem número no servidor.",
    ],
  ])("to the cashier %s: %s", (toCaixa, e, end) => {
    // Every case shares this opening, so the table lists only the ending that varies.
    expect(statusEventFailText(toCaixa, e)).toBe(`Falha ao sincronizar o aviso do pedido ${end}`);
  });
});
