import { mergeConfig } from "vite";
import base from "../../vite.config";

// Build of the field and list-search test bench pages. A built page never reloads itself in the middle
// of a test, as a dev server does when it finds a dependency it had not bundled yet. The browser tests
// give the output folder.
export default mergeConfig(base, {
  build: {
    emptyOutDir: true,
    rollupOptions: { input: ["e2e/harness/fields.html", "e2e/harness/listsearch.html"] },
  },
});
