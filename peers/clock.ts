// Local wall-clock texts, the way the ERP writes dates: no zone suffix.

function pad(n: number, width = 2): string {
  return String(n).padStart(width, "0");
}

/** "yyyy-MM-ddTHH:mm:ss.SSS" in local time. */
export function localIso(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** "yyyy-MM-dd" in local time. */
export function localDate(d: Date): string {
  return localIso(d).slice(0, 10);
}

/**
 * A filter date ("yyyy-MM-dd HH:mm:ss", fields may lack their leading zero, "T" also allowed) as
 * "yyyy-MM-ddTHH:mm:ss", comparable with the stored texts; null when it does not read as a date.
 */
export function normalizeFilterDate(text: string): string | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.\d+)?)?)?$/.exec(
    text.trim(),
  );
  if (!m) return null;
  const [, y, mo, d, h = "0", mi = "0", s = "0"] = m;
  const nums = [Number(mo), Number(d), Number(h), Number(mi), Number(s)];
  if (
    nums[0] < 1 ||
    nums[0] > 12 ||
    nums[1] < 1 ||
    nums[1] > 31 ||
    nums[2] > 23 ||
    nums[3] > 59 ||
    nums[4] > 59
  )
    return null;
  return `${y}-${pad(nums[0])}-${pad(nums[1])}T${pad(nums[2])}:${pad(nums[3])}:${pad(nums[4])}`;
}

/** Hands out write stamps that never repeat and never go back, so incremental downloads see every change. */
export class StampClock {
  private last = 0;
  constructor(private readonly now: () => Date = () => new Date()) {}

  current(): Date {
    return this.now();
  }

  stamp(): string {
    let t = this.now().getTime();
    if (t <= this.last) t = this.last + 1;
    this.last = t;
    return localIso(new Date(t));
  }
}
