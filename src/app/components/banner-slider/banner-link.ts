/** A banner's link as a web address to open, or null when it is not an http or https address. */
export function webAddress(link: string | null | undefined): string | null {
  if (typeof link !== 'string') return null;
  try {
    const url = new URL(link.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}
