/** A typed value as text: a numeric field gives a number, or null while it is empty. */
export function typedText(value: string | number | null | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * A long name or address cut to its first `length` characters followed by "..". Characters
 * are counted whole, so an emoji at the cut is never split in two.
 */
export function cutText(text: string | null | undefined, length: number): string {
  const characters = Array.from(text ?? '');
  return characters.length > length ? characters.slice(0, length).join('') + '..' : characters.join('');
}
