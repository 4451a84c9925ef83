/*
 * Checks the local log of synchronisation runs and its upload, with one server fixture shared by
 * the whole file and the database that DataBaseHelper holds. Each test starts from an empty table
 * with numbering back at 1, so IDDLOCAL values can be written out as expected numbers. The upload
 * tests insert a row, copy the returned key into it and post it, then look at the recorded
 * request, the stored row or both. The other tests cover the purge, the choice of unsent rows, and
 * the reads and searches.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { TDateTime } from "../core/formats";
import { DataBaseHelper } from "../db/database_helper";
import { TerminalLogSyncService } from "../services/terminallogsync_service";
import { type SyncFixture, startSyncFixture } from "../sync/testing/sync_fixture";
import { TerminalLogSyncStore } from "./terminallogsync_store";

let fx: SyncFixture;
beforeAll(async () => {
  fx = await startSyncFixture();
});
afterAll(() => fx.close());
beforeEach(async () => {
  fx.peers.admin.clearFaults();
  fx.peers.admin.clearJournal();
  await (await DataBaseHelper.instance.database).execute("DELETE FROM TERMINALLOG_SYNC");
  // Without a WHERE this resets the counters of all tables, not just this one.
  await (await DataBaseHelper.instance.database).execute("DELETE FROM sqlite_sequence");
});

function row(fields: Partial<TerminalLogSyncService> = {}): TerminalLogSyncService {
  return Object.assign(
    new TerminalLogSyncService({
      terminalId: 7,
      tipoExec: 1,
      terminalToServer: 1,
      serverToTerminal: 1,
      messageFalha: "",
      resumoOperacoes: "RESUMO",
      resumoErros: "",
      statusGeral: "S",
      dt: TDateTime.local(2025, 3, 4, 5, 6, 7, 8000),
      indSync: "N",
    }),
    fields,
  );
}

describe("TerminalLogSyncStore.postOnApi", () => {
  it("posts the twelve keys and stores the server's ID with IND_SYNC S", async () => {
    const store = new TerminalLogSyncStore();
    const r = row();
    // postOnApi ends by updating the row by iddLocal, so the key must be set first; left unset,
    // the update would look for key -1.
    r.iddLocal = await store.insert(r);
    await store.postOnApi(r);
    const [post] = fx.entries();
    expect(post?.method).toBe("POST");
    expect(post?.headers["content-type"]).toBe("application/json");
    // The body already says IND_SYNC "S" and an unset id goes out as -1, while the stored row
    // stays "N" until the 201. The 8000 given in row() counts microseconds and comes out as .008.
    expect(post?.json).toEqual({
      IDDLOCAL: 1,
      ID: -1,
      TERMINALID: 7,
      TIPOEXEC: 1,
      TERMINAL_TO_SERVER: 1,
      SERVER_TO_TERMINAL: 1,
      MESSAGE_FALHA: "",
      RESUMO_OPERACOES: "RESUMO",
      RESUMO_ERROS: "",
      STATUSGERAL: "S",
      DT: "2025-03-04T05:06:07.008",
      IND_SYNC: "S",
    });
    const stored = await store.getByIdLocal(1);
    expect(stored?.indSync).toBe("S");
    expect(stored?.id).toBeGreaterThan(0);
    expect(await store.loadNotSync()).toEqual([]);
  });

  it("sends a blank summary as the failure message and keeps it after the 201", async () => {
    const store = new TerminalLogSyncStore();
    const r = row({ resumoOperacoes: "  ", messageFalha: "0400 - Dispositivo off-line" });
    r.iddLocal = await store.insert(r);
    await store.postOnApi(r);
    expect(fx.entries()[0]?.json).toHaveProperty("RESUMO_OPERACOES", "0400 - Dispositivo off-line");
    // The replacement is made on the row object itself, so the update after the 201 stores it too.
    expect((await store.getByIdLocal(r.iddLocal))?.resumoOperacoes).toBe("0400 - Dispositivo off-line");
  });

  // A 200 is refused even with a usable ID, and a 201 needs an integer ID. The (1) in the first
  // text is the row's IDDLOCAL.
  it.each([
    [{ status: 200, body: { ID: 5 } }, "statusCode: 200, iddLocal: (1) responseBody: "],
    [{ status: 201, body: { ID: "x" } }, "Valor inteiro inválido"],
    [{ drop: true }, "Falha ao enviar (upload) TerminalLogSyncService "],
  ])("fails on %j and leaves the row unsent", async (fault, text) => {
    fx.peers.admin.fault({ path: "/v1/intra/cadastro/terminal_sync", ...fault });
    const store = new TerminalLogSyncStore();
    const r = row();
    r.iddLocal = await store.insert(r);
    await expect(store.postOnApi(r)).rejects.toThrow(text);
    const stored = await store.getByIdLocal(1);
    expect([stored?.indSync, stored?.id]).toEqual(["N", null]);
  });
});

describe("TerminalLogSyncStore", () => {
  it("purges rows dated before the UTC date of 60 days ago, keeping that date itself", async () => {
    const store = new TerminalLogSyncStore();
    const db = await DataBaseHelper.instance.database;
    const [{ d60, d61 }] = (await db.rawQuery(
      "select date('now','-60 days') as d60, date('now','-61 days') as d61",
    )) as { d60: string; d61: string }[];
    // The three rows are the earliest moment that stays, the latest that goes and one far ahead.
    for (const dt of [`${d60}T00:00:00.000`, `${d61}T23:59:59.999`, "2999-01-01T00:00:00.000"])
      await db.insert("TERMINALLOG_SYNC", { DT: dt, IND_SYNC: "N" });
    await store.deleteAfterSixtyDays();
    const left = (await store.loadAll()).map((r) => r.dt?.toIsoString());
    expect(left).toEqual(["2999-01-01T00:00:00.000", `${d60}T00:00:00.000`]);
  });

  // The run writes its rows "N" and a post marks them "S" (sync_store_run.test.ts): for those the
  // upload queues' rule and "IND_SYNC = 'N'" pick the same rows, a row of neither value the rule.
  it("keeps as unsent the rows the upload queues' rule holds waiting", async () => {
    const store = new TerminalLogSyncStore();
    const values = ["N", "S", null, "E"];
    for (const indSync of values) await store.insert(row({ indSync, messageFalha: String(indSync) }));
    // A null is left out as well as "S"; the message carries each value so the result can be read
    // back.
    expect((await store.loadNotSync()).map((r) => r.messageFalha)).toEqual(["N", "E"]);
  });

  it("gives the last three rows newest first, and none for an unknown key", async () => {
    const store = new TerminalLogSyncStore();
    expect(await store.loadLastThree()).toEqual([]);
    for (const m of ["a", "b"]) await store.insert(row({ messageFalha: m }));
    expect((await store.loadLastThree()).map((r) => r.MESSAGE_FALHA)).toEqual(["b", "a"]);
    expect(await store.getByIdLocal(-1)).toBeNull();
  });

  it.each([
    ["*", ["a", "b", "c"]],
    ["2", ["b"]],
    ["c", ["c"]],
    [">LastPage", ["a", "b", "c"]],
    ["  ", []],
  ])("searches %j for the developer page", async (text, found) => {
    const store = new TerminalLogSyncStore();
    for (const m of ["c", "b", "a"]) await store.insert(row({ messageFalha: m }));
    // Keys run c=1, b=2, a=3. With its ID set to 99, b can only match "2" through IDDLOCAL.
    // ">LastPage" sorts by falling IDDLOCAL, 3, 2, 1, which here gives the same a, b, c as the
    // name order.
    await store.update(row({ iddLocal: 2, messageFalha: "b", id: 99 }));
    const list = await store.load(text, 1);
    expect(list.map((r) => r.messageFalha)).toEqual(found);
  });
});
