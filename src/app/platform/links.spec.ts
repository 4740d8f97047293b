/*
 * Replaces the anchor's click with one that records `href`, so nothing is really opened. The
 * number loses its outer spaces, its inner ones become %20, and no link stays in the page.
 */
import { SystemLinks } from './links';

describe('SystemLinks', () => {
  it.each([
    ['call', ' +91 98765 43210 ', 'tel:+91%2098765%2043210'],
    ['email', 'green@shop.test', 'mailto:green@shop.test'],
  ] as const)('%s hands the system its address and stays on the page', (kind, target, address) => {
    const opened: string[] = [];
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      opened.push(this.href);
    });
    new SystemLinks(document)[kind](target);
    expect(opened).toEqual([address]);
    expect(document.querySelector('a[href^="tel:"], a[href^="mailto:"]')).toBeNull();
    click.mockRestore();
  });
});
