/** The dictionary's lookup: a text's entry, or the text itself when it holds none. */
export interface Dictionary {
  getString(key: string): string;
}

/**
 * A backend's text in the customer's language: the dictionary's entry for the whole text, else
 * for the longest runs of its sentences that it holds. A sentence whose words are a key without
 * its closing mark keeps the mark. What the dictionary does not hold stays as it came; no text
 * (null or empty) gives undefined.
 */
export function translatedServerText(text: string | null | undefined, dictionary: Dictionary): string | undefined {
  if (text === null || text === undefined || text === '') return undefined;
  // Sentences at the even places, the blanks after them at the odd ones.
  const parts = text.split(/(?<=[.!?])(\s+)/);
  let out = '';
  let start = 0;
  while (start < parts.length) {
    // The longest run of sentences from here that the dictionary holds, else this sentence as it is.
    let end = parts.length;
    let found = entry(parts.slice(start, end).join(''), dictionary);
    while (found === undefined && end > start + 1) {
      end -= 2;
      found = entry(parts.slice(start, end).join(''), dictionary);
    }
    out += (found ?? parts[start]) + (parts[end] ?? '');
    start = end + 1;
  }
  return out;
}

function entry(key: string, dictionary: Dictionary): string | undefined {
  const whole = dictionary.getString(key);
  if (whole !== key) return whole;
  const mark = /[.!?]$/.exec(key)?.[0];
  if (mark === undefined) return undefined;
  const words = key.slice(0, -1);
  const translated = dictionary.getString(words);
  return translated !== words ? translated + mark : undefined;
}
