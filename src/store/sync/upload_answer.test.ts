/*
 * Checks how a status and body turn into an accepted, unmarked or refused answer, comparing whole
 * results, and that a 201 whose body yields no integer key raises instead of falling back to the
 * key sent.
 */
import { describe, expect, it } from "vitest";
import { HttpResponse } from "../../util/http";
import { readUploadAnswer } from "./upload_answer";

const answer = (status: number, body = "") =>
  new HttpResponse(status, { "content-type": "application/json" }, new TextEncoder().encode(body), "/x");

describe("readUploadAnswer", () => {
  // The key sent is 5, so a result of 12 can only come from the body. The two 202 rows differ in
  // the flag, which alone decides between accepted and refused.
  it.each([
    [
      "201 with the new key",
      answer(201, '{"COD_CLI": 12}'),
      false,
      { kind: "accepted", status: 201, key: 12 },
    ],
    ["204: the key sent", answer(204), false, { kind: "accepted", status: 204, key: 5 }],
    ["202 where taken", answer(202), true, { kind: "accepted", status: 202, key: 5 }],
    ["202 elsewhere", answer(202, "x"), false, { kind: "refused", status: 202, body: "x" }],
    ["200: nothing marked", answer(200, '{"COD_CLI": 12}'), false, { kind: "unmarked", status: 200 }],
    ["500", answer(500, '{"error":"no"}'), false, { kind: "refused", status: 500, body: '{"error":"no"}' }],
  ])("%s", (_l, resp, accepts202, out) => {
    expect(readUploadAnswer(resp, "COD_CLI", 5, accepts202)).toEqual(out);
  });

  it.each([
    ["no object", "[12]", /não é um objeto JSON/],
    ["no key", '{"ID": 12}', /sem "COD_CLI"/],
    ["a key that is no integer", '{"COD_CLI": "x"}', /Valor inteiro inválido/],
  ])("raises on a 201 with %s", (_l, body, error) => {
    expect(() => readUploadAnswer(answer(201, body), "COD_CLI", -1)).toThrow(error);
  });
});
