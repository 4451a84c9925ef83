// @vitest-environment happy-dom
import { act, createElement } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { lazyPage, MSG_PAGE_LOAD_FAILED } from "./lazy_page";

// React warns about updates wrapped in act unless this flag is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLElement;
beforeEach(() => {
  host = document.createElement("div");
  root = createRoot(host);
});
afterEach(() => act(() => root.unmount()));

function Greeting({ name }: { name: string }) {
  return createElement("p", null, `Olá, ${name}`);
}

it("loads the page on first opening with its props; a failed load says so and the next opening tries again", async () => {
  // The first call rejects like a lost connection and later ones succeed, so the retry has to call
  // `load` again.
  const load = vi
    .fn<() => Promise<{ Greeting: typeof Greeting }>>()
    .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
    .mockResolvedValue({ Greeting });
  const Page = lazyPage(load, "Greeting");
  // React logs errors caught by a boundary; this keeps the expected one out of the output.
  vi.spyOn(console, "error").mockImplementation(() => {});
  await act(async () => root.render(createElement(Page, { name: "Ana" })));
  expect(host.textContent).toContain(MSG_PAGE_LOAD_FAILED);
  // Unmounting drops the boundary's failed state, so the next render mounts a new one around the
  // lazy component remade after the failure.
  await act(async () => root.render(null));
  await act(async () => root.render(createElement(Page, { name: "Ana" })));
  expect(host.textContent).toBe("Olá, Ana");
  // One failed load and one good one.
  expect(load).toHaveBeenCalledTimes(2);
});
