/** A long name or address cut to its first `length` characters followed by "..". */
export function cutText(text: string | null | undefined, length: number): string {
  const value = text ?? '';
  return value.length > length ? value.slice(0, length) + '..' : value;
}
