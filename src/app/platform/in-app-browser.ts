import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { focusedElement } from '../ionic/focus';

/** What a watched browser reports. */
export interface BrowserWatch {
  /** The address of each finished page load. */
  onLoad(url: string): void;
  /** Once, however it closed: by the customer, by the app, or because it could not open. */
  onClosed(): void;
}

/** An open watched browser. Closing twice is harmless. */
export interface WatchedBrowser {
  close(): Promise<void>;
}

export interface WatchOptions {
  /** The text of the toolbar's close button. */
  closeText: string;
  /** What the window is, for a screen reader (the frame's and the dialog's name). */
  title: string;
}

/**
 * The in-app browser. `open` shows a page for reading (a new tab in a web browser);
 * `openWatched` opens one that reports every address it loads and can be closed by the
 * app, for the payment gateways' pages.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.isNativePlatform() ? new CapacitorInAppBrowser() : new FrameInAppBrowser(inject(DOCUMENT)),
})
export abstract class InAppBrowser {
  abstract open(url: string): Promise<void>;
  abstract close(): Promise<void>;
  abstract openWatched(url: string, watch: BrowserWatch, options: WatchOptions): Promise<WatchedBrowser>;
}

/** Calls `onClosed` once, whichever close comes first. */
function closingOnce(watch: BrowserWatch, cleanUp: () => void): () => void {
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    cleanUp();
    watch.onClosed();
  };
}

/** On a device: the plugin's web view, the only one of its modes that reports addresses. */
export class CapacitorInAppBrowser extends InAppBrowser {
  async open(url: string): Promise<void> {
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
  }

  async close(): Promise<void> {
    const { Browser } = await import('@capacitor/browser');
    await Browser.close();
  }

  async openWatched(url: string, watch: BrowserWatch, options: WatchOptions): Promise<WatchedBrowser> {
    const plugin = await import('@capacitor/inappbrowser');
    const { InAppBrowser: browser } = plugin;
    // The plugin's listeners outlive one window: they go when this one ends.
    const handles: { remove(): Promise<void> }[] = [];
    const end = closingOnce(watch, () => handles.forEach((handle) => void handle.remove().catch(() => undefined)));
    handles.push(
      await browser.addListener('browserPageNavigationCompleted', (data) => {
        if (data.url) watch.onLoad(data.url);
      }),
      await browser.addListener('browserClosed', end),
    );
    try {
      await browser.openInWebView({
        url: new URL(url, document.baseURI).href,
        options: {
          ...plugin.DefaultWebViewOptions,
          showURL: false,
          showToolbar: true,
          clearCache: true,
          clearSessionCache: true,
          closeButtonText: options.closeText,
          toolbarPosition: plugin.ToolbarPosition.TOP,
          showNavigationButtons: false,
          android: { ...plugin.DefaultAndroidWebViewOptions, allowZoom: true },
        },
      });
    } catch (error) {
      end();
      throw error;
    }
    return {
      close: async () => {
        await browser.close().catch(() => undefined);
        end();
      },
    };
  }
}

/**
 * In a web browser: a full-screen frame over the app with a close bar. Its addresses can be
 * read only while the framed page is on the app's own origin (the development gateways
 * are); elsewhere the read throws and the page counts as still at the gateway. Like a
 * device's in-app browser it is modal: the app behind is inert while it is open, and
 * Escape or the browser's Back closes it as its close button does.
 */
export class FrameInAppBrowser extends InAppBrowser {
  private current?: WatchedBrowser;

  constructor(private readonly document: Document) {
    super();
  }

  async open(url: string): Promise<void> {
    this.document.defaultView?.open(url, '_blank', 'noopener');
  }

  async close(): Promise<void> {
    await this.current?.close();
  }

  async openWatched(url: string, watch: BrowserWatch, options: WatchOptions): Promise<WatchedBrowser> {
    await this.current?.close();
    const doc = this.document;
    const view = doc.defaultView;
    const overlay = doc.createElement('div');
    overlay.className = 'in-app-browser';
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', options.title);
    overlay.dataset['testid'] = 'in-app-browser';
    overlay.style.cssText =
      'position:fixed;inset:0;z-index:100000;display:flex;flex-direction:column;background:#fff;' +
      'padding-top:env(safe-area-inset-top)';
    const bar = doc.createElement('div');
    bar.style.cssText = 'display:flex;justify-content:flex-end;background:#015997;padding:4px 8px';
    const closeButton = doc.createElement('button');
    closeButton.type = 'button';
    closeButton.textContent = options.closeText;
    closeButton.dataset['testid'] = 'in-app-browser-close';
    closeButton.style.cssText = 'background:none;border:0;color:#fff;font-size:16px;padding:10px 12px';
    bar.append(closeButton);
    const frame = doc.createElement('iframe');
    frame.title = options.title;
    frame.style.cssText = 'flex:1;border:0;width:100%';
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.defaultPrevented) end();
    };
    const onFrameLoad = () => {
      // The framed page holds the focus most of the time; its keys can be heard while it is of the app's origin.
      frame.contentDocument?.addEventListener('keydown', onKey);
      let href: string | undefined;
      try {
        href = frame.contentWindow?.location.href;
        // Once the framed page has moved on, Back goes back in the frame first: that closes it too,
        // and the page gone back to says nothing of the payment.
        const [loaded] = frame.contentWindow?.performance.getEntriesByType('navigation') ?? [];
        if ((loaded as PerformanceNavigationTiming | undefined)?.type === 'back_forward') {
          end();
          return;
        }
      } catch {
        return;
      }
      if (href && href !== 'about:blank') watch.onLoad(href);
    };
    // Back (or Forward) closes it, as a device's back button closes its in-app browser. Where the
    // browser lets the traversal be cancelled the app stays on its page; elsewhere only popstate
    // tells, once the app has gone back under the window.
    const navigation = (view as (Window & { navigation?: EventTarget }) | null)?.navigation;
    const onNavigate = (event: Event) => {
      if ((event as Event & { navigationType?: string }).navigationType !== 'traverse') return;
      if (event.cancelable) event.preventDefault();
      end();
    };
    // The keyboard's focus goes into the window, and back to what opened it when it closes.
    const opener = focusedElement(doc);
    // The app's root and whatever else the page holds are out of reach while the window is open.
    const behind = Array.from(doc.body.children).filter((element) => !element.hasAttribute('inert'));
    const end = closingOnce(watch, () => {
      frame.removeEventListener('load', onFrameLoad);
      doc.removeEventListener('keydown', onKey);
      navigation?.removeEventListener('navigate', onNavigate);
      view?.removeEventListener('popstate', end);
      overlay.remove();
      behind.forEach((element) => element.removeAttribute('inert'));
      if (this.current === browser) this.current = undefined;
      if (opener?.isConnected) opener.focus();
    });
    const browser: WatchedBrowser = { close: async () => end() };
    frame.addEventListener('load', onFrameLoad);
    closeButton.addEventListener('click', end);
    doc.addEventListener('keydown', onKey);
    navigation?.addEventListener('navigate', onNavigate);
    view?.addEventListener('popstate', end);
    behind.forEach((element) => element.setAttribute('inert', ''));
    overlay.append(bar, frame);
    doc.body.append(overlay);
    closeButton.focus();
    frame.src = url;
    this.current = browser;
    return browser;
  }
}

export class FakeInAppBrowser extends InAppBrowser {
  readonly opened: string[] = [];
  closed = 0;
  /** The watched windows, newest last. */
  readonly watched: { url: string; closeText: string; open: boolean; watch: BrowserWatch; end: () => void }[] = [];

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }

  async close(): Promise<void> {
    this.closed++;
  }

  async openWatched(url: string, watch: BrowserWatch, options: WatchOptions): Promise<WatchedBrowser> {
    const entry = { url, watch, closeText: options.closeText, open: true, end: (): void => undefined };
    entry.end = closingOnce(watch, () => (entry.open = false));
    this.watched.push(entry);
    return { close: async () => entry.end() };
  }

  /** The newest window loads an address. */
  load(url: string): void {
    this.watched.at(-1)?.watch.onLoad(url);
  }

  /** The customer closes the newest window. */
  closeByCustomer(): void {
    this.watched.at(-1)?.end();
  }
}
