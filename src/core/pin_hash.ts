// The local PIN is kept only as a salted PBKDF2-SHA-256 verifier, in one text:
//   "pbkdf2-sha256$<iterations>$<salt, base64>$<derived key, base64>"

const SCHEME = "pbkdf2-sha256";
export const PIN_HASH_ITERATIONS = 150_000;
const MIN_ITERATIONS = 100_000;
const MAX_ITERATIONS = 10_000_000;
const SALT_BYTES = 16;
const KEY_BITS = 256;

function toBase64(bytes: Uint8Array): string {
  let s = "";
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array | null {
  try {
    return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
}

async function derive(pin: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const subtle = globalThis.crypto.subtle;
  const key = await subtle.importKey("raw", new TextEncoder().encode(pin), "PBKDF2", false, ["deriveBits"]);
  const bits = await subtle.deriveBits(
    { name: "PBKDF2", hash: "SHA-256", salt: salt as Uint8Array<ArrayBuffer>, iterations },
    key,
    KEY_BITS,
  );
  return new Uint8Array(bits);
}

/** A new verifier of the PIN, with a fresh random salt. */
export async function hashPin(pin: string, iterations = PIN_HASH_ITERATIONS): Promise<string> {
  if (iterations < MIN_ITERATIONS) throw new RangeError(`Mínimo de ${MIN_ITERATIONS} iterações`);
  const salt = globalThis.crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const dk = await derive(pin, salt, iterations);
  return `${SCHEME}$${iterations}$${toBase64(salt)}$${toBase64(dk)}`;
}

/** Whether the PIN matches the verifier; a malformed or empty verifier matches nothing. */
export async function verifyPin(pin: string, verifier: string | null | undefined): Promise<boolean> {
  const parts = (verifier ?? "").split("$");
  if (parts.length !== 4 || parts[0] !== SCHEME) return false;
  const iterations = Number(parts[1]);
  if (!Number.isInteger(iterations) || iterations < MIN_ITERATIONS || iterations > MAX_ITERATIONS)
    return false;
  const salt = fromBase64(parts[2] ?? "");
  const expected = fromBase64(parts[3] ?? "");
  if (!salt || !expected || salt.length === 0 || expected.length !== KEY_BITS / 8) return false;
  const dk = await derive(pin, salt, iterations);
  // compare every byte, whatever differs first
  let diff = 0;
  for (let i = 0; i < expected.length; i++) diff |= (dk[i] ?? 0) ^ (expected[i] ?? 0);
  return diff === 0;
}
