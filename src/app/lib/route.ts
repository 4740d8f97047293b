import type { NavController } from '@ionic/angular/nav-controller';

/*
 * Ionic hands a page that is kept in its stack its query parameters again each
 * time the page is shown again, as a new object with the same values; only a
 * query with other values is a new one.
 */

type Query = Readonly<Record<string, unknown>>;

function sameValue(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((value, i) => value === b[i]);
  return a === b;
}

/** Whether two sets of query parameters hold the same keys with the same values. */
export function sameQuery(a: Query, b: Query): boolean {
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length && keys.every((key) => Object.hasOwn(b, key) && sameValue(a[key], b[key]))
  );
}

/**
 * The navigation stack an address belongs to: "/tabs/<tab>" for the pages of
 * a tab, otherwise the page's own path (a page of the root table). The query
 * part does not count.
 */
export function stackOf(url: string): string {
  const path = url.split(/[?#]/)[0];
  const segments = path.split('/').filter((segment) => segment !== '');
  if (segments[0] === 'tabs' && segments.length > 1) return `/tabs/${segments[1]}`;
  return '/' + segments.join('/');
}

/** How a page was reached: the router's `Navigation`, as far as `openedFrom` reads it. */
export interface Arrival {
  readonly id: number;
  readonly trigger: 'imperative' | 'popstate' | 'hashchange';
  readonly extras: { readonly replaceUrl?: boolean; readonly skipLocationChange?: boolean };
  readonly finalUrl?: { toString(): string };
  readonly previousNavigation: { readonly finalUrl?: { toString(): string } } | null;
}

/**
 * The address of the browser's entry just before the current one, when the
 * current entry (`entryId`, the navigation id the router keeps in its state)
 * is the one that the app's own navigation to the page pushed. Otherwise (the
 * page reached by Back or Forward, on a replaced entry or first, or shown again
 * on an entry of its own since) it is not known.
 */
export function openedFrom(arrival: Arrival | null, entryId: unknown): string | undefined {
  if (!arrival || arrival.id !== entryId || arrival.trigger !== 'imperative') return undefined;
  if (arrival.extras.replaceUrl || arrival.extras.skipLocationChange) return undefined;
  const from = arrival.previousNavigation?.finalUrl?.toString();
  return from !== undefined && from !== arrival.finalUrl?.toString() ? from : undefined;
}

/** The browser's history, as `goBack` steps back in it. */
export interface BrowserHistory {
  /** The address of the entry before the current one, when known (`openedFrom`). */
  readonly previous: string | undefined;
  back(): void;
}

/**
 * Back to the page that opened this one, through Ionic's page stacks, as its
 * back button goes. The browser's own back, which `NavController.back` is,
 * loses a tab's stack when it returns from a page of the root table to a page
 * deep in a tab (the offers to checkout, the address editor to the address
 * list): the router takes a Back as replacing the entry, so Ionic drops the
 * tab's top page, the one returned to, and that page's own back then skips
 * the pages before it. Ionic's pop keeps the stacks but pushes an entry, after
 * which the browser's Back would reopen the page just closed.
 *
 * So when the entry before this page's is the opener's, the opener is shown
 * as pop shows it, without a new entry, and the browser then steps back onto
 * the opener's entry, which the router, already there, lets be. Otherwise the
 * stacks are popped, and the history is used only when no stack holds a page
 * to return to.
 */
export async function goBack(
  nav: Pick<NavController, 'pop' | 'back' | 'navigateBack'>,
  history?: BrowserHistory,
): Promise<void> {
  const previous = history?.previous;
  if (previous === undefined) {
    if (!(await nav.pop())) nav.back();
    return;
  }
  if (await nav.navigateBack(previous, { skipLocationChange: true })) history?.back();
}
