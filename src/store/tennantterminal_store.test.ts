// The ERP terminal client and the local TERMINAL copy, against the stand-in peers and a temporary database.
import { createHash } from "node:crypto";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type Peers, startPeers } from "../../peers/server";
import { createTempDatabase } from "../db/temp_database";
import { TDeviceInfo } from "../platform/deviceinfo_core";
import { TerminalService } from "../services/terminal_service";
import { Session } from "../util/session";
import { TennantTerminalStore } from "./tennantterminal_store";
import { TerminalStore } from "./terminal_store";

let peers: Peers;
let tmp: ReturnType<typeof createTempDatabase>;
const TOKEN = "0123456789ABCDEF0123456789ABCDEF";
const TERMINAL_PATH = "/v1/intra/cadastro/terminal";

beforeAll(async () => {
  peers = await startPeers({ ports: 0, products: 5, customers: 5, orders: 1 });
});
afterAll(async () => {
  Session.clearSession();
  await peers.close();
});
beforeEach(() => {
  peers.admin.reset();
  // The instance is fetched before clearSession and used after it, so the clear has to leave the
  // same object in place. The address is set after the clear; a store builds its RouteApi at first
  // use, which is why the tests make their stores once this has run.
  const s = Session.instance();
  Session.clearSession();
  s.servidorRemotePath = peers.connection.remotePath;
  s.servidorRemotePorta = peers.connection.remotePort;
  s.modoStandalone = 0;
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * The fields are laid over a record whose id of -1 is below 1, so upInsert creates it unless a
 * test gives another id.
 */
function record(fields: Partial<TerminalService> = {}): TerminalService {
  return Object.assign(
    new TerminalService({ id: -1, nome: "@android-14$jose", token: TOKEN, tipoTerminal: 5 }),
    fields,
  );
}

describe("TDeviceInfo.getEcryptedDeviceId", () => {
  // The source is static and shared, so each test's replacement is undone afterwards.
  const saved = TDeviceInfo.source;
  afterEach(() => {
    TDeviceInfo.source = saved;
  });
  // The first digest is the MD5 of "abc" in upper case; the accented row shows that the id is
  // hashed as UTF-8 bytes. The text starting with "Error:" passes through unhashed, so a failed
  // read stays readable.
  it.each([
    ["abc", "900150983CD24FB0D6963F7D28E17F72"],
    ["ação", createHash("md5").update("ação", "utf8").digest("hex").toUpperCase()],
    ["Error: do próprio aparelho", "Error: do próprio aparelho"],
  ])("the token of %s", async (id, expected) => {
    TDeviceInfo.source = { ...saved, getDeviceId: async () => id };
    expect(await TDeviceInfo.getEcryptedDeviceId()).toBe(expected);
    expect(await TDeviceInfo.getEcryptedDeviceId()).toBe(expected);
  });
  it("a failed read gives its error text, unhashed", async () => {
    TDeviceInfo.source = {
      ...saved,
      getDeviceId: async () => {
        throw new Error("sem permissão");
      },
    };
    // The promise resolves even though the read threw, so a caller has to tell an error from a
    // token by its text.
    expect(await TDeviceInfo.getEcryptedDeviceId()).toBe("Error: ao obter ID: sem permissão");
  });
  it("the virtual device name falls back to the clock when the version cannot be read", async () => {
    TDeviceInfo.source = {
      getDeviceId: async () => "x",
      getOsVersion: async () => "14",
      nowMs: () => 1700000000123,
    };
    expect(await TDeviceInfo._getVirtualDeviceId()).toBe("android-14");
    // Spreading the current source keeps the fixed clock, which gives the number at the end of the
    // fallback name.
    TDeviceInfo.source = {
      ...TDeviceInfo.source,
      getOsVersion: async () => {
        throw new Error("x");
      },
    };
    expect(await TDeviceInfo._getVirtualDeviceId()).toBe("unknown-device-1700000000123");
  });
});

describe("TennantTerminalStore", () => {
  it("load: 404 gives none; 200 gives the first record", async () => {
    expect(await new TennantTerminalStore().load(TOKEN)).toBeNull();
    const created = await new TennantTerminalStore().upInsert(record());
    expect(created?.id).toBeGreaterThan(0);
    const found = await new TennantTerminalStore().load(TOKEN);
    expect([found?.id, found?.token, found?.nome, found?.tipoTerminal]).toEqual([
      created?.id,
      TOKEN,
      "@android-14$jose",
      5,
    ]);
  });

  // A null text expects a resolved null, any other text a part of the rejection. The last row
  // never reaches the status check: load parses the body first, so "<html>" fails as JSON and the
  // row checks only the wrapper's prefix.
  it.each([
    [200, [], null],
    [200, { ID: 1 }, "Resposta do servidor jsonData não é um JSON válido"],
    [200, [1], "result não é um JSON válido"],
    [404, [], "Falha ao carregar dados do terminal no tennant"],
    [500, { error: "banco fora" }, "Falha ao obter dados do termnal no tennant, statusCode 500\nbanco fora"],
    [503, "<html>", "Falha ao carregar dados do terminal no tennant"],
  ])("load: status %s with body %j", async (status, body, text) => {
    peers.admin.fault({ method: "GET", path: `${TERMINAL_PATH}/token`, status, body });
    const p = new TennantTerminalStore().load(TOKEN);
    if (text === null) return expect(await p).toBeNull();
    // Turns the rejection into a value; a load that resolves instead gives null and fails the
    // checks below.
    const err = await p.then(
      () => null,
      (e: Error) => e,
    );
    expect(err?.message.startsWith("Falha ao carregar dados do terminal no tennant ")).toBe(true);
    expect(err?.message).toContain(text);
    expect(err?.message.endsWith(`${TERMINAL_PATH}/token/${TOKEN}`)).toBe(true);
  });

  it("upInsert: a record without a key is POSTed (201), one with a key is PUT (204), both read back", async () => {
    const created = (await new TennantTerminalStore().upInsert(record()))!;
    const changed = (await new TennantTerminalStore().upInsert(
      record({ id: created.id, nome: "TABLET 2" }),
    ))!;
    expect(changed.nome).toBe("TABLET 2");
    const calls = peers.admin
      .journal("erpWan")
      .filter((e) => e.url.startsWith(TERMINAL_PATH))
      .map((e) => `${e.method} ${e.url}`);
    // Each upInsert makes two requests, the write and then load's read by token, so two calls
    // leave four entries. The second record's id is at least 1, which selects PUT and puts the id
    // in the path.
    expect(calls).toEqual([
      `POST ${TERMINAL_PATH}`,
      `GET ${TERMINAL_PATH}/token/${TOKEN}`,
      `PUT ${TERMINAL_PATH}/${created.id}`,
      `GET ${TERMINAL_PATH}/token/${TOKEN}`,
    ]);
    const post = peers.admin.journal("erpWan")[0]!;
    expect(post.headers["content-type"]).toBe("application/json");
    expect(Object.keys(post.json as object)).toHaveLength(18);
  });

  // Only 201 and 204 count as success, so even a 200 with a JSON body is rejected.
  it.each([
    [200, { ok: true }, "statusCode 200"],
    [404, { error: "sem rota" }, "statusCode 404\nsem rota"],
    [500, { error: "recusado" }, "statusCode 500\nrecusado"],
    [500, "<html>", "Resposta não é um JSON válido"],
  ])("upInsert: status %s is a failure", async (status, body, text) => {
    peers.admin.fault({ method: "POST", path: TERMINAL_PATH, status, body });
    const err = await new TennantTerminalStore().upInsert(record()).then(
      () => null,
      (e: Error) => e,
    );
    expect(err?.message).toMatch(/^Falha ao executar requisicao upInsert do terminal no tennant /);
    expect(err?.message).toContain(text);
    // The "<html>" body fails in resp.json(), before the status message is built, so that row
    // alone lacks this text.
    if (status !== 500 || typeof body !== "string")
      expect(err?.message).toContain("Falha ao inserir/atualizar dados do terminal no tennant, statusCode");
  });

  it("a request that never answers ends at the time limit", async () => {
    peers.admin.fault({ method: "GET", path: `${TERMINAL_PATH}/token`, hang: true });
    const store = new TennantTerminalStore();
    // The store has no limit of its own; load reads this value when it makes the request, so it
    // must be set before the call.
    store.requestTimeoutMs = 200;
    await expect(store.load(TOKEN)).rejects.toThrow(/não respondeu/);
  });
});

describe("TerminalStore", () => {
  beforeEach(() => {
    // A new database for each test, so IDDLOCAL numbering starts at 1 and the numbers expected
    // below hold.
    tmp = createTempDatabase();
  });
  afterEach(() => tmp.cleanup());

  it("getByToken, upsert by ID keeping the row's IDDLOCAL, by token when the ID differs, reset numbering", async () => {
    const store = new TerminalStore();
    expect(await store.getByToken(TOKEN)).toBeNull();
    expect(await store.upsertTerminal(record({ id: 7 }))).toBe(1);
    expect(await store.upsertTerminal(record({ id: 8, token: "OUTRO" }))).toBe(2);
    // the record carries another IDDLOCAL: the row with its ID keeps its own
    expect(await store.upsertTerminal(record({ id: 7, iddLocal: 99, nome: "NOVO" }))).toBe(1);
    expect((await store.getByToken(TOKEN))?.nome).toBe("NOVO");
    // the same token under another ERP ID updates that row instead of clashing
    expect(await store.upsertTerminal(record({ id: 9, iddLocal: 1 }))).toBe(1);
    // No row has ID 9, so the lookup falls back to the token, finds row 1 and overwrites its ID 7
    // with 9.
    expect((await store.getByToken(TOKEN))?.id).toBe(9);
    await store.reset();
    // reset also removes the table's sqlite_sequence entry, so the next key is 1 and not 3.
    expect(await store.upsertTerminal(record({ id: 9 }))).toBe(1);
  });
});
