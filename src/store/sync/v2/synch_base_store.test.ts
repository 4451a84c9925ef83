/*
 * The tests drive `SynchBase` without any server and read the results back from the shared
 * progress tables. `ProbeStep` sends nothing and can be told to fail in its upload, while
 * `SynchParametrosStore` stands for the steps that only animate. Both tables are reset and a test
 * clock is installed before each test, because the tables are module-wide and the animation would
 * otherwise wait in real time. A step writes to the table its `modeExec` selects, the foreground
 * one unless a test changes it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setSyncClock } from "../../../core/sync_clock";
import { TestClock } from "../../../core/testing/test_clock";
import { TEnumTables, TSyncAction, TSyncModeExec } from "../../../core/types";
import { syncBgProgress, syncFgProgress } from "../sync_types";
import { SynchBase } from "./synch_base_store";
import { SynchParametrosStore } from "./synch_mock_steps";

class ProbeStep extends SynchBase {
  readonly className = "ProbeStep";
  failUpload = false;
  constructor() {
    super(TEnumTables.tpGrupo);
  }
  override async upload(idd = -1) {
    await super.upload(idd);
    // Thrown after `super.upload`, which has already set `syncAction` to upload; that is why the
    // failure is booked as an upload error.
    if (this.failUpload) throw new Error("sem rede");
  }
  override async download(idd = -1) {
    await super.download(idd);
  }
}

let clock: TestClock;
beforeEach(() => {
  clock = new TestClock({ instantSleep: true });
  setSyncClock(clock);
  syncFgProgress.value.reset();
  syncBgProgress.value.reset();
});
afterEach(() => setSyncClock());

describe("progress-only steps", () => {
  it("animate up and down, twenty waits of 100 ms, and end done with all counts 0", async () => {
    const step = new SynchParametrosStore();
    step.modeExec = TSyncModeExec.smBackGround;
    await step.run();
    const item = syncBgProgress.value.getItem(TEnumTables.tpParammobile)!;
    // Ten waits for the upload and ten for the download: 2 × 10 × 100 ms.
    expect(clock.slept).toBe(2000);
    expect(item.toMap()).toMatchObject({
      progress: 100,
      message: "Ok",
      done: true,
      downloadsCount: 0,
      uploadsCount: 0,
      errorsCount: 0,
    });
    // The step ran in background mode, so the same table's item in the foreground progress must
    // stay untouched.
    expect(syncFgProgress.value.getItem(TEnumTables.tpParammobile)!.done).toBe(false);
  });
});

describe("SynchBase", () => {
  // With several pages the text joins two whole percents, not a decimal: page 2 of 4 gives 50 and
  // row 30 of 200 gives 15, hence "50.15%". In the last case 10 of 120 is 8.33, cut to 8, hence
  // "33.8%".
  it.each([
    // pages, page, recordsDone, recordCount, progress, message
    [1, 1, 2, 5, 40, "Enviando .. 40%"],
    [4, 2, 30, 200, 50, "Enviando ... 50.15%"],
    [3, 1, 10, 120, 33, "Enviando ... 33.8%"],
  ])("row progress over %i page(s)", (pages, page, done, count, progress, message) => {
    const step = new ProbeStep();
    step.pageCount = pages;
    step.currentPage = page;
    step.recordCount = count;
    step.recordsDone = done;
    step.doProgress();
    const item = syncFgProgress.value.getItem(TEnumTables.tpGrupo)!;
    expect([item.progress, item.message]).toEqual([progress, message]);
  });

  it("reports nothing while there are no rows", () => {
    const step = new ProbeStep();
    step.doProgress("Recebendo");
    expect(syncFgProgress.value.getItem(TEnumTables.tpGrupo)!.message).toBe("");
  });

  it("books counts and errors by the current action", () => {
    const step = new ProbeStep();
    // The action must be set before `recordCount`, whose setter books the number under the action
    // current at that moment.
    step.syncAction = TSyncAction.saUpload;
    step.recordCount = 3;
    step.notifyError("u");
    step.syncAction = TSyncAction.saDownload;
    step.recordCount = 120;
    for (const e of ["d1", "d2", "d3"]) step.notifyError(e);
    step.syncAction = TSyncAction.saNone;
    // With no action the 9 reaches neither count. The error "n" still adds to the total, so 1
    // upload, 3 downloads and 1 unassigned make 5.
    step.recordCount = 9;
    step.notifyError("n");
    const item = syncFgProgress.value.getItem(TEnumTables.tpGrupo)!;
    expect(item.toMap()).toMatchObject({
      uploadsCount: 3,
      downloadsCount: 120,
      errorsUploads: 1,
      errorsDownloads: 3,
      errorsCount: 5,
      errors: "\nu\nd1\nd2\nd3\nn",
    });
  });

  it("ends at a failed upload: no download, not done, the failure as an upload error", async () => {
    const step = new ProbeStep();
    step.failUpload = true;
    await step.run();
    const item = syncFgProgress.value.getItem(TEnumTables.tpGrupo)!;
    expect(item.done).toBe(false);
    expect(item.errors.startsWith("\nFalha ao atualizar GRUPO Error: sem rede\n")).toBe(true);
    expect([item.errorsUploads, item.errorsDownloads]).toEqual([1, 0]);
    // Still the upload action: `download` would have changed it on entry.
    expect(step.syncAction).toBe(TSyncAction.saUpload);
    expect(step.downloadRanToEnd).toBe(false);
  });
});
