/*
 * Drives FrameInAppBrowser in the test's own document and checks what it reports to the watch and
 * what it does to the page around it. No real page's load is awaited: `frameLoads` swaps the
 * frame's window for a stub and fires the load event, and `framedPage` does the same for its
 * document. Both need a window opened by `openWatched` first, since they look for the frame inside
 * the overlay. The ways of closing are then each checked for a single `onClosed`.
 */
import { FrameInAppBrowser, type BrowserWatch } from './in-app-browser';

describe('FrameInAppBrowser', () => {
  let browser: FrameInAppBrowser;
  let watch: { onLoad: ReturnType<typeof vi.fn>; onClosed: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    browser = new FrameInAppBrowser(document);
    watch = { onLoad: vi.fn(), onClosed: vi.fn() };
  });

  // Takes away a window that a test left open, with its listeners on the document and the inert
  // marks on the page, so that the next test starts without them. After a test that closed its
  // window this does nothing.
  afterEach(() => browser.close());

  const overlay = () => document.querySelector<HTMLElement>('[data-testid="in-app-browser"]');

  /** The frame finishes a load whose address reads as `href` (or throws, as another origin's does). */
  /** A page loaded in the frame: its address, and how it was reached ("back_forward" for Back). */
  function frameLoads(href: string | (() => never), type = 'navigate'): void {
    const frame = overlay()!.querySelector('iframe')!;
    const location =
      typeof href === 'string'
        ? { href }
        : {
            // A getter, so that the error comes when `href` is read, inside the load handler's try
            // block, and not when the stub is built.
            get href(): string {
              return href();
            },
          };
    const performance = { getEntriesByType: () => [{ type }] };
    // An own property hides the frame's built-in `contentWindow`. It has to be configurable
    // because a test may call this several times on one frame.
    Object.defineProperty(frame, 'contentWindow', { configurable: true, value: { location, performance } });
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
    // Of these three loads one is reported: the blank page is skipped and the address that throws
    // is caught, both without closing the window.
    frameLoads('about:blank');
    frameLoads(() => {
      throw new DOMException('Blocked', 'SecurityError');
    });
    frameLoads('http://127.0.0.1:8100/index.php/razorpay/success?id=pay_1');
    expect(watch.onLoad.mock.calls).toEqual([['http://127.0.0.1:8100/index.php/razorpay/success?id=pay_1']]);
  });

  it('closes when Back takes the framed page back, reading nothing of the page gone back to', async () => {
    await browser.openWatched('/index.php/flutterwave', watch as BrowserWatch, {
      closeText: 'close',
      title: 'Payment',
    });
    frameLoads('http://127.0.0.1:8100/index.php/flutterwave');
    // The load handler looks at how the page was reached before it reports anything, so this
    // success address never reaches `onLoad`, although it can be read.
    frameLoads('http://127.0.0.1:8100/index.php/flutterwave/success?transaction_id=F1', 'back_forward');
    expect(watch.onLoad.mock.calls).toEqual([['http://127.0.0.1:8100/index.php/flutterwave']]);
    expect(watch.onClosed).toHaveBeenCalledTimes(1);
    expect(overlay()).toBeNull();
  });

  /** A plain button, or the button inside a part's shadow root, as an Ionic item's is. */
  const openers = {
    'a button': () => {
      const button = document.createElement('button');
      document.body.append(button);
      return { host: button, button, focused: () => document.activeElement };
    },
    'a button inside a shadow root': () => {
      const host = document.createElement('div');
      const button = document.createElement('button');
      host.attachShadow({ mode: 'open' }).append(button);
      document.body.append(host);
      // For focus inside a shadow root `document.activeElement` gives just the host, so the root
      // itself is asked which element has it.
      return { host, button, focused: () => host.shadowRoot!.activeElement };
    },
  };

  it.each(Object.entries(openers))(
    'is a named dialog that takes the focus, and gives it back to its opener, %s, when it closes',
    async (_opener, make) => {
      const { host, button, focused } = make();
      // The focus must be on the opener before the window opens, because `openWatched` notes the
      // focused element at that moment and then moves the focus to its close button.
      button.focus();
      const opened = await browser.openWatched('/x', watch as BrowserWatch, { closeText: 'close', title: 'Payment' });
      expect(overlay()!.getAttribute('aria-label')).toBe('Payment');
      expect(overlay()!.querySelector('iframe')!.title).toBe('Payment');
      expect(document.activeElement).toBe(overlay()!.querySelector('button'));
      await opened.close();
      expect(focused()).toBe(button);
      host.remove();
    },
  );

  it('keeps the page behind inert while it is open, and leaves inert what already was', async () => {
    const app = document.createElement('main');
    const hidden = document.createElement('aside');
    hidden.setAttribute('inert', '');
    document.body.append(app, hidden);
    const opened = await browser.openWatched('/x', watch as BrowserWatch, { closeText: 'close', title: 'Payment' });
    // The overlay stays usable because the elements to make inert are gathered before it is added
    // to the body.
    expect([app.hasAttribute('inert'), overlay()!.hasAttribute('inert')]).toEqual([true, false]);
    await opened.close();
    // Closing clears the mark just from the elements it was set on; the aside was inert beforehand
    // and so was never among them.
    expect([app.hasAttribute('inert'), hidden.hasAttribute('inert')]).toEqual([false, true]);
    app.remove();
    hidden.remove();
  });

  /** A framed page of the app's origin, as the development gateways' are. */
  function framedPage(): Document {
    const page = document.implementation.createHTMLDocument('gateway');
    const frame = overlay()!.querySelector('iframe')!;
    Object.defineProperty(frame, 'contentDocument', { configurable: true, value: page });
    // The load event is what makes the browser listen for keys in the framed document, so the stub
    // document has to be in place before it fires.
    frameLoads('http://127.0.0.1:8100/index.php/razorpay');
    return page;
  }

  const key = (key: string, handled = false) => {
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    // Stands for a page that used the key itself, for example to close a menu. `preventDefault`
    // only takes effect because the event is cancelable, and the browser ignores an Escape marked
    // this way.
    if (handled) event.preventDefault();
    return event;
  };

  it.each([
    ['Escape on the close bar closes it', true, () => overlay()!.querySelector('button')!.dispatchEvent(key('Escape'))],
    ['Escape in the framed page closes it', true, () => framedPage().body.dispatchEvent(key('Escape'))],
    ['Escape the page handled leaves it open', false, () => framedPage().body.dispatchEvent(key('Escape', true))],
    ['another key leaves it open', false, () => document.body.dispatchEvent(key('Enter'))],
  ])('%s', async (_case, closes, press) => {
    await browser.openWatched('/x', watch as BrowserWatch, { closeText: 'close', title: 'Payment' });
    press();
    // The two values go together: a key that closes the window must also report it once, and one
    // that does not must leave `onClosed` uncalled.
    expect([overlay() === null, watch.onClosed.mock.calls.length]).toEqual([closes, closes ? 1 : 0]);
  });

  describe("the browser's history", () => {
    const view = document.defaultView!;
    const navigation = new EventTarget();
    // Put in place before a test opens its window, since `openWatched` looks up `navigation` once,
    // while opening. It is configurable so that it can be deleted afterwards.
    beforeEach(() => Object.defineProperty(view, 'navigation', { configurable: true, value: navigation }));
    afterEach(() => delete (view as { navigation?: unknown }).navigation);

    // The type is added to a plain event, which is enough because the handler reads nothing else
    // but `cancelable`. Only "traverse", a move through the history, closes the window.
    const navigate = (navigationType: string) =>
      Object.assign(new Event('navigate', { cancelable: true }), { navigationType });

    it.each([
      [
        'Back or Forward closes it, cancelled so that the app stays on its page',
        navigation,
        navigate('traverse'),
        true,
        true,
      ],
      [
        'where only popstate tells of a Back, closes it once the app has gone back',
        view,
        new PopStateEvent('popstate'),
        true,
        false,
      ],
      ['a new address leaves it open', navigation, navigate('push'), false, false],
    ])('%s', async (_case, target, event, closes, cancelled) => {
      await browser.openWatched('/x', watch as BrowserWatch, { closeText: 'close', title: 'Payment' });
      target.dispatchEvent(event);
      // The last value tells the two ways of going back apart: the traversal is cancelled and
      // reads true, while the popstate comes after the move, is not cancelled and reads false.
      expect([overlay() === null, watch.onClosed.mock.calls.length, event.defaultPrevented]).toEqual([
        closes,
        closes ? 1 : 0,
        cancelled,
      ]);
    });
  });

  it('closes once, whether the customer or the app closes it', async () => {
    const opened = await browser.openWatched('/x', watch as BrowserWatch, { closeText: 'close', title: 'Payment' });
    overlay()!.querySelector('button')!.click();
    // The click has already ended the window, so this second close finds it ended and must not
    // report again.
    await opened.close();
    expect(overlay()).toBeNull();
    expect(watch.onClosed).toHaveBeenCalledTimes(1);
  });

  it('replaces a window still open, ending the earlier flow', async () => {
    const first = { onLoad: vi.fn(), onClosed: vi.fn() };
    await browser.openWatched('/a', first as BrowserWatch, { closeText: 'close', title: 'Payment' });
    await browser.openWatched('/b', watch as BrowserWatch, { closeText: 'close', title: 'Payment' });
    // The earlier window is closed before the new one is built, so its flow hears of the end even
    // though nobody pressed its close button.
    expect(first.onClosed).toHaveBeenCalledTimes(1);
    expect(document.querySelectorAll('[data-testid="in-app-browser"]')).toHaveLength(1);
    // Closes whichever window is current, here the one for "/b".
    await browser.close();
    expect(watch.onClosed).toHaveBeenCalledTimes(1);
    expect(overlay()).toBeNull();
  });
});
