import { setupIonicReact } from "@ionic/react";
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "@ionic/react/css/padding.css";
import "@ionic/react/css/flex-utils.css";
import "@ionic/react/css/display.css";
import "./shell.css";

/** Material look everywhere; no animations in the browser tests. Back is handled by our navigator. */
export function setupIonic(): void {
  setupIonicReact({
    mode: "md",
    animated: import.meta.env.MODE !== "test",
    hardwareBackButton: false,
    swipeBackEnabled: false,
  });
}
