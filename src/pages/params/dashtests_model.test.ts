/*
 * Pins the exact console lines and toast texts of the developer page, and how its operations end
 * on success, refusal and failure. The text builders are called directly with small fixed inputs.
 * The operations take their work, question or log as callbacks, so the tests pass stubs and
 * collect lines in arrays. Only the THttp group uses a network connection, to a local server
 * started and closed around each test. console.log is silenced throughout, because thttpTest
 * reports a failed request there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PreInsertTipo } from "../../core/types";
import { TerminalLogSyncService } from "../../services/terminallogsync_service";
import { THTTP_QUERY } from "../../store/sandbox_store";
import { answer, startTestServer, type TestServer } from "../../util/http_test_server";
import {
  DASH_TESTS,
  dartNumber,
  descontoLines,
  logRowText,
  preInsertLines,
  printLogs,
  RESET_QUESTION,
  registerLine,
  resetDatabase,
  runRequest,
  thttpTest,
} from "./dashtests_model";

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, "log").mockImplementation(() => {});
});
// Puts the real console.log back so the next test's spy starts fresh.
afterEach(() => log.mockRestore());

// The null at index 3 holds the card's place, so the buttons after it keep their positions in page
// order.
it("sixteen entries, the fourth the live card, two blanks in the log test's text", () => {
  expect(DASH_TESTS).toHaveLength(16);
  expect(DASH_TESTS[3]).toBeNull();
  expect(DASH_TESTS[14]).toBe("Testar log de  Sincronização");
});

describe("console texts", () => {
  // tipoExec 2 and the text after it run together as "2up: 5", and the null date prints as "null".
  // The empty error summary leaves the last line ending in "Erros: ".
  it("a run-log row takes three lines and 'up: ' follows the kind directly", () => {
    const r = new TerminalLogSyncService({
      iddLocal: 3,
      id: 70,
      terminalId: 1,
      tipoExec: 2,
      terminalToServer: 5,
      serverToTerminal: 9,
      indSync: "S",
      resumoOperacoes: "ok",
      resumoErros: "",
    });
    expect(logRowText(r)).toBe(
      "idd: 3, Id: 70, TermId: 1, TpExec: 2up: 5, down: 9, IndSync: S, Dt: null \nOperacoes: ok \nErros: ",
    );
  });

  // The headings are logged before the rows are loaded, so they appear even when there are none.
  it("an empty run log prints only the two headings", async () => {
    const lines: string[] = [];
    await printLogs(
      async () => [],
      (l) => lines.push(l),
    );
    expect(lines).toEqual(["==========================================", "showAll"]);
  });

  // 1650 is an integer and gains ".0"; fractions print as JavaScript writes them, and null becomes
  // the word "null".
  it.each([
    [1650, "1650.0"],
    [32.55, "32.55"],
    [537.075, "537.075"],
    [null, "null"],
  ])("number %s prints %s", (n, text) => {
    expect(dartNumber(n)).toBe(text);
  });

  // descontoLines only formats. The figures passed in already agree: 32.55% of 1650 is 537.075,
  // which leaves 1112.925.
  it("a discount block", () => {
    expect(
      descontoLines("CALCULA VALOR DO DESCONTO", {
        calculo: "V",
        tipo: "D",
        subtotal: 1650,
        descPerc: 32.55,
        descVlr: 537.075,
        total: 1112.925,
      }),
    ).toEqual([
      "========| CALCULA VALOR DO DESCONTO|========",
      "calculo: V",
      "tipo: D",
      "subtotal: 1650.0",
      "descPerc: 32.55",
      "descVlr: 537.075",
      "total: 1112.925",
    ]);
  });

  it("pre-insert and registration results", () => {
    expect(preInsertLines(undefined)).toEqual([]);
    // A real PreInsertTipo member is needed for the second line, since the check is instanceof.
    // The custom toString fixes what the first line prints; the plain "abc" further down yields
    // that line only.
    const r = { tipo: PreInsertTipo.tipCliente, value: "C1", toString: () => "PreInsertResult" };
    expect(preInsertLines(r)).toEqual([
      "Retorno2->>:PreInsertResult",
      "PreInsertTipo.tipDoc(tipCliente): C1",
    ]);
    expect(preInsertLines("abc")).toEqual(["Retorno2->>:abc"]);
    expect(registerLine(undefined)).toBe("Retorno AuthRegisterPage: vazio (null)");
    expect(registerLine(true)).toBe("Retorno AuthRegisterPage: true");
  });
});

describe("operations report how they ended", () => {
  it("the toast waits for the work and names its failure", async () => {
    let done = false;
    const ok = await runRequest(async () => {
      // The delay makes the order visible: without awaiting the operation, runRequest would return
      // while done is still false.
      await new Promise((r) => setTimeout(r, 20));
      done = true;
    });
    expect(done).toBe(true);
    expect(ok).toEqual({ ok: true, text: "Solicitação processada com sucesso!" });
    expect(
      await runRequest(async () => {
        // The rejection does not escape runRequest; its message lands in the failure text,
        // followed by "!".
        throw new Error("sem tabela");
      }),
    ).toEqual({ ok: false, text: "Falha na solicitação \n sem tabela!" });
  });

  it("Reset database: NÃO does nothing; a failed reset is no success", async () => {
    // This stub reports failure by resolving to false, not by throwing, which is how resetDatabase
    // tells the outcomes apart.
    const resetAll = vi.fn(async () => false);
    // A refusal gives null, not a failed report, so a caller can tell "not run" from "ran and
    // failed".
    expect(await resetDatabase(async () => false, resetAll)).toBeNull();
    expect(resetAll).not.toHaveBeenCalled();
    const asked: string[] = [];
    const failed = await resetDatabase(async (q) => {
      asked.push(q);
      return true;
    }, resetAll);
    expect(asked).toEqual([RESET_QUESTION]);
    expect(failed?.ok).toBe(false);
    expect(
      await resetDatabase(
        async () => true,
        async () => true,
      ),
    ).toEqual({
      ok: true,
      text: "Solicitação executada com sucesso!",
    });
  });
});

describe("THttp", () => {
  let server: TestServer;
  beforeEach(async () => {
    // The body is not valid UTF-8, so the expected text comes out only if the charset in the
    // header is followed. The 404 shows that the status does not stop the body from being printed.
    server = await startTestServer(
      answer(404, "application/json; charset=iso-8859-1", Buffer.from([0x7b, 0x22, 0xe9, 0x22, 0x7d])),
    );
  });
  afterEach(() => server.close());

  it("prints the body decoded by its charset, whatever the status", async () => {
    const lines: string[] = [];
    await thttpTest((l) => lines.push(l), server.origin);
    expect(lines).toEqual(['{"é"}']);
    expect(decodeURIComponent(server.requests[0]!.url)).toBe(THTTP_QUERY);
    expect(server.requests[0]!.headers.port).toBe("2562");
  });

  it("a refused connection ends without a line", async () => {
    const lines: string[] = [];
    // The failed request is caught inside thttpTest and its message goes to console.log, not to
    // the callback, so the array stays empty and the promise still resolves.
    await thttpTest((l) => lines.push(l), "http://127.0.0.1:1");
    expect(lines).toEqual([]);
  });
});

describe("Calcula descon e/ou acrescimo", () => {
  it("prints the value block, an empty line, then the percentage block", async () => {
    const { calculaDescontoTest } = await import("./dashtests_model");
    const lines: string[] = [];
    calculaDescontoTest((l) => lines.push(l));
    expect(lines.slice(0, 4)).toEqual([
      "========| CALCULA VALOR DO DESCONTO|========",
      "calculo: V",
      "tipo: D",
      "subtotal: 1650.0",
    ]);
    // Each block is seven lines: the first fills 0 to 6, the empty line is 7 and the second fills
    // 8 to 14. The expected value is computed, not typed in, so that floating-point digits match;
    // the order of the operations matters for that.
    expect(lines[5]).toBe(`descVlr: ${(32.55 * 1650) / 100}`);
    expect(lines[7]).toBe("");
    expect(lines.slice(8, 11)).toEqual([
      "========| CALCULA PERCENTUAL DO DESCONTO|========",
      "calculo: P",
      "tipo: D",
    ]);
    // The reverse calculation: the percentage comes from the amount, 16.55 out of 327.75, or about
    // 5.05.
    expect(lines[12]).toBe(`descPerc: ${(16.55 / 327.75) * 100}`);
    expect(lines[14]).toBe(`total: ${327.75 - 16.55}`);
  });
});
