/*
 * Checks the bookkeeping of a sync run: counters and error texts kept per table, totals gathered
 * from them, and the holder that limits how often listeners are told. Several setters add to a
 * value where an assignment would normally replace it, and the tests pin that down. Time comes
 * from a TestClock, so no test waits.
 */
import { afterEach, describe, expect, it } from "vitest";
import { TDateTime } from "../../core/formats";
import { setSyncClock } from "../../core/sync_clock";
import { TestClock } from "../../core/testing/test_clock";
import { TEnumTables } from "../../core/types";
import { TSyncProgress, TSyncTables } from "./sync_types";

// Takes the report test's TestClock out again so that it does not reach later tests.
afterEach(() => setSyncClock());

describe("TSyncTables", () => {
  it("has the sixteen synchronised tables in catalogue order and no item for others", () => {
    const t = new TSyncTables();
    const names = [...t.items.keys()].map((k) => k.tableName);
    // the list itself is checked beside the catalogue
    expect(names).toEqual(TEnumTables.values.filter((v) => v.isSync).map((v) => v.tableName));
    // A fixed number, because the comparison above would still pass if the catalogue itself lost a
    // table.
    expect(names).toHaveLength(16);
    expect(t.getItem(TEnumTables.tpNone)).toBeNull();
    expect(t.getItem(TEnumTables.tpTerminalSync)).toBeNull();
  });

  it("composes the run's error text from its own and each table's, the same on every read", () => {
    const t = new TSyncTables();
    const cli = t.getItem(TEnumTables.tpCliente)!;
    cli.errors = "a";
    cli.errors = "b";
    cli.errors = "c";
    cli.errorsUploads = 2;
    t.getItem(TEnumTables.tpGrupo)!.errorsDownloads = 1;
    // Three assignments append three lines. Grupo has a download error counted but no text, so it
    // gets no heading.
    expect(t.errors).toBe("\n\nClientes: \na\nb\nc");
    expect(t.errors).toBe(t.errors);
    // errorsCount counts the appended lines (3) and ignores the 2 uploads and 1 download, which
    // are separate totals.
    expect([t.errorsCount, t.errorsCount, t.errorsUploads, t.errorsDownloads]).toEqual([3, 3, 2, 1]);
    // On the run itself, assignment replaces the text, which is then placed before the tables'
    // texts.
    t.errors = "0400 - Dispositivo off-line";
    expect(t.errors.startsWith("0400 - Dispositivo off-line\n\nClientes: ")).toBe(true);
  });

  it("keeps the dates over a reset and maps a fresh table with nulls and zero run counts", () => {
    const t = new TSyncTables();
    expect(t.toMap()).toMatchObject({
      dataCurrentSync: null,
      dataLastSync: null,
      ready: true,
      downloadsCount: 0,
      uploadsCount: 0,
    });
    expect(Object.keys(t.toMap().items as object)).toHaveLength(16);
    t.dataLastSync = TDateTime.local(2024, 5, 6, 7, 8, 9);
    t.getItem(TEnumTables.tpProduto)!.dowloadsCount = 120;
    // This adds to the 120, giving 125. The run's own downloadsCount is a separate field and stays
    // 0.
    t.getItem(TEnumTables.tpProduto)!.dowloadsCount = 5;
    expect(t.getItem(TEnumTables.tpProduto)!.downloadsCount).toBe(125);
    expect(t.toMap().downloadsCount).toBe(0);
    t.reset();
    expect(t.dataLastSync?.toIsoString()).toBe("2024-05-06T07:08:09.000");
    expect(t.getItem(TEnumTables.tpProduto)!.downloadsCount).toBe(0);
  });

  it("reports every table, also those that moved nothing", () => {
    // Built from local time parts (month 0 is January), so the heading is the same in every time
    // zone.
    setSyncClock(new TestClock({ startMs: new Date(2025, 0, 2, 3, 4, 5).getTime(), instantSleep: true }));
    const t = new TSyncTables();
    t.getItem(TEnumTables.tpCidade)!.uploadsCount = 2;
    const r = t.summaryReport;
    expect(r.startsWith("ITENS 02/01/2025 03:04:05 \n\n======| Parâmetros  |======\nEnviados: 0\n")).toBe(
      true,
    );
    expect(r).toContain(
      "======| Cidades |======\nEnviados: 2\nRecebidos: 0\nErros uploads: 0\nErros downloads: 0\nErros: 0\n\n",
    );
    expect(r.match(/======\| /g)).toHaveLength(16);
    expect(r.endsWith("Erros: 0\n\n\n")).toBe(true);
  });
});

describe("TSyncProgress", () => {
  it("notifies the first write at once and folds a burst into one trailing notification", () => {
    const clock = new TestClock({ startMs: 0, instantSleep: true });
    const h = new TSyncProgress(100, clock);
    let calls = 0;
    h.addListener(() => calls++);
    h.notifyListeners();
    expect(calls).toBe(1);
    for (let i = 0; i < 100_000; i++) h.notifyListeners();
    expect(calls).toBe(1);
    clock.advanceNow(100);
    // The 100,000 calls left one notification pending. Sending it opens another interval, which
    // ends with nothing to send.
    expect(calls).toBe(2);
    clock.advanceNow(100);
    expect(calls).toBe(2);
    h.notifyListeners();
    h.notifyListeners();
    h.flush();
    // The first call goes out at once (3), the second is held, and flush sends it (4) and clears
    // it, so nothing follows later.
    expect(calls).toBe(4);
    clock.advanceNow(1000);
    expect(calls).toBe(4);
  });
});
