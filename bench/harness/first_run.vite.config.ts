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
    // BENCH_PROFILE=1 keeps names readable in a CPU profile
    minify: process.env.BENCH_PROFILE ? false : undefined,
    rollupOptions: { input: "bench/harness/first_run.html" },
  },
});
