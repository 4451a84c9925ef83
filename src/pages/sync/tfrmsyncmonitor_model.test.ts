import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { TerminalLogSyncStore } from "../../store/terminallogsync_store";
import { OFFLINE_SH, OFFLINE_TENNANT } from "../../sync/sync_store";
import { type SyncFixture, startSyncFixture } from "../../sync/testing/sync_fixture";
import { runForegroundSync } from "./tfrmsyncmonitor_model";

let fx: SyncFixture;
beforeAll(async () => {
  fx = await startSyncFixture({ products: 1, customers: 3, orders: 1, groups: 5, industrias: 2 });
});
afterAll(() => fx.close());
beforeEach(async () => {
  await fx.resetDevice();
  fx.peers.admin.clearFaults();
});

describe("the monitor's foreground run", () => {
  it("gives its own log row", async () => {
    const idd = await runForegroundSync();
    const row = await new TerminalLogSyncStore().getByIdLocal(idd);
    expect([row?.tipoExec, row?.messageFalha, row?.statusGeral]).toEqual([1, "", "S"]);
  });

  it.each([
    ["a refused probe", { path: "/directory/old/api/prepago/apoio", status: 500, body: "null" }, OFFLINE_SH],
    ["an ERP off line", { path: "/v1/intra/apoio/ambiente/currentdate", status: 503 }, OFFLINE_TENNANT],
  ])("off line by %s gives the row it stored with the reason, not -1", async (_n, fault, text) => {
    await runForegroundSync();
    fx.peers.admin.fault(fault);
    const idd = await runForegroundSync();
    const all = await new TerminalLogSyncStore().loadAll();
    expect([idd, all.length, all[0]?.messageFalha]).toEqual([all[0]?.iddLocal, 2, text]);
  });
});
