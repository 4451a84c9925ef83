/*
 * Tests the connection diagnosis: the report text, the result of its checks, the document rule and
 * the messages after copying. deps() supplies a device row, passing checks, a fixed clock and
 * lists that record the calls, and a test replaces only what it is about, so neither network nor
 * database is needed. Two reports are compared as whole strings, so a changed label, space or line
 * break fails them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ParamMobileService } from "../../services/parammobile_service";
import {
  buildReport,
  copyReport,
  cpfCnpjOk,
  type DiagnosticDeps,
  doDiagnostic,
  reportDate,
} from "./diagnostic_model";

// 2025-03-07 09:05:04.007 local time
const CLOCK = new Date(2025, 2, 7, 9, 5, 4, 7);

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Keeps the LAN address that doDiagnostic logs out of the test output.
  log = vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

/**
 * The replacements are spread last, so they win over the defaults. A replaced lanIsOOnline brings
 * its own behaviour and does not write to the lan list.
 */
function deps(row: ParamMobileService | null, over: Partial<DiagnosticDeps> = {}) {
  const steps: string[] = [];
  const lan: string[] = [];
  const d: DiagnosticDeps = {
    getFirst: async () => row,
    isShOnLine: async () => true,
    lanIsOOnline: async (a) => {
      lan.push(a);
      return true;
    },
    now: () => CLOCK,
    progress: (t) => steps.push(t),
    ...over,
  };
  return { d, steps, lan };
}

/**
 * A new object at each call, because doDiagnostic writes its results into the record and a shared
 * one would carry them into the next test.
 */
const device = () =>
  new ParamMobileService({
    modoStandalone: 0,
    servidorLocalPath: " http://10.0.0.5 ",
    servidorLocalPorta: 9000,
    servidorRemotePath: "https://erp.exemplo.com.br",
    servidorRemotePorta: 2562,
    empresaCnpj: "45789312000164",
  });

describe("the report under a fixed clock", () => {
  it("all checks passing: nine lines and a line of four spaces", async () => {
    const { d, steps, lan } = deps(device());
    const r = await doDiagnostic(d);
    expect(r.report).toBe(
      "Diagnóstico de VeltoApp \nModo de Conexão: Wan\nServidor Local:  http://10.0.0.5 :9000" +
        "\nServidor Remoto: https://erp.exemplo.com.br:2562\nCNPJ/CPF: 45789312000164" +
        "\nStatus Wan: Ok\nStatus Lan: Ok\nStatus CNPJ/CPF: Ok\nData do Relatório: 2025-03-07T09:05:04.007\n    ",
    );
    // The stored path has a space at each end: the report shows it as stored, while the address
    // sent to the check is trimmed.
    expect(lan).toEqual(["http://10.0.0.5:9000"]);
    expect(steps).toEqual([
      "Carregando parametros. Aguarde...",
      "Checando wan...",
      "Checando lan...",
      "Checando cpf/cnpj...",
      "Montando relatório...",
    ]);
    expect([r.record.wanOk, r.record.lanOk, r.record.cpfCnpjOk]).toEqual([true, true, true]);
  });

  it("no device row: Lan mode, empty servers with :0, LAN and document fail", async () => {
    // A missing row is replaced by a new ParamMobileService. Its mode is not 0, which reads as
    // Lan, and its missing ports are printed as 0.
    const { d, lan } = deps(null, { lanIsOOnline: async () => false });
    const r = await doDiagnostic(d);
    expect(r.report).toBe(
      "Diagnóstico de VeltoApp \nModo de Conexão: Lan\nServidor Local: :0\nServidor Remoto: :0\nCNPJ/CPF: " +
        "\nStatus Wan: Ok\nStatus Lan: Falha\nStatus CNPJ/CPF: Falha\nData do Relatório: 2025-03-07T09:05:04.007\n    ",
    );
    expect(lan).toHaveLength(0);
  });

  it("a port of 0 or below is left out of the LAN request but kept in the report", async () => {
    const row = device();
    row.servidorLocalPorta = -1;
    const { d, lan } = deps(row);
    const r = await doDiagnostic(d);
    expect(lan).toEqual(["http://10.0.0.5"]);
    expect(r.report).toContain("\nServidor Local:  http://10.0.0.5 :-1\n");
  });

  it("failing checks are Falha, not errors; the WAN line ignores the remote address", async () => {
    const { d } = deps(device(), {
      // Each check has its own catch, so this error becomes Falha and the LAN and document checks
      // still run.
      isShOnLine: async () => {
        throw new Error("sem rede");
      },
      lanIsOOnline: async () => {
        throw new Error("recusado");
      },
    });
    const r = await doDiagnostic(d);
    expect(r.report).toContain("\nStatus Wan: Falha\nStatus Lan: Falha\nStatus CNPJ/CPF: Ok\n");
  });

  it("a failing read of the device row fails the diagnosis", async () => {
    const { d } = deps(null, {
      getFirst: async () => {
        throw new Error("disco");
      },
    });
    // The row is read outside those catches, so its error reaches the caller unchanged.
    await expect(doDiagnostic(d)).rejects.toThrow("disco");
  });

  it("mode 1 and a missing mode both read as Lan", () => {
    // Only a stored 0 reads as Wan; 7 shows that an unexpected number falls to Lan too.
    for (const m of [1, null, 7]) {
      const row = device();
      row.modoStandalone = m;
      expect(buildReport(row, CLOCK)).toContain("Modo de Conexão: Lan\n");
    }
  });

  it("milliseconds keep three digits", () => {
    // Months count from 0, so 11 is December, and 0 milliseconds are padded to 000.
    expect(reportDate(new Date(2024, 11, 31, 23, 59, 59, 0))).toBe("2024-12-31T23:59:59.000");
  });
});

describe("the company document", () => {
  // The trimmed length picks the validator: the number with a space at each end has 16 characters,
  // 14 once trimmed, and is read as a CNPJ. The two failing numbers ending in 6 differ from valid
  // ones only in the last check digit. A CNPJ may hold letters, and an empty text goes to the CPF
  // check and fails.
  it.each([
    ["45789312000164", true],
    ["45.789.312/0001-64", false], // 18 characters: read as a CPF
    ["39053344705", true],
    ["39053344706", false],
    ["", false],
    [" 45789312000164 ", true],
    ["12ABC34501DE35", true],
    ["12ABC34501DE36", false],
  ])("%j → %s", (doc, ok) => {
    expect(cpfCnpjOk(doc)).toBe(ok);
  });
});

describe("copy", () => {
  it("waits for the clipboard and reports a refusal or an error", async () => {
    expect(await copyReport("x", async () => true)).toEqual({
      ok: true,
      text: "Diagnostico copiado com sucesso!",
    });
    const refused = await copyReport("x", async () => false);
    expect(refused.ok).toBe(false);
    // Only the start is compared, because a reason follows on the second line.
    expect(refused.text.startsWith("Falha ao copiar diagnostico \n")).toBe(true);
    const thrown = await copyReport("x", async () => {
      throw new Error("negado");
    });
    // The error does not escape copyReport: its message alone, without a type name, becomes the
    // second line.
    expect(thrown).toEqual({ ok: false, text: "Falha ao copiar diagnostico \nnegado" });
  });
});
