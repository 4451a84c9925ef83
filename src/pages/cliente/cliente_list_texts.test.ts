/*
 * Pins the texts and the ring colour that clienteRow derives from a customer. Each case builds a
 * ClienteService from just the fields it needs, runs it through clienteRow and compares the
 * result, so the service's defaults for omitted fields are part of what is tested. The cases share
 * no state and can run in any order.
 */
import { describe, expect, it } from "vitest";
import { ClienteService } from "../../services/cliente_service";
import { clienteRow } from "./cliente_list_texts";

describe("the customer row", () => {
  // 100 and 100.01 sit on either side of the red limit, and null is handled as zero credit.
  it.each([
    [100, true, "100.00"],
    [100.01, false, "100.01"],
    [null, true, "0.00"],
    [1234.5, false, "1,234.50"],
  ])("available credit %s: red ring %s, shows %s", (limDisp, red, total) => {
    const r = clienteRow(new ClienteService({ limDisp }));
    expect([r.ringRed, r.total]).toEqual([red, total]);
  });

  // The first case needs an omitted codCli to arrive as null, because the caption is chosen with a
  // strict comparison to null.
  it.each([
    [{ iddLocal: 42 }, ["Id local", "000042"]],
    [{ iddLocal: 42, codCli: 1234 }, ["Código", "001234"]],
    [{}, ["Id local", "000000"]],
  ])("code of %j", (fields, [caption, code]) => {
    const r = clienteRow(new ClienteService(fields));
    expect([r.codigoCaption, r.codigo]).toEqual([caption, code]);
  });

  // The stray cpf "1" on the PJ case must be ignored. An 11-digit CPF gets four spaces to reach 15
  // characters.
  it.each([
    [{ tipo: "PJ", cgc: "45789312000164", cpf: "1" }, "Cnpj", "45789312000164 "],
    [{ tipo: "PF", cpf: "39053344705" }, "Cpf", "39053344705    "],
    [{ cpf: "39053344705" }, "Cpf", "39053344705    "],
    [{ tipo: "PJ" }, "Cnpj", " ".repeat(15)],
  ])("document of %j", (fields, caption, doc) => {
    const r = clienteRow(new ClienteService(fields));
    expect([r.docCaption, r.doc]).toEqual([caption, doc]);
  });

  // The emoji takes two UTF-16 units, so cutting a single unit would break it.
  it("cuts the city to ten characters and the name's first letter", () => {
    expect(clienteRow(new ClienteService({ nomCid: "CAMPO ALEGRE DO NORTE" })).cidade).toBe("CAMPO ALEG");
    expect(clienteRow(new ClienteService({ nomCid: "ITU" })).cidade).toBe("ITU       ");
    expect(clienteRow(new ClienteService({})).cidade).toBe(" ".repeat(10));
    expect(clienteRow(new ClienteService({ nomeCli: "  😀 Ana" })).letter).toBe("😀");
    expect(clienteRow(new ClienteService({})).letter).toBe("*");
  });
});
