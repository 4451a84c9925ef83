/*
 * Drives the postal-code lookup against a small HTTP server on the loopback address, which notes
 * the path of each request and replies with whatever `answer` holds at that moment. A test
 * therefore sets `answer` before the call and looks at the last path afterwards. The server and
 * the changed base address serve the whole file and are undone at its end.
 */
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { config } from "../config";
import { buscarCepGeral } from "./cep_store";

describe("buscarCepGeral", () => {
  let server: Server;
  const seen: string[] = [];
  let answer: { status: number; body: string; type?: string } = { status: 200, body: "[]" };
  const savedBase = config.cepBaseUrl;

  beforeAll(async () => {
    server = createServer((req: IncomingMessage, res) => {
      seen.push(req.url ?? "");
      res.writeHead(answer.status, { "content-type": answer.type ?? "application/json; charset=utf-8" });
      // The bytes have to follow the charset named in the header: "á" is the single byte E1 in
      // Latin-1 but C3 A1 in UTF-8.
      res.end(Buffer.from(answer.body, answer.type?.includes("8859-1") ? "latin1" : "utf8"));
    });
    // Port 0 lets the system pick a free port, known only once the server listens, so the base
    // address is set after this wait.
    await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
    config.cepBaseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/ws/`;
  });

  afterAll(async () => {
    config.cepBaseUrl = savedBase;
    await new Promise((ok) => server.close(ok));
  });

  it("asks for the streets named Rua of the city and gives the first cep", async () => {
    answer = { status: 200, body: JSON.stringify([{ cep: "01001-000" }, { cep: "01002-000" }]) };
    expect(await buscarCepGeral("SP", "São Paulo")).toBe("01001-000");
    expect(seen.at(-1)).toBe("/ws/SP/S%C3%A3o%20Paulo/Rua/json/");
  });

  it("decodes a Latin-1 answer by its charset", async () => {
    answer = {
      status: 200,
      body: '[{"cep":"78000-000","localidade":"Cuiabá"}]',
      type: "application/json; charset=ISO-8859-1",
    };
    expect(await buscarCepGeral("MT", "Cuiabá")).toBe("78000-000");
  });

  // The status is checked before the body is read, so an object that would raise under 200 gives
  // "" here.
  it.each([[404], [500], [201]])("status %d gives the empty text", async (status) => {
    answer = { status, body: '{"erro":true}' };
    expect(await buscarCepGeral("SP", "Campinas")).toBe("");
  });

  // Each body stops at another step: the empty list at its length, the object at the list check,
  // the entry at the type of cep, and "<html>" at the parsing.
  it.each([
    ["an empty list", "[]"],
    ["an object", '{"cep":"01001-000"}'],
    ["an entry without cep", '[{"logradouro":"Rua A"}]'],
    ["not JSON", "<html>"],
  ])("%s fails", async (_what, body) => {
    answer = { status: 200, body };
    await expect(buscarCepGeral("SP", "Campinas")).rejects.toThrow();
  });

  it("a state or city cannot add path segments", async () => {
    answer = { status: 200, body: '[{"cep":"1"}]' };
    await buscarCepGeral("SP/../x", "a/b?c");
    expect(seen.at(-1)).toBe("/ws/SP%2F..%2Fx/a%2Fb%3Fc/Rua/json/");
  });
});
