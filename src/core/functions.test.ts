import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { config } from "../config";
import {
  buscarCepGeral,
  getHashMd5,
  onlyNumber,
  parseQuery,
  parseQueryType,
  removerAcentos,
  strIsNum,
} from "./functions";
import { TParseQuery } from "./types";

describe("search texts", () => {
  it.each([
    ["12345678901", TParseQuery.tpCpf],
    ["12345678901234", TParseQuery.tpCnpj],
    ["123", TParseQuery.tpCodigo],
    ["123456789012", TParseQuery.tpCodigo],
    ["0", TParseQuery.tpCodigo],
    [" 123", TParseQuery.tpNone],
    ["123 ", TParseQuery.tpNone],
    ["12a", TParseQuery.tpNone],
    ["-12", TParseQuery.tpNone],
    ["", TParseQuery.tpNone],
    ["cola", TParseQuery.tpNone],
  ])("parseQueryType(%j) is %s", (text, want) => {
    expect(parseQueryType(text)).toBe(want);
  });

  it.each([
    ["coca cola", "coca%cola%"],
    ["coca*", "coca%"],
    ["co*ca", "co%ca"],
    ["%cola", "%cola"],
    ["co%la x*", "co%la x*"],
    ["a*b c", "a%b c"],
    ["cola", "cola%"],
    [" cola", "%cola%"],
    ["cola ", "cola%%"],
    ["00123", "00123"],
    ["12345678901", "12345678901"],
    ["12345678901234", "12345678901234"],
    ["123 ", "123%%"],
    ["", "%"],
  ])("parseQuery(%j) gives %j", (text, want) => {
    expect(parseQuery(text)).toBe(want);
  });
});

describe("text helpers", () => {
  it.each([
    ["Ação rápida", "Acao rapida"],
    ["ÁGIL", "aGIL"],
    ["àãâä éèêë íìîï óòõôö úùûü ç", "aaaa eeee iiii ooooo uuuu c"],
    ["Ñandu ý", "Ñandu ý"],
    ["São Paulo", "Sao Paulo"],
    ["", ""],
  ])("removerAcentos(%j) gives %j", (text, want) => {
    expect(removerAcentos(text)).toBe(want);
  });

  it("onlyNumber and strIsNum", () => {
    expect(onlyNumber("123.456.789-09")).toBe("12345678909");
    expect(onlyNumber("abc")).toBe("");
    expect([strIsNum("0123"), strIsNum(""), strIsNum("1 2"), strIsNum("١٢")]).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });

  it.each([
    ["", "d41d8cd98f00b204e9800998ecf8427e"],
    ["abc", "900150983cd24fb0d6963f7d28e17f72"],
    // UTF-8 bytes c3 a7 c3 a3 for "çã"; the Latin-1 bytes e7 e3 would give another digest.
    ["ação", "ce762a2c8073e0b6ad5d9bc99283af67"],
  ])("getHashMd5(%j) gives %s", (text, want) => {
    expect(getHashMd5(text)).toBe(want);
  });
});

describe("buscarCepGeral", () => {
  let server: Server;
  const seen: string[] = [];
  let answer: { status: number; body: string; type?: string } = { status: 200, body: "[]" };
  const savedBase = config.cepBaseUrl;

  beforeAll(async () => {
    server = createServer((req: IncomingMessage, res) => {
      seen.push(req.url ?? "");
      res.writeHead(answer.status, { "content-type": answer.type ?? "application/json; charset=utf-8" });
      res.end(Buffer.from(answer.body, answer.type?.includes("8859-1") ? "latin1" : "utf8"));
    });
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

  it.each([[404], [500], [201]])("status %d gives the empty text", async (status) => {
    answer = { status, body: '{"erro":true}' };
    expect(await buscarCepGeral("SP", "Campinas")).toBe("");
  });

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
