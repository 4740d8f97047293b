// The time the account area works with (code lifetimes, send limits, link expiry),
// in milliseconds. Tests set their own clock to step over expiry without waiting.
let source: () => number = Date.now;

export function now(): number {
  return source();
}

/** Replaces the clock; without an argument the real one is back. */
export function setClock(clock?: () => number): void {
  source = clock ?? Date.now;
}

/** The day of `time` as "YYYY-MM-DD" in the server's time zone. */
export function dayText(time: number = now()): string {
  const d = new Date(time);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** The calendar day before that of `time`, as `dayText` gives it: a day of 23 or 25 hours included. */
export function dayBeforeText(time: number = now()): string {
  const day = new Date(time);
  day.setDate(day.getDate() - 1);
  return dayText(day.getTime());
}
