/*
 * Runs the splash's start-up sequence against a temporary database and checks the route, the
 * progress texts, the log lines and the outcome. Each test of the first group prepares the
 * database, then calls start(), which runs the sequence with recording hooks. The last group
 * passes a store that throws, to tell failures that block the page from those that can be tried
 * again. The database folder is new for each test, while Session is shared, so state left in it
 * has to be cleared by the sequence itself.
 */
import fs from "node:fs";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DATABASE_FILE_NAME, DataBaseHelper } from "../../db/database_helper";
import { MSG_NO_OPFS, MSG_OPEN_ELSEWHERE } from "../../db/drivers/wasm_protocol";
import { createTempDatabase } from "../../db/temp_database";
import type { SplashStore } from "../../store/splash_store";
import { Session } from "../../util/session";
import { runStartup, SPLASH_FAIL_PREFIX, startupBlockOf } from "./authsplashscreen_model";

let tmp: ReturnType<typeof createTempDatabase>;
beforeEach(() => {
  tmp = createTempDatabase();
});
afterEach(async () => {
  await tmp.cleanup();
});

/**
 * A function and not a value, because opening the database creates its file and the first test
 * needs that file to be absent.
 */
const db = () => DataBaseHelper.instance.database;

/** Runs the sequence, recording the routes asked for, the progress texts and the console lines. */
async function start() {
  const routes: string[] = [];
  const texts: string[] = [];
  const lines: string[] = [];
  // Stays null when onError is not called; true means the hook ran before the failure text was
  // published.
  let errorFirst: boolean | null = null;
  const n = Session.instance().progressNotifier;
  const l = () => texts.push(n.value);
  n.addListener(l);
  try {
    const out = await runStartup({
      replace: (r) => routes.push(r),
      onError: () => {
        // the flag is set before the red text is published
        errorFirst = !n.value.startsWith(SPLASH_FAIL_PREFIX);
      },
      log: (line) => lines.push(line),
    });
    return { out, routes, texts, lines, errorFirst };
  } finally {
    // Done even when the run throws: the notifier outlives the test and would go on filling this
    // list.
    n.removeListener(l);
  }
}

/**
 * The ID is fixed, so a test can add one device row; columns left out keep what the table gives
 * them.
 */
async function deviceRow(columns: Record<string, string | number | null>) {
  await (await db()).insert("PARAMMOBILE", { ID: 1, ...columns });
}

describe("runStartup", () => {
  it("a first start, with no database file, goes to the wizard and creates no file", async () => {
    const r = await start();
    expect(r.routes).toEqual(["/authregister"]);
    // This path returns early, before the progress text is emptied and the log line written, so
    // there is no closing "" here and no line below.
    expect(r.texts).toEqual(["Limpando sessão...", "Verificando existencia do banco de dados..."]);
    expect(r.lines).toEqual([]);
    expect(fs.existsSync(path.join(tmp.folder, DATABASE_FILE_NAME))).toBe(false);
  });

  it.each([
    ["no device row", null],
    ["a null token", { TERMINAL_TOKEN: null }],
    ["an empty token", { TERMINAL_TOKEN: "" }],
  ])("a database with %s goes to the onboarding", async (_name, row) => {
    // Without a row the database is still opened, which creates its file; with no file the
    // sequence would go to /authregister instead.
    if (row) await deviceRow(row);
    else await db();
    const r = await start();
    expect(r.routes).toEqual(["/onboardingpage"]);
    expect(r.texts.slice(-2)).toEqual(["obtendo terminal token...", ""]);
    expect(r.lines).toEqual(["Navegando para a tela de login..."]);
  });

  it("a registered device goes to the login with the connection and the user, nobody logged in", async () => {
    await deviceRow({
      TERMINAL_TOKEN: "ABC123",
      SERVIDOR_REMOTE_PATH: "http://erp.example",
      SERVIDOR_REMOTE_PORTA: 8081,
      SERVIDOR_LOCAL_PATH: "http://192.168.0.9",
      SERVIDOR_LOCAL_PORTA: 8082,
      MODO_STANDALONE: 1,
      USUARIO_NOME: "JOSÉ CARLOS PEREIRA",
      USUARIO_EMAIL: "jose@example.com",
      USUARIO_ID: 7,
      EMPRESA_NOME: "LOJA",
    });
    const s = Session.instance();
    // Traces of an earlier login, which must be gone when the run ends.
    s.didLoged = true;
    s.userHash = "T007@JOSÉ";
    const r = await start();
    expect(r.routes).toEqual(["/authlogin"]);
    expect(r.texts).toEqual([
      "Limpando sessão...",
      "Verificando existencia do banco de dados...",
      "obtendo terminal token...",
      "",
    ]);
    // The stored "JOSÉ CARLOS PEREIRA" arrives as "José": the first name alone, with only its
    // initial in capitals.
    expect([
      s.servidorRemotePath,
      s.servidorRemotePorta,
      s.servidorLocalPath,
      s.servidorLocalPorta,
      s.modoStandalone,
      s.userName,
      s.userEmail,
    ]).toEqual(["http://erp.example", 8081, "http://192.168.0.9", 8082, 1, "José", "jose@example.com"]);
    // The row holds a user id of 7 and a company name, yet both stay null in the session: loading
    // the credentials prepares the login but does not perform it.
    expect([s.didLoged, s.userHash, s.userId, s.tennantName]).toEqual([false, null, null, null]);
  });

  it("a failed token read stays on the splash with the red text and its cause", async () => {
    // The file still exists, so the first check passes and the failure comes from the token read.
    await (await db()).execute("DROP TABLE PARAMMOBILE");
    const r = await start();
    expect(r.routes).toEqual([]);
    expect(r.errorFirst).toBe(true);
    const text = (r.out as { error: string }).error;
    expect(text.startsWith(`${SPLASH_FAIL_PREFIX}Exception: Falha ao obter terninal token: `)).toBe(true);
    // The database's own message has to survive the wrapping, since it names the cause.
    expect(text).toContain("no such table: PARAMMOBILE");
    // The trace starts on a new line after the failure's own text.
    expect(text).toContain("\nSplashStore");
    expect(Session.instance().progressNotifier.value).toBe(text);
    // The log line is the same as on success, although no route was asked for.
    expect(r.lines).toEqual(["Navegando para a tela de login..."]);
  });

  it("a file that is no database fails, and a second try after it is mended goes on", async () => {
    const file = path.join(tmp.folder, DATABASE_FILE_NAME);
    // Plain text where SQLite expects its header: the file is there but cannot be opened as a
    // database.
    fs.writeFileSync(file, "isto não é um banco de dados ".repeat(200));
    const first = await start();
    expect(first.routes).toEqual([]);
    expect((first.out as { error: string }).error).toMatch(/^Falha ao carregar ambiente: Exception: /);
    // a failed open is not kept: the next try looks at the file again
    fs.rmSync(file);
    const second = await start();
    // Mending here means deleting the file, so the second try finds no database and goes to the
    // wizard, not to the login.
    expect(second.routes).toEqual(["/authregister"]);
  });
});

describe("a database no retry can open", () => {
  // Holds just the two methods reached before the throw. The cast hides the others from the type
  // check, so a further store call ahead of databseExist would fail here.
  const failingStore = (e: unknown) =>
    ({
      sessionClear: async () => undefined,
      databseExist: async () => {
        throw e;
      },
    }) as unknown as SplashStore;

  // The first case has the known message inside a longer text, the second only in the cause, so
  // both the text search and the walk through the causes are covered. A null title means an
  // ordinary failure.
  it.each<[string, unknown, string | null]>([
    [
      "open in another tab",
      new Error(`Erro ao verificar: Error: ${MSG_OPEN_ELSEWHERE}`),
      "VeltoApp aberto em outra aba",
    ],
    [
      "behind a cause",
      new Error("Exception", { cause: new Error(MSG_NO_OPFS) }),
      "Armazenamento indisponível",
    ],
    ["any other failure", new Error("disco cheio"), null],
  ])("%s", async (_n, error, title) => {
    const seen: string[] = [];
    const out = await runStartup(
      {
        replace: () => undefined,
        onError: () => seen.push("error"),
        onBlocked: (b) => seen.push(b.title),
        log: () => undefined,
      },
      failingStore(error),
    );
    expect(startupBlockOf(error)?.title ?? null).toBe(title);
    if (title) {
      expect(out).toEqual({ blocked: { title, text: expect.any(String) } });
      // The title alone: had onError run as well, the list would also hold "error".
      expect(seen).toEqual([title]);
    } else {
      expect(out).toMatchObject({ error: expect.stringContaining("disco cheio") });
      expect(seen).toEqual(["error"]);
    }
  });
});
