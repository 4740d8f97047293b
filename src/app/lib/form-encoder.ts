import type { FormValue } from '../models/api';

/**
 * The form text of a record: fields in the order they were built, nested
 * fields as `parent[child]`, list members as `parent[0]`. Keys go out
 * literally (callers send names that already hold brackets); values are
 * percent-encoded as URI components, so a blank is %20. Null and undefined
 * add nothing.
 */
export function JSON_to_URLEncoded(element: FormValue, key?: string, list: string[] = []): string {
  if (element === undefined) return list.join('&');
  if (element === null || typeof element === 'object') {
    if (element !== null) {
      const entries: [string, FormValue][] = Array.isArray(element)
        ? element.map((value, index) => [String(index), value])
        : Object.entries(element);
      for (const [field, value] of entries) {
        JSON_to_URLEncoded(value, key ? `${key}[${field}]` : field, list);
      }
    }
  } else {
    list.push(`${key ?? ''}=${encodeURIComponent(String(element))}`);
  }
  return list.join('&');
}
