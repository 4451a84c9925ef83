/*
 * Checks the time limits of the sync requests by moving the fixture's clock by hand, so a long
 * limit costs no real waiting. One fixture serves both tests: the first runs real requests against
 * a peer that hangs, the second bounds a bare promise.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { config } from "../../config";
import { type SyncFixture, startSyncFixture } from "../../sync/testing/sync_fixture";
import { HttpTimeoutError } from "../../util/http";
import { SyncHttpClient, withSyncTimeout } from "./sync_http";

let fx: SyncFixture;
beforeAll(async () => {
  fx = await startSyncFixture();
});
afterAll(() => fx.close());

/**
 * Polls in real time, every 5 ms, because the fixture's clock stands still until a test moves it.
 */
async function untilRequested(n: number) {
  while (fx.entries().length < n) await new Promise((r) => setTimeout(r, 5));
}

describe("SyncHttpClient", () => {
  it.each([
    ["a hung answer", { hang: true }, false, config.syncRequestTimeoutMs],
    ["photo bytes that never come", { hang: true }, true, config.syncPhotoTimeoutMs],
  ])("gives up on %s at the time limit, as a network failure", async (_l, fault, photo, limit) => {
    fx.peers.admin.clearJournal();
    fx.peers.admin.fault({ path: "/v1/intra/cadastro/grupo", ...fault, times: 1 });
    const url = `${fx.peers.urls.erpWan}/v1/intra/cadastro/grupo`;
    const pending = new SyncHttpClient().get(url, { photo });
    let settled = false;
    // Both endings become a plain value, so the expected rejection is already handled while the
    // clock is being moved.
    const outcome = pending
      .then(
        () => "answered",
        (e: unknown) => e,
      )
      .finally(() => {
        settled = true;
      });
    // The clock may move only once the request is out; otherwise the limit would not be measured
    // against a waiting request.
    await untilRequested(1);
    // One millisecond short of the limit must leave the request open. The real 20 ms pause gives a
    // premature failure time to show in the flag.
    fx.clock.advanceNow(limit - 1);
    await new Promise((r) => setTimeout(r, 20));
    expect(settled).toBe(false);
    fx.clock.advanceNow(1);
    const e = await outcome;
    expect(e).toBeInstanceOf(HttpTimeoutError);
    expect(String(e)).toContain("o servidor não respondeu em");
  });

  it("bounds a call that has no limit of its own", async () => {
    // This promise never settles, so only the timer can end the bounded call.
    const never = new Promise<boolean>(() => {});
    const bounded = withSyncTimeout("pré-verificação", never, 1000);
    fx.clock.advanceNow(1000);
    await expect(bounded).rejects.toBeInstanceOf(HttpTimeoutError);
    await expect(withSyncTimeout("x", Promise.resolve(true), 1000)).resolves.toBe(true);
  });
});
