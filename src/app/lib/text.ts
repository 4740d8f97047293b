/**
 * A long name or address cut to its first `length` characters followed by "..". Characters
 * are counted whole, so an emoji at the cut is never split in two.
 */
export function cutText(text: string | null | undefined, length: number): string {
  const characters = Array.from(text ?? '');
  return characters.length > length ? characters.slice(0, length).join('') + '..' : characters.join('');
}
