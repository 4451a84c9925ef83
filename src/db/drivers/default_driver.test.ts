import { afterEach, describe, expect, it, vi } from "vitest";
import { defaultFactory } from "#db-driver";

describe("the default database driver under Node", () => {
  afterEach(() => vi.unstubAllGlobals());

  // The browser's choice would start a Worker here; Node must not even load that code.
  it("is none, even where a window and Workers exist", () => {
    vi.stubGlobal("window", {});
    vi.stubGlobal("Worker", class {});
    expect(() => defaultFactory()).toThrow("Nenhum driver de banco de dados definido");
  });
});
