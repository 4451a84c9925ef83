import { mergeConfig } from "vite";
import base from "../../vite.config";

// Build of the synchronisation test bench page: the app's root view over a device connected to the
// stand-in peers, with the database worker and the wasm file as the app ships them. The browser tests
// give the output folder.
export default mergeConfig(base, {
  build: {
    emptyOutDir: true,
    rollupOptions: { input: "e2e/harness/sync.html" },
  },
});
