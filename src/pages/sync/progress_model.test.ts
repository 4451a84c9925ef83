/*
 * Takes ProgressOperation through the endings of its promise: a value, null, and two kinds of
 * failure. Each case checks the state before and after settling, then asks twice for leave to
 * close.
 */
import { describe, expect, it } from "vitest";
import { Exception } from "../../core/exception";
import { ProgressOperation } from "./progress_model";

/**
 * setImmediate fires after pending promise callbacks have run, so the operation's outcome is in
 * the state by then.
 */
const settle = () => new Promise((r) => setImmediate(r));

describe("ProgressOperation", () => {
  it.each([
    ["a value", () => Promise.resolve({ id: 7 }), { kind: "value", value: { id: 7 } }, [true, false]],
    ["null", () => Promise.resolve(null), { kind: "null" }, [false, false]],
    [
      "a failure",
      () => Promise.reject(new Error("statusCode 500")),
      { kind: "failed", error: "statusCode 500", message: "statusCode 500" },
      [false, false],
    ],
    [
      "a store's failure",
      () => Promise.reject(new Exception("Falha ao verificar o pincode: disco cheio")),
      {
        kind: "failed",
        error: "Exception: Falha ao verificar o pincode: disco cheio",
        message: "Falha ao verificar o pincode: disco cheio",
      },
      [false, false],
    ],
  ])("an operation that ends with %s", async (_name, operation, state, closes) => {
    // The table holds functions so that a rejected promise is made only here, where a handler is
    // attached at once.
    const op = new ProgressOperation<unknown>(operation());
    // Even a settled promise calls its handlers later, so the state is still running at this
    // point.
    expect(op.state).toEqual({ kind: "running" });
    await settle();
    expect(op.state).toEqual(state);
    // only a value closes the page, and only once
    expect([op.claimClose(), op.claimClose()]).toEqual(closes);
  });
});
