/*
 * Checks how empty, set and missing settings are read, both by calling readConfig directly and by
 * running a real Vite build. Two tables map each variable to its config field: those where an
 * empty value must stay empty, and those where it must give the default. The same check,
 * expectEmptyRead, is applied to the direct result and to the config exported by the built module,
 * so both ways of reading must agree.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { build } from "vite";
import { describe, expect, it } from "vitest";
import { readConfig } from "./config";

/** Settings where an empty value turns the feature off, and the ones where it means "use the default". */
const EMPTY_MEANS_NONE = {
  VITE_TEST_SERVER_URL: "testServerUrl",
  VITE_SANDBOX_WAN_URL: "sandboxWanUrl",
  VITE_SANDBOX_LAN_URL: "sandboxLanUrl",
  VITE_DB_DELETE_PASSWORD: "dbDeletePassword",
} as const;
const EMPTY_MEANS_DEFAULT = {
  VITE_DIRECTORY_URL: "directoryBaseUrl",
  VITE_SAMPLE_PIN: "samplePin",
  VITE_SYNC_TIMEOUT_MS: "syncRequestTimeoutMs",
} as const;
const ALL = { ...EMPTY_MEANS_NONE, ...EMPTY_MEANS_DEFAULT };
const emptyEnv = Object.fromEntries(Object.keys(ALL).map((k) => [k, ""]));

/**
 * The defaults are read from readConfig({}) rather than written out, so a changed default needs no
 * edit here.
 */
function expectEmptyRead(read: Record<string, unknown>): void {
  const defaults = readConfig({}) as Record<string, unknown>;
  for (const field of Object.values(EMPTY_MEANS_NONE)) expect(read[field], field).toBe("");
  for (const field of Object.values(EMPTY_MEANS_DEFAULT)) expect(read[field], field).toEqual(defaults[field]);
}

describe("reading the settings", () => {
  it("keeps an empty value empty where it turns a feature off, and takes the default elsewhere", () => {
    expectEmptyRead(readConfig(emptyEnv));
  });

  it("takes a value that is set, and the default for one that is not", () => {
    const set = readConfig({ VITE_TEST_SERVER_URL: "https://teste.example", VITE_SYNC_TIMEOUT_MS: "500" });
    expect([set.testServerUrl, set.syncRequestTimeoutMs]).toEqual(["https://teste.example", 500]);
    const unset = readConfig({});
    expect(unset.testServerUrl).toMatch(/^http:\/\/127\.0\.0\.1:8713$/);
    // With a non-empty default, the empty value kept in the test above cannot be mistaken for it.
    expect(unset.dbDeletePassword).not.toBe("");
  });

  it("a build whose .env sets them empty reads them as the app does", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "velto-config-"));
    try {
      fs.writeFileSync(
        path.join(dir, ".env"),
        Object.keys(ALL)
          .map((k) => `${k}=`)
          .join("\n"),
      );
      // The written .env supplies the settings; configFile false leaves out the project's own Vite
      // configuration, and write false keeps the result in memory.
      const out = await build({
        configFile: false,
        root: dir,
        envDir: dir,
        logLevel: "silent",
        build: {
          write: false,
          minify: false,
          lib: { entry: path.resolve(__dirname, "config.ts"), formats: ["es"], fileName: "config" },
        },
      });
      const outputs = (Array.isArray(out) ? out : [out]) as { output: { type: string; code?: string }[] }[];
      const code = outputs[0]?.output.find((o) => o.type === "chunk")?.code;
      if (code === undefined) throw new Error("the build gave no script");
      // The .mjs ending marks the code as an ES module for the import below.
      const file = path.join(dir, "config.mjs");
      fs.writeFileSync(file, code);
      const built = (await import(file)) as { config: Record<string, unknown> };
      expectEmptyRead(built.config);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});
