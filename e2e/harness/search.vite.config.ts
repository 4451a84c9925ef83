import os from "node:os";
import path from "node:path";
import { mergeConfig } from "vite";
import base from "../../vite.config";

// Production build of the search bench page, with the worker and the wasm file as the app ships them.
export default mergeConfig(base, {
  build: {
    // outside the checkout: a build output nobody commits
    outDir: path.join(os.tmpdir(), "veltoapp-search-bench"),
    emptyOutDir: true,
    rollupOptions: { input: "e2e/harness/search.html" },
  },
});
