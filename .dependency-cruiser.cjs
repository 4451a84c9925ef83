// Import rules of the source tree. The folders form layers: a folder imports only from the ones
// below it, so no two folders import each other. Tests and test helpers may reach any layer.
const layers = [
  ["src/core", "src/config\\.ts"],
  ["src/db"],
  ["src/util"],
  ["src/platform"],
  ["src/services"],
  ["src/store"],
  ["src/sync"],
  ["src/widgets"],
  ["src/pages"],
  ["src/testing", "src/app\\.tsx", "src/main\\.tsx"],
];

const tests = "(\\.test\\.tsx?$|/testing/)";
// The one file of the app the stand-in peers may import: the ERP's own names of columns.
const sharedWithPeers = "src/core/erp_names\\.ts";
const paths = (group) => `^(${group.join("|")})(/|$)`;

const widgetsLayer = layers.findIndex((group) => group[0] === "src/widgets");
const belowWidgets = layers.slice(0, widgetsLayer).flat();

const layerRules = layers.slice(0, -1).map((group, i) => ({
  name: `layer-${group[0].replace("src/", "")}`,
  comment: `${group.join(", ")} import nothing of the layers above them`,
  severity: "error",
  from: { path: paths(group), pathNot: tests },
  to: { path: paths(layers.slice(i + 1).flat()) },
}));

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: "no-circular",
      comment: "no file reaches itself through its imports",
      severity: "error",
      from: {},
      to: { circular: true },
    },
    {
      name: "no-folder-cycles",
      comment: "no folder reaches itself through the imports of its files",
      severity: "error",
      scope: "folder",
      from: { pathNot: "^src/pages/[^/]+" },
      to: { circular: true },
    },
    {
      name: "no-page-area-cycles",
      comment:
        "page areas that open each other's pages: shared parts belong in widgets, or open by route name",
      severity: "error",
      scope: "folder",
      from: { path: "^src/pages/[^/]+" },
      to: { circular: true },
    },
    ...layerRules,
    {
      name: "no-ui-below-widgets",
      comment:
        "React, Ionic and the icons belong to widgets and pages; the layers below them stay plain TypeScript",
      severity: "error",
      from: { path: paths(belowWidgets), pathNot: tests },
      to: { path: "(^|/)node_modules/(react|react-dom|@ionic/[^/]+|ionicons)/" },
    },
    {
      name: "pages-not-db-or-http",
      comment: "pages reach the database and the network through the stores",
      severity: "error",
      from: { path: "^src/pages/", pathNot: tests },
      to: { path: "^src/(db/|util/http)" },
    },
    {
      name: "app-not-peers",
      comment: "the app runs without the stand-in peers; only tests start them",
      severity: "error",
      from: { path: "^src/", pathNot: tests },
      to: { path: "^peers/" },
    },
    {
      name: "peers-not-app",
      comment:
        "the stand-in peers know the app only by its requests, and the ERP's own column names they share with it (erp_names.ts)",
      severity: "error",
      from: { path: "^peers/", pathNot: tests },
      to: { path: "^src/", pathNot: `^${sharedWithPeers}$` },
    },
    {
      name: "shared-names-alone",
      comment: "what the stand-in peers share with the app imports nothing, so they reach no more of the app",
      severity: "error",
      from: { path: `^${sharedWithPeers}$` },
      to: {},
    },
    {
      name: "testing-only-in-tests",
      comment:
        "test helpers (testing/ folders) serve tests, benchmarks and the browser tests; the app loads its test hook only in a test-mode build (main.tsx)",
      severity: "error",
      from: { pathNot: ["(^|/)testing/", "^(e2e|bench)/", "^src/main\\.tsx$", "\\.test\\.tsx?$"] },
      to: { path: "(^|/)testing/" },
    },
    {
      name: "bench-not-e2e",
      comment: "benchmarks open the browser tests' bench pages by address, never their code",
      severity: "error",
      from: { path: "^bench/" },
      to: { path: "^e2e/" },
    },
    {
      name: "not-to-unresolvable",
      severity: "error",
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    // Tests may import from any layer, so they are left out; the test helpers (testing/) stay in. The
    // packages stay in as the ends of imports (not followed), so the rules can name them.
    exclude: { path: ["\\.test\\.tsx?$"] },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    enhancedResolveOptions: {
      exportsFields: ["exports"],
      conditionNames: ["import", "require", "node", "default", "types"],
    },
  },
};
