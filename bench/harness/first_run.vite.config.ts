import os from "node:os";
import path from "node:path";
import { mergeConfig } from "vite";
import base from "../../vite.config";

// Production build of the first-run bench page, with the database worker and the wasm file as the
// app ships them.
export default mergeConfig(base, {
  build: {
    outDir: path.join(os.tmpdir(), "veltoapp-first-run-bench"),
    emptyOutDir: true,
    rollupOptions: { input: "bench/harness/first_run.html" },
  },
});
