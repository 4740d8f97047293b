import { FrameInAppBrowser, type BrowserWatch } from './in-app-browser';

describe('FrameInAppBrowser', () => {
  let browser: FrameInAppBrowser;
  let watch: { onLoad: ReturnType<typeof vi.fn>; onClosed: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    browser = new FrameInAppBrowser(document);
    watch = { onLoad: vi.fn(), onClosed: vi.fn() };
  });

  afterEach(() => document.querySelectorAll('[data-testid="in-app-browser"]').forEach((node) => node.remove()));

  const overlay = () => document.querySelector<HTMLElement>('[data-testid="in-app-browser"]');

  /** The frame finishes a load whose address reads as `href` (or throws, as another origin's does). */
  function frameLoads(href: string | (() => never)): void {
    const frame = overlay()!.querySelector('iframe')!;
    const location =
      typeof href === 'string'
        ? { href }
        : {
            get href(): string {
              return href();
            },
          };
    Object.defineProperty(frame, 'contentWindow', { configurable: true, value: { location } });
    frame.dispatchEvent(new Event('load'));
  }

  it('shows the page full screen with a close bar, and reports the addresses it can read', async () => {
    await browser.openWatched('/index.php/razorpay?amount=950', watch as BrowserWatch, {
      closeText: 'close',
      title: 'Payment',
    });
    const frame = overlay()!.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe('/index.php/razorpay?amount=950');
    expect(frame.hasAttribute('sandbox')).toBe(false);
    expect(overlay()!.querySelector('button')!.textContent).toBe('close');
    frameLoads('about:blank');
    frameLoads(() => {
      throw new DOMException('Blocked', 'SecurityError');
    });
    frameLoads('http://127.0.0.1:8100/index.php/razorpay/success?id=pay_1');
    expect(watch.onLoad.mock.calls).toEqual([['http://127.0.0.1:8100/index.php/razorpay/success?id=pay_1']]);
  });

  it('is a named dialog that takes the focus, and gives it back to its opener when it closes', async () => {
    const opener = document.createElement('button');
    document.body.append(opener);
    opener.focus();
    const opened = await browser.openWatched('/x', watch as BrowserWatch, { closeText: 'close', title: 'Payment' });
    expect(overlay()!.getAttribute('aria-label')).toBe('Payment');
    expect(overlay()!.querySelector('iframe')!.title).toBe('Payment');
    expect(document.activeElement).toBe(overlay()!.querySelector('button'));
    await opened.close();
    expect(document.activeElement).toBe(opener);
    opener.remove();
  });

  it('closes once, whether the customer or the app closes it', async () => {
    const opened = await browser.openWatched('/x', watch as BrowserWatch, { closeText: 'close', title: 'Payment' });
    overlay()!.querySelector('button')!.click();
    await opened.close();
    expect(overlay()).toBeNull();
    expect(watch.onClosed).toHaveBeenCalledTimes(1);
  });

  it('replaces a window still open, ending the earlier flow', async () => {
    const first = { onLoad: vi.fn(), onClosed: vi.fn() };
    await browser.openWatched('/a', first as BrowserWatch, { closeText: 'close', title: 'Payment' });
    await browser.openWatched('/b', watch as BrowserWatch, { closeText: 'close', title: 'Payment' });
    expect(first.onClosed).toHaveBeenCalledTimes(1);
    expect(document.querySelectorAll('[data-testid="in-app-browser"]')).toHaveLength(1);
    await browser.close();
    expect(watch.onClosed).toHaveBeenCalledTimes(1);
    expect(overlay()).toBeNull();
  });
});
