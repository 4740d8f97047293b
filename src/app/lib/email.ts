/** Letters, digits, underscores, dots and hyphens, at least one. */
const RUN = /^[A-Za-z0-9_.-]+$/;
/** A run, a dot and two to six letters that end the text. */
const DOMAIN = /^[A-Za-z0-9_.-]+\.[A-Za-z]{2,6}$/;

/**
 * The e-mail format check of every form: a run, at most one plus sign, a
 * second run, the at sign, and a domain as above. Checked one part at a time
 * rather than by one pattern, so that a long typed text can't make the
 * matcher backtrack for long.
 */
export function isValidEmail(text: string | null | undefined): boolean {
  if (typeof text !== 'string') return false;
  const at = text.indexOf('@');
  if (at < 0) return false;
  const local = text.slice(0, at);
  const domain = text.slice(at + 1);
  const plus = local.indexOf('+');
  if (plus < 0) {
    // Two runs with nothing between them: two characters at least.
    if (local.length < 2 || !RUN.test(local)) return false;
  } else if (!RUN.test(local.slice(0, plus)) || !RUN.test(local.slice(plus + 1))) {
    return false;
  }
  return DOMAIN.test(domain);
}
