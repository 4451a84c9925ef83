import os from "node:os";
import path from "node:path";
import { mergeConfig } from "vite";
import base from "../../../vite.config";

// Production build of the fault matrix's device page, with the database worker as the app ships it.
export default mergeConfig(base, {
  build: {
    outDir: path.join(os.tmpdir(), "veltoapp-faults-browser"),
    emptyOutDir: true,
    rollupOptions: { input: "bench/faults/browser/device.html" },
  },
});
