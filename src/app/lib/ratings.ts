import type { RatingCount } from '../models/tracking';
import { storedDate } from './dates';

export type RatedColumn = 'pid' | 'did' | 'sid';

const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** An id that may go into a condition: decimal digits only. */
export function isPlainId(id: unknown): id is string {
  return typeof id === 'string' && /^[0-9]+$/.test(id);
}

/** The condition naming the rated thing, or null for an id that is not plain. */
export function ratedCondition(column: RatedColumn, id: unknown): string | null {
  return isPlainId(id) ? `${column} = ${id}` : null;
}

/** What a count answer tells: how many ratings, and how many gave one to five stars. */
export interface RatingFigures {
  count: number;
  perStar: number[];
}

/** The figures of a `rating/getFromCount` answer's data; none when there is no `total`. */
export function ratingFigures(data: RatingCount | null | undefined): RatingFigures {
  const count = Math.trunc(Number(data?.total));
  if (!data || !Number.isFinite(count) || count <= 0) return { count: 0, perStar: [] };
  const list = typeof data.rating === 'string' && data.rating !== '' ? data.rating.split(',') : [];
  return { count, perStar: list.map((n) => Number(n) || 0) };
}

/**
 * The figures after one more rating of `stars`: the count and the mean of all
 * ratings with two decimals, counted in whole stars so that the rounding is
 * exact (41 stars over 40 ratings gives "1.03").
 */
export function figuresAfter(figures: RatingFigures, stars: number): { total_rating: number; rating: string } {
  const counts = figures.perStar.slice(0, 5);
  const rated = counts.reduce((sum, n) => sum + n, 0);
  const starSum = counts.reduce((sum, n, i) => sum + n * (i + 1), 0) + stars;
  const total = rated + 1;
  // Half up in hundredths: (200 * sum + total) / (2 * total), floored.
  const hundredths = Math.floor((starSum * 200 + total) / (2 * total));
  return {
    total_rating: figures.count + 1,
    rating: `${Math.floor(hundredths / 100)}.${String(hundredths % 100).padStart(2, '0')}`,
  };
}

/** "2020-09-04" → "Sep 4, 2020", read as a local date; the text itself when it is no date. */
export function shortDayText(timestamp: unknown): string {
  const date = storedDate(timestamp);
  if (!date) return typeof timestamp === 'string' ? timestamp : '';
  return `${SHORT_MONTHS[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}`;
}

/** Today's local date, "YYYY-MM-DD". */
export function dayStamp(now: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}
