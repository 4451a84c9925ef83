/*
 * Checks the pure rules that decide how the sync monitor draws its rows, which row it brings into
 * view and when its button shows. The cases build a TSyncTables in memory, set progress, done and
 * message by hand, and pass it or its items to the rule functions, so no sync is started. The row
 * numbers expected further down are indexes into the one table list built at the top.
 */
import { describe, expect, it } from "vitest";
import { TEnumTables } from "../../core/types";
import { TSyncTables } from "../../store/sync/sync_types";
import {
  gapBefore,
  monitorTables,
  rowColor,
  rowText,
  runningRow,
  scrollTargetFor,
  showSyncButton,
} from "./tfrmsyncmonitor_rules";

const tables = monitorTables();

function run(progress: number, done: boolean, items: [TEnumTables, number, boolean][]) {
  const t = new TSyncTables();
  t.progress = progress;
  t.done = done;
  for (const [tb, p, d] of items) Object.assign(t.getItem(tb)!, { progress: p, done: d });
  return t;
}

describe("monitor rows", () => {
  it("are the sixteen tables of a run in four groups", () => {
    expect([tables.length, tables[0], tables[15]]).toEqual([
      16,
      TEnumTables.tpParammobile,
      TEnumTables.tpOrcPagto,
    ]);
    expect(tables.filter(gapBefore)).toEqual([
      TEnumTables.tpGrupo,
      TEnumTables.tpCidade,
      TEnumTables.tpFormPag,
    ]);
  });

  it("are grey until done, then red with an error and green without", () => {
    const t = new TSyncTables();
    const cli = t.getItem(TEnumTables.tpCliente)!;
    const grp = t.getItem(TEnumTables.tpGrupo)!;
    cli.errors = "Erro ao enviar (upload) Clientes 500";
    expect(rowColor(cli)).toBe("grey");
    cli.done = true;
    grp.complete();
    expect([rowColor(cli), rowColor(grp)]).toEqual(["red", "green"]);
  });

  it("show the label and at most twenty characters of the message", () => {
    // The cut counts characters, not words: "Recebendo página 12 " is exactly twenty, so the
    // expected text ends in a space.
    const item = new TSyncTables().getItem(TEnumTables.tpProdutoFoto)!;
    item.message = "Recebendo página 12 de 40";
    expect(rowText(item)).toBe(" Fotos produto Recebendo página 12 ");
  });
});

describe("the row kept in view", () => {
  it.each([
    ["the first table running", run(6.25, false, [[TEnumTables.tpParammobile, 40, false]]), 0],
    [
      "products downloading",
      run(43.75, false, [
        [TEnumTables.tpGrupo, 100, true],
        [TEnumTables.tpProduto, 30, false],
      ]),
      6,
    ],
    [
      "a table at 100 but not done is passed",
      run(50, false, [
        [TEnumTables.tpProduto, 100, false],
        [TEnumTables.tpProdutoFoto, 10, false],
      ]),
      7,
    ],
    ["a done run", run(100, true, [[TEnumTables.tpProduto, 30, false]]), 0],
    ["between steps", run(50, false, []), 0],
  ])("%s", (_name, t, row) => {
    // Grupo is done and therefore skipped, which leaves Produto at 30 as the first match, index 6.
    // The last two cases give 0 for different reasons: the run is done, or no table matches.
    expect(runningRow(t, tables)).toBe(row);
  });

  it.each([
    ["row 0 never scrolls", 0, 400, 600, null],
    ["a visible row stays", 5, 0, 600, null],
    ["a row below is centred", 10, 0, 600, 800 - 260],
    ["a row above is centred, not below 0", 1, 400, 600, 0],
  ])("%s", (_name, row, top, height, target) => {
    // Rows are 80 high, so row 10 starts at 800 and centring subtracts (600 - 80) / 2 = 260,
    // giving 540. Row 1 would give 80 - 260 = -180 and is held at 0.
    expect(scrollTargetFor(row, top, height)).toBe(target);
  });

  it("shows Sincronizar while idle or done, not while a run goes on", () => {
    expect([
      showSyncButton(run(0, false, [])),
      showSyncButton(run(50, false, [])),
      showSyncButton(run(100, true, [])),
    ]).toEqual([true, false, true]);
  });
});
