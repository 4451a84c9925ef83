/*
 * Drives hashPin and verifyPin as a pair: what the first returns goes to the second, whole or with
 * one byte altered. Hand-written verifiers cover what must be turned down before a key is derived.
 * The cases share no state and run the real derivation.
 */
import { describe, expect, it } from "vitest";
import { hashPin, PIN_HASH_ITERATIONS, verifyPin } from "./pin_hash";

describe("PIN verifier", () => {
  it("is one salted text that verifies the PIN only, and never holds it", async () => {
    const a = await hashPin("123456");
    const b = await hashPin("123456");
    // Thirty-two key bytes make 44 base64 characters, padding included, so the last group fixes
    // the derived key's length.
    expect(a).toMatch(
      new RegExp(`^pbkdf2-sha256\\$${PIN_HASH_ITERATIONS}\\$[A-Za-z0-9+/=]+\\$[A-Za-z0-9+/=]{44}$`),
    );
    expect(a).not.toBe(b); // per-value salt
    expect(a).not.toContain("123456");
    expect(await verifyPin("123456", a)).toBe(true);
    expect(await verifyPin("123456", b)).toBe(true);
    expect(await verifyPin("123457", a)).toBe(false);
    expect(await verifyPin("", a)).toBe(false);
  });

  it.each([
    { what: "no verifier", v: null },
    { what: "the empty text", v: "" },
    { what: "the PIN itself", v: "123456" },
    { what: "another scheme", v: "md5$150000$AAAA$AAAA" },
    {
      what: "too few iterations",
      v: "pbkdf2-sha256$1000$c2FsdA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=",
    },
    { what: "a truncated key", v: "pbkdf2-sha256$150000$c2FsdA==$AAAA" },
    { what: "bad base64", v: "pbkdf2-sha256$150000$***$***" },
  ])("$what matches no PIN", async ({ v }) => {
    // The promise must resolve to false, not reject: atob throws on the bad base64 and fromBase64
    // turns that into null.
    expect(await verifyPin("123456", v)).toBe(false);
  });

  it("a stored key changed in its last byte matches nothing", async () => {
    const [scheme, iterations, salt, key] = (await hashPin("123456")).split("$") as [
      string,
      string,
      string,
      string,
    ];
    const bytes = Uint8Array.from(atob(key), (c) => c.charCodeAt(0));
    // Flipping the lowest bit keeps the key at 32 bytes, so the length check passes and the byte
    // comparison has to refuse it.
    bytes[bytes.length - 1]! ^= 1;
    const tampered = [scheme, iterations, salt, btoa(String.fromCharCode(...bytes))].join("$");
    expect(await verifyPin("123456", tampered)).toBe(false);
  });

  it("refuses to make a weak verifier", async () => {
    await expect(hashPin("123456", 10)).rejects.toThrow(RangeError);
  });
});
