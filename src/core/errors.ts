// A thrown value as the app shows and logs it: anything can be thrown, not only an Error.

/** What a thrown value says: an Error's message, anything else as text. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** A thrown value as an Error; anything else becomes one with its text. */
export function asError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}

/** The stack of a thrown Error; "" for anything else. */
export function errorStack(e: unknown): string {
  return e instanceof Error ? (e.stack ?? "") : "";
}
