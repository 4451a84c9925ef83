import { execSync } from "node:child_process";
import { defineConfig } from "@playwright/test";

function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: "utf8" }).trim();
      if (p) return p;
    } catch {
      // try the next name
    }
  }
  throw new Error("Chromium não encontrado: instale-o ou defina CHROMIUM_PATH");
}

const APP_PORT = Number(process.env.E2E_APP_PORT ?? 4317);
/** The database test bench page (e2e/harness), built and served on its own. */
const HARNESS_PORT = Number(process.env.E2E_HARNESS_PORT ?? 4318);
/** The field and list-search test bench pages (e2e/harness), built. */
const FIELDS_PORT = Number(process.env.E2E_FIELDS_PORT ?? 4319);
/** The synchronisation test bench page, and the stand-in peers it talks to (four ports from this one). */
const SYNC_PORT = Number(process.env.E2E_SYNC_PORT ?? 4321);
const SYNC_PEERS = Number(process.env.E2E_SYNC_PEERS ?? 8720);

/** E2E_SERVERS=app starts only the app's build (the page tests); by default every bench page too. */
const only = (process.env.E2E_SERVERS ?? "").split(",").filter(Boolean);
const wanted = (name: string) => only.length === 0 || only.includes(name);

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.test.ts",
  fullyParallel: false,
  workers: Number(process.env.E2E_WORKERS ?? 4),
  retries: 0,
  timeout: 60_000,
  reporter: [["list"]],
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    viewport: { width: 412, height: 860 },
    locale: "pt-BR",
    launchOptions: {
      executablePath: findChromium(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
  },
  webServer: [
    {
      name: "app",
      // The app built in test mode: no animations, and the navigator reachable from the tests.
      command: `npx vite build --mode test --outDir node_modules/.e2e-app-${APP_PORT} --emptyOutDir --logLevel warn && npx vite preview --outDir node_modules/.e2e-app-${APP_PORT} --port ${APP_PORT} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${APP_PORT}`,
      reuseExistingServer: false,
      timeout: 120_000,
    },
    {
      name: "db",
      command: `npx vite build --config e2e/harness/vite.harness.config.ts --logLevel warn && npx vite preview --config e2e/harness/vite.harness.config.ts --port ${HARNESS_PORT} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${HARNESS_PORT}/e2e/harness/db.html`,
      reuseExistingServer: false,
      timeout: 120_000,
    },
    {
      name: "fields",
      command: `npx vite build --config e2e/harness/fields.vite.config.ts --outDir node_modules/.e2e-fields-${FIELDS_PORT} --logLevel warn && npx vite preview --config e2e/harness/fields.vite.config.ts --outDir node_modules/.e2e-fields-${FIELDS_PORT} --port ${FIELDS_PORT} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${FIELDS_PORT}/e2e/harness/fields.html`,
      reuseExistingServer: false,
      timeout: 120_000,
    },
    {
      name: "sync",
      command: `npx vite build --mode test --config e2e/harness/sync.vite.config.ts --outDir node_modules/.e2e-sync-${SYNC_PORT} --logLevel warn && npx vite preview --config e2e/harness/sync.vite.config.ts --outDir node_modules/.e2e-sync-${SYNC_PORT} --port ${SYNC_PORT} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${SYNC_PORT}/e2e/harness/sync.html`,
      reuseExistingServer: false,
      timeout: 120_000,
    },
    {
      name: "sync",
      // small data: a first run takes seconds (every photo waits 500 ms)
      command: `npx tsx peers/main.ts --port ${SYNC_PEERS} --products 1 --customers 6 --orders 3 --groups 12 --industrias 3`,
      url: `http://127.0.0.1:${SYNC_PEERS}/__admin/info`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ].filter((s) => wanted(s.name)),
});
