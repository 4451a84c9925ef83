// @vitest-environment happy-dom
import { act, StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { describe, expect, it } from "vitest";
import { type PageLife, usePageLife } from "./form_frame";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function Probe({ out }: { out: { life?: PageLife } }) {
  out.life = usePageLife();
  return null;
}

describe("usePageLife", () => {
  // The development server mounts every page twice; a page that thought itself gone would drop the
  // answers it waits for (the pre-insert lookup stayed on its spinner).
  it.each([
    ["plain", false],
    ["strict (development) mode", true],
  ])("is live while mounted and gone after unmount, %s", async (_name, strict) => {
    const out: { life?: PageLife } = {};
    const root = createRoot(document.createElement("div"));
    await act(async () =>
      root.render(
        strict ? (
          <StrictMode>
            <Probe out={out} />
          </StrictMode>
        ) : (
          <Probe out={out} />
        ),
      ),
    );
    expect(out.life?.live.current).toBe(true);
    await act(async () => root.unmount());
    expect(out.life?.live.current).toBe(false);
  });
});
