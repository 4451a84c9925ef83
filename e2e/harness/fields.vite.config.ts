import { mergeConfig } from "vite";
import base from "../../vite.config";

// Dev server of the field and list-search test bench pages. Their dependencies are bundled when the
// server starts, so no page reloads in the middle of a test to pick up a new one.
export default mergeConfig(base, {
  optimizeDeps: {
    entries: ["index.html", "e2e/harness/fields.html", "e2e/harness/listsearch.html"],
  },
});
