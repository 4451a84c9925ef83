import { mergeConfig } from "vite";
import base from "../../vite.config";

// Production build of the database test bench page, so the browser tests exercise the worker
// and the wasm file as the app's own build ships them.
export default mergeConfig(base, {
  build: {
    outDir: "dist-harness",
    emptyOutDir: true,
    rollupOptions: { input: "e2e/harness/db.html" },
  },
});
