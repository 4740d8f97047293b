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

/**
 * Back to the page that opened this one, through Ionic's page stacks, as its
 * back button goes. The browser's own back, which `NavController.back` is,
 * loses a tab's stack when it returns from a page of the root table to a page
 * deep in a tab (the offers to checkout, the address editor to the address
 * list): that page's own back then skips the pages before it. The history is
 * used only when no stack holds a page to return to.
 */
export async function goBack(nav: Pick<NavController, 'pop' | 'back'>): Promise<void> {
  if (!(await nav.pop())) nav.back();
}
