import { longDayText, storedDate } from './dates';
import { chosenItem } from './product';
import type { ProductVariation } from '../models/catalogue';

/** An order row as `orders/getByUid` answers it; only these fields are read. */
export interface OrderRow {
  id: string;
  grand_total?: string;
  date_time?: string;
  orders?: unknown;
  [field: string]: unknown;
}

export interface HistoryLine {
  name: string;
  /** The chosen variation item's title, for a line with variations. */
  variantTitle?: string;
  quantiy: unknown;
}

/** What a card of the history shows. */
export interface HistoryCard {
  id: string;
  grandTotal: string;
  /** The day in its display form, or the stored text when the row did not decode. */
  date: string;
  /** The first line's picture; none for a row without lines. */
  cover?: string;
  lines: HistoryLine[];
}

type StoredLine = Record<string, unknown> & { variations?: unknown; variant?: unknown };

/** A line's variations, decoded when they arrive as a non-empty text. */
function decodedLine(line: StoredLine): StoredLine {
  const variations = line.variations;
  if (typeof variations !== 'string' || variations === '') return line;
  let parsed: unknown;
  try {
    parsed = JSON.parse(variations);
  } catch {
    return line;
  }
  return { ...line, variations: parsed, variant: line.variant ?? 0 };
}

function historyLine(line: StoredLine): HistoryLine {
  const entry: HistoryLine = { name: String(line['name'] ?? ''), quantiy: line['quantiy'] };
  if (String(line['size']) === '1') {
    const variations = Array.isArray(line.variations) ? (line.variations as ProductVariation[]) : [];
    const variant = Number(line.variant);
    entry.variantTitle = chosenItem({ variations }, Number.isInteger(variant) ? variant : undefined)?.title ?? '';
  }
  return entry;
}

/**
 * One row of the history as its card shows it. A row whose `orders` text
 * does not decode into a list keeps its stored date and shows no lines.
 */
export function historyCard(row: OrderRow): HistoryCard {
  const base = { id: String(row.id ?? ''), grandTotal: String(row.grand_total ?? '') };
  const stored = String(row.date_time ?? '');
  let lines: unknown;
  try {
    lines = typeof row.orders === 'string' ? JSON.parse(row.orders) : undefined;
  } catch {
    lines = undefined;
  }
  if (lines === undefined) return { ...base, date: stored, lines: [] };
  const date = storedDate(stored);
  const list = Array.isArray(lines)
    ? lines.filter((line): line is StoredLine => typeof line === 'object' && line !== null).map(decodedLine)
    : [];
  return {
    ...base,
    date: date ? longDayText(date) : stored,
    cover: list[0] ? String(list[0]['cover'] ?? '') : undefined,
    lines: list.map(historyLine),
  };
}
