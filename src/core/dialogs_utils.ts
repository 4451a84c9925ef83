// Keyboard and screen helpers, and the short age label of a date.

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Age of a past date: "Agora", "5min", "3h", "12d", then months ("11m") or years ("+2A"). */
export function labelTime(date: Date, now: Date = new Date()): string {
  const elapsed = now.getTime() - date.getTime();
  if (elapsed < MINUTE) return "Agora";
  if (elapsed < HOUR) return `${Math.trunc(elapsed / MINUTE)}min`;
  if (elapsed < DAY) return `${Math.trunc(elapsed / HOUR)}h`;
  if (elapsed < 30 * DAY) return `${Math.trunc(elapsed / DAY)}d`;
  const nowMonth = now.getMonth() + 1;
  const month = date.getMonth() + 1;
  let years = now.getFullYear() - date.getFullYear();
  if (nowMonth < month) years -= 1;
  if (years < 1) {
    let months = nowMonth - month;
    if (months < 0) months += 12;
    return `${months}m`;
  }
  return `+${years}A`;
}

/** Takes the focus from the focused field, which closes the on-screen keyboard. */
export function hideKeyBoard(): void {
  const el = typeof document !== "undefined" ? document.activeElement : null;
  if (typeof HTMLElement !== "undefined" && el instanceof HTMLElement) el.blur();
}

/** Height the on-screen keyboard takes from the view (0 when closed). */
export function getKeyboardHeight(): number {
  if (typeof window === "undefined" || !window.visualViewport) return 0;
  return Math.max(0, Math.round(window.innerHeight - window.visualViewport.height));
}

export function isKeyboardVisible(): boolean {
  return getKeyboardHeight() > 0;
}

export function getScreenHeightWithoutKeyboard(): number {
  return (typeof window === "undefined" ? 0 : window.innerHeight) - getKeyboardHeight();
}

export function getScreenWidth(): number {
  return typeof window === "undefined" ? 0 : window.innerWidth;
}
