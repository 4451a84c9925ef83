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
const paths = (group) => `^(${group.join("|")})(/|$)`;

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
    ...layerRules,
    {
      name: "app-not-peers",
      comment: "the app runs without the stand-in peers; only tests start them",
      severity: "error",
      from: { path: "^src/", pathNot: tests },
      to: { path: "^peers/" },
    },
    {
      name: "peers-not-app",
      comment: "the stand-in peers know the app only by its requests",
      severity: "error",
      from: { path: "^peers/", pathNot: tests },
      to: { path: "^src/" },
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
    exclude: { path: "node_modules" },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    enhancedResolveOptions: {
      exportsFields: ["exports"],
      conditionNames: ["import", "require", "node", "default", "types"],
    },
  },
};
