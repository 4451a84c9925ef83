import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

const IONIC_COMPONENT = /@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/;

export default defineConfig({
  plugins: [react()],
  worker: {
    format: "es",
    // sqlite-wasm fetches "sqlite3.wasm" beside its own module, so the file keeps its name
    rollupOptions: {
      output: {
        assetFileNames: (a: { names?: string[] }) =>
          a.names?.includes("sqlite3.wasm") ? "assets/[name][extname]" : "assets/[name]-[hash][extname]",
      },
    },
  },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  server: { host: "127.0.0.1", port: 5173 },
  preview: { host: "127.0.0.1", port: 4173 },
  build: {
    target: "es2022",
    chunkSizeWarningLimit: 4000,
    rollupOptions: {
      // Ionic's component modules only declare their element; one no page uses can go, and the
      // package does not say so itself
      treeshake: { moduleSideEffects: (id: string) => !IONIC_COMPONENT.test(id) },
    },
  },
  test: {
    environment: "node",
    include: ["src/**/*.test.{ts,tsx}", "peers/**/*.test.ts", "scripts/**/*.test.ts"],
    exclude: ["e2e/**", "node_modules/**", "dist/**"],
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});
