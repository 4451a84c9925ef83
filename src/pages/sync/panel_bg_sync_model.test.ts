/*
 * Tests the card's rules without rendering it. A new CardStatusWatch is led through earlier
 * statuses and asked about one more, the reuse rule is tried on both sides of its limit, and three
 * log rows are turned into items. The time is passed in as a value, so results do not hang on when
 * the tests run.
 */
import { describe, expect, it } from "vitest";
import { TDateTime } from "../../core/formats";
import { SyncStatus } from "../../sync/servicebg_notify";
import { Session } from "../../util/session";
import { CardStatusWatch, historyItems, reuseHistory } from "./panel_bg_sync_model";

const { none, stopped, running, waiting } = SyncStatus;

describe("the card reads the history again", () => {
  it.each([
    ["when a run has just finished", [running], waiting, 0, true],
    ["at 100 %", [running], running, 100, true],
    ["not while counting down", [running, waiting], waiting, 0, false],
    ["not on the first start", [none, stopped], running, 0, false],
    ["not when waiting follows stopped", [stopped], waiting, 0, false],
  ])("%s", (_name, before, status, progress, again) => {
    const w = new CardStatusWatch();
    // The earlier statuses go in with progress 0, so they only set the remembered status and their
    // answers are ignored.
    for (const s of before) w.onNotify(s, 0);
    expect(w.onNotify(status, progress)).toBe(again);
  });

  it("reuses a history drawn less than 3 s ago", () => {
    const s = Session.instance();
    const now = Date.UTC(2026, 2, 10, 12);
    // Any value other than null counts as a held history, so a string will do. Session.instance()
    // is shared, so what is set here stays set after the test.
    s.cardBgSyncHist = "history";
    s.cardBgSyncHistAt = new Date(now - 2999);
    expect(reuseHistory(s, now)).toBe(true);
    s.cardBgSyncHistAt = new Date(now - 3000);
    expect(reuseHistory(s, now)).toBe(false);
    s.cardBgSyncHistAt = null;
    expect(reuseHistory(s, now)).toBe(false);
  });
});

describe("history items", () => {
  it("are oldest first, red for an off-line run, green for a completed one even with errors", () => {
    const now = new Date(2026, 2, 10, 12, 0, 0);
    const at = (ms: number) => TDateTime.now(now.getTime() - ms).toIsoString();
    // Newest first, as the function expects. The first row has STATUSGERAL "F" but an empty
    // failure message and still comes out green: only a non-empty MESSAGE_FALHA makes an item red.
    const rows = [
      { DT: at(90_000), TIPOEXEC: 1, MESSAGE_FALHA: "", STATUSGERAL: "F" },
      { DT: at(3 * 3600_000), TIPOEXEC: 0, MESSAGE_FALHA: "0400 - Dispositivo off-line", STATUSGERAL: "F" },
      { DT: at(2 * 86_400_000), TIPOEXEC: 0, MESSAGE_FALHA: null, STATUSGERAL: "S" },
    ];
    // Part units are dropped: 90 s is labelled "1min".
    expect(historyItems(rows, now)).toEqual([
      { failed: false, label: "2d" },
      { failed: true, label: "3h" },
      { failed: false, label: "1min" },
    ]);
  });
});
