/*
 * Checks the PIN login against a temporary database: which typed texts are refused, what a match
 * puts in the Session, and how a database failure surfaces. Each test starts with a new database
 * and a cleared Session, because both are reached through shared static members. A test adds its
 * device rows first and then calls a new store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { hashPin } from "../core/pin_hash";
import { DataBaseHelper } from "../db/database_helper";
import { createTempDatabase } from "../db/temp_database";
import { Session } from "../util/session";
import { AuthLoginStore, USER_NOT_FOUND } from "./authlogin_store";

let tmp: ReturnType<typeof createTempDatabase>;
beforeEach(() => {
  tmp = createTempDatabase();
  Session.clearSession();
});
afterEach(async () => {
  await tmp.cleanup();
  vi.restoreAllMocks();
});

/**
 * Asked for on each call, since a handle kept here would belong to an earlier test's database.
 */
const db = () => DataBaseHelper.instance.database;
const PIN = "135790";

/**
 * A null verifier makes a row that no PIN can match, as checkPincode hands only texts to
 * verifyPin.
 */
async function deviceRow(id: number, verifier: string | null) {
  await (await db()).insert("PARAMMOBILE", {
    ID: id,
    USUARIO_SENHA_NUM_LOCAL: verifier,
    USUARIO_NOME: "MARIA DAS DORES",
    USUARIO_ID: 12,
    USUARIO_EMAIL: "maria@example.com",
    TERMINAL_TOKEN: "T",
  });
}

describe("AuthLoginStore.processLogin", () => {
  // 13579 is the start of the right PIN, and the case with a leading blank shows that the typed
  // text is not trimmed before the check.
  it.each([
    ["a wrong PIN", "135791"],
    ["a shorter PIN", "13579"],
    ["no PIN", ""],
    ["letters", "abcdef"],
    ["the PIN with a blank", " 135790"],
  ])("%s gives the red text and leaves the Session alone", async (_name, typed) => {
    await deviceRow(1, await hashPin(PIN));
    expect(await new AuthLoginStore().processLogin(typed)).toBe(USER_NOT_FOUND);
    expect([Session.isLoged, Session.instance().userHash]).toEqual([false, null]);
  });

  it("no device row, or a row without a verifier, matches nothing", async () => {
    expect(await new AuthLoginStore().checkPincode(PIN)).toBe(USER_NOT_FOUND);
    await deviceRow(1, null);
    expect(await new AuthLoginStore().checkPincode(PIN)).toBe(USER_NOT_FOUND);
  });

  it("the right PIN of any row logs in and fills the Session; the PIN reaches no console", async () => {
    const spies = (["log", "info", "warn", "error", "debug"] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(() => {}),
    );
    // The first row holds another PIN, so the match has to come from the second: the loop must go
    // on after a refusal.
    await deviceRow(1, await hashPin("000000"));
    await deviceRow(2, await hashPin(PIN));
    // Set before the listener is added, so that the first text collected is the one processLogin
    // sets.
    Session.progressMessage("");
    const texts: string[] = [];
    const n = Session.instance().progressNotifier;
    const l = () => texts.push(n.value);
    n.addListener(l);
    expect(await new AuthLoginStore().processLogin(PIN)).toBe("");
    n.removeListener(l);
    expect(texts[0]).toBe("Verificando credenciais...");
    const s = Session.instance();
    expect([s.didLoged, s.userHash, s.userName, s.userEmail]).toEqual([
      true,
      "T012@MARIA",
      "Maria",
      "maria@example.com",
    ]);
    // All arguments of all calls are joined into one text, so a PIN inside a longer message would
    // be found too.
    const printed = spies.flatMap((s) => s.mock.calls.flat().map(String)).join("\n");
    expect(printed).not.toContain(PIN);
  });

  it("a database failure is raised with its cause, not shown as a wrong PIN", async () => {
    await (await db()).execute("DROP TABLE PARAMMOBILE");
    // The catch turns the rejection into a value; had the login resolved, `err` would be its
    // returned text and the match below would fail.
    const err = await new AuthLoginStore().processLogin(PIN).catch((e: unknown) => e);
    expect(String(err)).toMatch(/^Exception: Falha ao verificar o pincode: .*no such table: PARAMMOBILE/);
    expect(Session.isLoged).toBe(false);
  });
});
