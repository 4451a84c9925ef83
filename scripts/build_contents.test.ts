// The production build for the browser: its JavaScript carries the Worker's driver, never Node's.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { build } from "vite";
import { afterAll, describe, expect, it } from "vitest";

const outDir = fs.mkdtempSync(path.join(os.tmpdir(), "veltoapp-build-"));

afterAll(() => fs.rmSync(outDir, { recursive: true, force: true }));

/**
 * Joins the text of the .js files at any depth under dir, so one search covers every chunk.
 */
function scripts(dir: string): string {
  return fs
    .readdirSync(dir, { recursive: true, encoding: "utf8" })
    .filter((f) => f.endsWith(".js"))
    .map((f) => fs.readFileSync(path.join(dir, f), "utf8"))
    .join("\n");
}

describe("production build", () => {
  it("holds the sqlite-wasm driver and none of the Node driver", async () => {
    // The output folder lies outside the project, where Vite empties it only when emptyOutDir is
    // set.
    await build({ logLevel: "silent", build: { outDir, emptyOutDir: true } });
    const js = scripts(outDir);
    // Without this positive check, a build that gave no scripts would pass the absence checks
    // below.
    expect(js).toContain("opfs-sahpool");
    for (const nodeOnly of ["better-sqlite3", "NodeSqlDriverFactory", "node:fs", "default_driver_node"]) {
      expect(js).not.toContain(nodeOnly);
    }
  }, 120_000);
});
