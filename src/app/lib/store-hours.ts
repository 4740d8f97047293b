/**
 * A store's daily hours, "H:mm:ss" on a 24-hour clock, both of the same day.
 * A store that closes after midnight (closing at or before opening) counts as
 * closed all day, as does a store whose hours can't be read.
 */
const TIME = /^\s*(\d{1,2}):(\d{2})(?::(\d{2}))?\s*$/;

/** Seconds since midnight of a "H:mm:ss" text, or null when it can't be read. */
export function secondsOfDay(text: string | null | undefined): number | null {
  if (typeof text !== 'string') return null;
  const match = TIME.exec(text);
  if (!match) return null;
  const [hours, minutes, seconds] = [match[1], match[2], match[3] ?? '0'].map(Number);
  if (hours > 23 || minutes > 59 || seconds > 59) return null;
  return hours * 3600 + minutes * 60 + seconds;
}

/** Open strictly between the opening and the closing second of today. */
export function isOpen(openTime: string | null | undefined, closeTime: string | null | undefined, now: Date): boolean {
  const open = secondsOfDay(openTime);
  const close = secondsOfDay(closeTime);
  if (open === null || close === null || close <= open) return false;
  const current = now.getHours() * 3600 + now.getMinutes() * 60 + now.getSeconds();
  return current > open && current < close;
}

/** The badge of a store card; `isClosed` is inverted: "1" means it takes orders. */
export function storeBadge(isOpen: boolean | undefined, isClosed: string | undefined): 'open' | 'closed' | null {
  if (isOpen === true && isClosed === '1') return 'open';
  if (!isOpen || isClosed === '0') return 'closed';
  return null;
}

/** "HH:mm:ss" shown as "hh:mm A" ("21:05:00" → "09:05 PM"); an unreadable time shows nothing. */
export function storeTimeText(text: string | null | undefined): string {
  const total = secondsOfDay(text);
  if (total === null) return '';
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const twelve = hours % 12 === 0 ? 12 : hours % 12;
  return `${pad(twelve)}:${pad(minutes)} ${hours < 12 ? 'AM' : 'PM'}`;
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}
