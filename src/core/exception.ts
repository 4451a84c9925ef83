// A failure raised by our stores presents itself as "Exception: " + its message; pages that show a raised
// failure with its trace use `errorPresentation` and `errorTrace`.

export class Exception extends Error {}
// on the prototype, so the stack's first line already carries it
Exception.prototype.name = "Exception";

/** The failure as it presents itself: "Exception: …" for ours, "TypeError: …" and the like otherwise. */
export function errorPresentation(e: unknown): string {
  return String(e);
}

/** The stack trace without its first line, which only repeats the presentation. */
export function errorTrace(e: unknown): string {
  if (!(e instanceof Error) || !e.stack) return "";
  const head = errorPresentation(e);
  const stack = e.stack;
  return stack.startsWith(head) ? stack.slice(head.length).replace(/^\n/, "") : stack;
}
