/*
 * Exercises the connection settings rules against a temporary database and a local HTTP server, so
 * a mode choice is followed from the form's fields through the stored row and the Session to the
 * request it causes. Each test begins with the Session in WAN mode and both addresses pointing at
 * that server. Tests that need a stored row seed it themselves, and single dependencies are
 * replaced where a test must avoid the network or force a failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { config } from "../../config";
import { DataBaseHelper } from "../../db/database_helper";
import { createTempDatabase } from "../../db/temp_database";
import { ParamMobileService } from "../../services/parammobile_service";
import { ParamMobileStore } from "../../store/parammobile_store";
import { TennantStore } from "../../store/tennant_store";
import { answerJson, hang, startTestServer, type TestServer } from "../../util/http_test_server";
import { Session } from "../../util/session";
import {
  addressError,
  applyModeChoice,
  type ConnectionFields,
  checkAddress,
  checkWan,
  currentModeOf,
  defaultModeChoiceDeps,
  fieldsFromRow,
  lanTestResult,
  MODE_LAN,
  MODE_WAN,
  modeLabel,
  readPort,
  wanTestResult,
} from "./authparamslogin_model";

let tmp: ReturnType<typeof createTempDatabase>;
let server: TestServer;
let log: ReturnType<typeof vi.spyOn>;
// The Session is a singleton that outlives a test, so its connection is set again each time. The
// console is silenced, and the spy lets tests check the logged clock line.
beforeEach(async () => {
  tmp = createTempDatabase();
  server = await startTestServer(answerJson(200, { CurrentDate: "2025-05-01T10:00:00" }));
  log = vi.spyOn(console, "log").mockImplementation(() => {});
  const s = Session.instance();
  s.servidorRemotePath = "http://127.0.0.1";
  s.servidorRemotePorta = server.port;
  s.servidorLocalPath = "http://127.0.0.1";
  s.servidorLocalPorta = server.port;
  s.modoStandalone = 0;
});
afterEach(async () => {
  log.mockRestore();
  await server.close();
  await tmp.cleanup();
});

/**
 * Reads the columns with plain SQL, so the checks do not rely on the store's own reading code. The
 * result is undefined when the table has no row.
 */
const stored = async () =>
  (
    await (
      await DataBaseHelper.instance.database
    ).rawQuery(
      "select MODO_STANDALONE, SERVIDOR_LOCAL_PATH, SERVIDOR_LOCAL_PORTA, SERVIDOR_REMOTE_PATH, SERVIDOR_REMOTE_PORTA from PARAMMOBILE",
    )
  )[0];

/**
 * Seeds a WAN row with local port 9000, values that make both a switch to LAN and a refused choice
 * visible in the table.
 */
async function storedRow(): Promise<void> {
  await new ParamMobileStore().upsertParamMobile(
    new ParamMobileService({
      id: 1,
      modoStandalone: 0,
      servidorLocalPath: "http://10.0.0.5",
      servidorLocalPorta: 9000,
      servidorRemotePath: "https://erp.exemplo.com.br",
      servidorRemotePorta: 2562,
    }),
  );
}

/**
 * The defaults match the row seeded by storedRow, so a test names just the fields the user would
 * have edited.
 */
const fields = (over: Partial<ConnectionFields> = {}): ConnectionFields => ({
  modeCtrl: "0",
  modeText: "Wan",
  localPath: "http://10.0.0.5",
  localPort: "9000",
  remotePath: "https://erp.exemplo.com.br",
  remotePort: "2562",
  ...over,
});

describe("what the form shows of the stored row", () => {
  // A missing mode reads as WAN in the texts, but its "null" control text becomes -1, which
  // matches neither mode in the list.
  it.each([
    [0, "0", "Wan", "Modo Wan - conecta de qualquer lugar", 0],
    [1, "1", "Lan", "Modo Lan - Coneta somente na rele local", 1],
    [null, "null", "Wan", "Modo Wan - conecta de qualquer lugar", -1],
  ])("mode %s", (mode, ctrl, text, label, listMode) => {
    const row = new ParamMobileService({ modoStandalone: mode });
    const f = fieldsFromRow(row);
    expect([f.modeCtrl, f.modeText, modeLabel(row), currentModeOf(f.modeCtrl)]).toEqual([
      ctrl,
      text,
      label,
      listMode,
    ]);
    // Unset paths show as empty text and unset ports as "0".
    expect([f.localPath, f.localPort]).toEqual(["", "0"]);
  });
});

describe("a mode choice", () => {
  it("LAN with an empty port stores mode 1 and port -1", async () => {
    await storedRow();
    const d = defaultModeChoiceDeps();
    // Replaces only the clock, so the writes still reach the temporary database while no request
    // goes to 10.0.0.9.
    d.currentDate = async () => "2025-05-01T10:00:00.000";
    const r = await applyModeChoice(MODE_LAN, fields({ localPath: "  http://10.0.0.9 ", localPort: "" }), d);
    expect(r).toEqual({ kind: "done" });
    // The path is stored trimmed, and the remote columns keep their seeded values because a LAN
    // choice writes only the local pair.
    expect(await stored()).toEqual({
      MODO_STANDALONE: 1,
      SERVIDOR_LOCAL_PATH: "http://10.0.0.9",
      SERVIDOR_LOCAL_PORTA: -1,
      SERVIDOR_REMOTE_PATH: "https://erp.exemplo.com.br",
      SERVIDOR_REMOTE_PORTA: 2562,
    });
    expect(log).toHaveBeenCalledWith("Data Lan: 2025-05-01T10:00:00.000");
  });

  it("requests follow the choice at once: the clock and every later request go to the chosen address and mode", async () => {
    await storedRow();
    // A second server with a different date shows which address was asked, both by its request
    // list and by the logged clock.
    const lan = await startTestServer(answerJson(200, { CurrentDate: "2025-06-02T08:00:00" }));
    try {
      const r = await applyModeChoice(
        MODE_LAN,
        fields({ localPath: "http://127.0.0.1/", localPort: String(lan.port) }),
      );
      expect(r).toEqual({ kind: "done" });
      expect(log).toHaveBeenCalledWith("Data Lan: 2025-06-02T08:00:00.000");
      const s = Session.instance();
      // These values come from the row reloaded after the writes, before the clock is requested.
      expect([s.modoStandalone, s.servidorLocalPath, s.servidorLocalPorta]).toEqual([
        1,
        "http://127.0.0.1/",
        lan.port,
      ]);
      expect(await new TennantStore().isOnLine()).toBe(true);
      // One request comes from the mode choice and one from isOnLine. The typed final slash does
      // not double the slash in the URL.
      expect(lan.requests.map((q) => q.url)).toEqual([
        "/v1/intra/apoio/ambiente/currentdate",
        "/v1/intra/apoio/ambiente/currentdate",
      ]);

      // and back to WAN, at the address typed for it
      const r2 = await applyModeChoice(
        MODE_WAN,
        fields({ remotePath: "http://127.0.0.1", remotePort: String(server.port) }),
      );
      expect(r2).toEqual({ kind: "done" });
      expect([s.modoStandalone, s.servidorRemotePath, s.servidorRemotePorta]).toEqual([
        0,
        "http://127.0.0.1",
        server.port,
      ]);
      // The first server sees its only request after the return to WAN, while the LAN server stays
      // at two.
      expect(server.requests.map((q) => q.url)).toEqual(["/v1/intra/apoio/ambiente/currentdate"]);
      expect(lan.requests).toHaveLength(2);
      expect(log).toHaveBeenCalledWith("Data Wan: 2025-05-01T10:00:00.000");
    } finally {
      // The shared cleanup closes only the common server, so this one is closed here even when an
      // assertion fails.
      await lan.close();
    }
  });

  it("a clock that fails is reported, and the stored choice stays for the page to show", async () => {
    await storedRow();
    // The mode and address are written before the clock is asked, so a 500 answer fails the choice
    // without undoing them.
    server.handler = answerJson(500, { error: "fora" });
    const r = await applyModeChoice(
      MODE_LAN,
      fields({ localPath: "http://127.0.0.1", localPort: String(server.port) }),
    );
    expect(r.kind).toBe("failed");
    expect(r.kind === "failed" && r.message).toContain("Falha ao obter data atual do tennant");
    expect((await stored())?.MODO_STANDALONE).toBe(1);
    expect(Session.instance().modoStandalone).toBe(1);
  });

  it("a store that fails is reported and stops before the clock", async () => {
    const d = defaultModeChoiceDeps();
    // Only the second write fails; the mode write before it is real, and the Session is still
    // reloaded before the failure is returned. The clock spy shows that the request step is not
    // reached.
    d.setLanPahtAndPort = async () => {
      throw new Error("Falha ao setar path e port da lan: disco cheio");
    };
    const clock = vi.fn(async () => "x");
    d.currentDate = clock;
    const r = await applyModeChoice(MODE_LAN, fields(), d);
    expect(r).toEqual({ kind: "failed", message: "Falha ao setar path e port da lan: disco cheio" });
    expect(clock).not.toHaveBeenCalled();
  });

  // Each case spoils one field of an otherwise valid form, and the expected text is a fragment of
  // the message.
  it.each([
    ["address without a scheme", { localPath: "10.0.0.5" }, 'comece com "http://" ou "https://"'],
    ["empty address", { localPath: "  " }, "Informe o Endereço Local"],
    ["spaces inside", { localPath: "http://10.0 .0.5" }, "não use espaços"],
    ["another scheme", { localPath: "ftp://10.0.0.5" }, 'comece com "http://" ou "https://"'],
    ["a scheme alone", { localPath: "http://" }, "informe o servidor"],
    [
      "port 0 inside the address",
      { localPath: "http://10.0.0.5:0/erp" },
      "porta do endereço deve ser de 1 a 65535",
    ],
    ["port 65536 inside the address", { localPath: "http://10.0.0.5:65536" }, "de 1 a 65535"],
    ["a colon without a port", { localPath: "http://10.0.0.5:" }, "de 1 a 65535"],
    ["a port that is text", { localPath: "http://10.0.0.5:abc" }, "informe o servidor"],
    ["markup", { localPath: "http://<b>x</b>" }, "informe o servidor"],
    ["a query", { localPath: "http://10.0.0.5/erp?x=1" }, "informe o servidor"],
    ["port abc", { localPort: "abc" }, 'Porta Local inválida: "abc"'],
    ["port 99999", { localPort: "99999" }, 'Porta Local inválida: "99999"'],
    ["port 1.5", { localPort: "1.5" }, "Porta Local inválida"],
  ])("refuses %s and changes nothing", async (_name, over, message) => {
    await storedRow();
    Session.instance().modoStandalone = 0;
    const r = await applyModeChoice(MODE_LAN, fields(over));
    expect(r.kind).toBe("refused");
    expect(r.kind === "refused" && r.message).toContain(message);
    // Validation comes before the Session and the row are touched, so both must still hold WAN
    // after a refusal.
    expect(await stored()).toMatchObject({ MODO_STANDALONE: 0, SERVIDOR_LOCAL_PORTA: 9000 });
    expect(Session.instance().modoStandalone).toBe(0);
  });

  // Zero and -1 come back unchanged, surrounding spaces are dropped, and 65535 is the highest
  // number accepted.
  it.each([
    ["0", 0],
    ["-1", -1],
    [" 9000 ", 9000],
    ["65535", 65535],
  ])("port %j is stored as %d", (text, port) => {
    expect(readPort(text, "Porta Local")).toEqual({ port });
  });

  it("accepts what the registration stores: http(s), the server, an optional port, path and final slash", () => {
    for (const a of [
      "https://erp.exemplo.com.br",
      "http://localhost",
      "http://[::1]",
      "HTTP://10.0.0.5",
      "https://host/erp",
      "https://host/erp/",
      "http://10.0.0.5/",
      "http://10.0.0.5:9000",
      "http://10.0.0.5:65535/api/v2",
      "http://[::1]:1/erp",
    ]) {
      // The address is paired with the result so that a failure shows which entry of the loop was
      // refused.
      expect([a, addressError(a, "Endereço Remoto")]).toEqual([a, null]);
    }
  });

  it("10 000 characters of text in a port are refused with a short message", () => {
    // The message quotes at most the first 40 characters of the input, which keeps it short.
    const r = readPort("9".repeat(10_000), "Porta Remota");
    expect("error" in r && r.error.length).toBeLessThan(200);
  });
});

describe("the connection tests", () => {
  // Only a positive port is added to the address: "abc" and empty text both convert to -1, so they
  // give the same address as "0".
  it.each([
    ["9000", "http://10.0.0.5:9000"],
    ["0", "http://10.0.0.5"],
    ["", "http://10.0.0.5"],
    ["abc", "http://10.0.0.5"],
  ])("LAN port %j names %s", (port, address) => {
    expect(lanTestResult(true, fields({ localPath: " http://10.0.0.5 ", localPort: port }))).toEqual({
      ok: true,
      text: `Conexão lan on-line e operacional!\nEndereço: ${address}`,
      durationMs: 300,
    });
  });

  it("WAN texts name the typed remote address and stay 5 s", () => {
    expect(wanTestResult(false, fields({ remotePort: "-1" }))).toEqual({
      ok: false,
      text: "Conexão wan off-line!\nEndereço: https://erp.exemplo.com.br",
      durationMs: 5000,
    });
  });

  // The request count staying at one shows that the address without a scheme failed before
  // anything was sent.
  it("requests the address's currentdate; a scheme-less address is off-line without a request", async () => {
    expect(await checkAddress(`http://127.0.0.1:${server.port}`)).toBe(true);
    expect(server.requests.map((q) => q.url)).toEqual(["/v1/intra/apoio/ambiente/currentdate"]);
    expect(await checkAddress("127.0.0.1")).toBe(false);
    expect(server.requests).toHaveLength(1);
  });

  // The directory answer is stubbed, while the ERP check makes a real request to the test server.
  // Only a true directory together with a 200 gives true, and a probe that throws counts as
  // off-line.
  it.each([
    [true, 200, true],
    [false, 200, false],
    [true, 500, false],
    ["throws", 200, false],
  ] as const)("WAN: directory %s and ERP status %d give %s", async (directory, status, ok) => {
    server.handler = answerJson(status, {});
    const probe = async () => {
      if (directory === "throws") throw new Error("Falha ao verificar se a SH esta onLine");
      return directory;
    };
    expect(await checkWan(`http://127.0.0.1:${server.port}`, probe)).toBe(ok);
    // the ERP at the named address is always asked
    expect(server.requests.map((q) => q.url)).toEqual(["/v1/intra/apoio/ambiente/currentdate"]);
  });

  it("an address that never answers ends at the synchronisation's time limit", async () => {
    const old = config.syncRequestTimeoutMs;
    // The limit is read when checkAddress runs, so 200 ms applies to this call. The wide 5000 ms
    // bound tolerates a slow machine, and the finally block restores the shared setting for later
    // tests.
    config.syncRequestTimeoutMs = 200;
    server.handler = hang;
    try {
      const t0 = Date.now();
      expect(await checkAddress(`http://127.0.0.1:${server.port}`)).toBe(false);
      expect(Date.now() - t0).toBeLessThan(5000);
    } finally {
      config.syncRequestTimeoutMs = old;
    }
  });
});
