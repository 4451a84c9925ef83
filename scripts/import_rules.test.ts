/*
 * Runs dependency-cruiser over the sample tree with the project's own configuration and compares
 * the violations it reports with what each sample should trigger. The child process prints JSON,
 * which is reduced to a list of violations and then to the rule names for one importing file. Each
 * table row checks one file against that list.
 */
import { execFileSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

// The import rules are code too: each sample under import_samples/ breaks one rule and must be
// rejected by it, and the allowed sample by none.
const samples = fileURLToPath(new URL("./import_samples/", import.meta.url));
const cli = fileURLToPath(
  new URL("../node_modules/dependency-cruiser/bin/dependency-cruise.mjs", import.meta.url),
);
const config = fileURLToPath(new URL("../.dependency-cruiser.cjs", import.meta.url));

interface Violation {
  from: string;
  to: string;
  rule: { name: string };
}

/**
 * Running with the samples folder as cwd makes the reported paths relative to it, such as
 * src/db/climbs.ts, which is the form the tables use. A non-zero exit from the tool throws here.
 */
function violations(): Violation[] {
  const out = execFileSync(
    process.execPath,
    [cli, "src", "peers", "e2e", "bench", "--config", config, "--output-type", "json"],
    { cwd: samples, encoding: "utf8", maxBuffer: 16 * 1024 * 1024 },
  );
  return (JSON.parse(out) as { summary: { violations: Violation[] } }).summary.violations;
}

describe("import rules", () => {
  // Runs while the tests are collected, so one run serves both tables.
  const found = violations();
  const ruleOf = (from: string) => found.filter((v) => v.from === from).map((v) => v.rule.name);

  it.each([
    ["src/db/climbs.ts", "layer-db"],
    ["src/core/loop_a.ts", "no-circular"],
    ["src/util/uses_peers.ts", "app-not-peers"],
    ["peers/knows_app.ts", "peers-not-app"],
    ["src/store/uses_fake.ts", "testing-only-in-tests"],
    ["bench/uses_e2e.ts", "bench-not-e2e"],
    ["src/util/uses_react.ts", "no-ui-below-widgets"],
    ["src/platform/uses_ionic.ts", "no-ui-below-widgets"],
    ["src/core/uses_icons.ts", "no-ui-below-widgets"],
    ["src/pages/uses_db.ts", "pages-not-db-or-http"],
    ["src/pages/uses_http.ts", "pages-not-db-or-http"],
    ["src/core/erp_names.ts", "shared-names-alone"],
  ])("%s is rejected by %s", (from, rule) => {
    // toContain lets a sample break further rules as well.
    expect(ruleOf(from)).toContain(rule);
  });

  it.each([
    ["an import that keeps to the layers", "src/pages/allowed.ts"],
    ["a widget's use of React", "src/widgets/view.ts"],
    ["the peers' import of the names they share with the app", "peers/shared_names.ts"],
  ])("lets %s through", (_l, from) => {
    expect(ruleOf(from)).toEqual([]);
  });
});
