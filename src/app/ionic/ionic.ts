import { DOCUMENT } from '@angular/common';
import {
  type EnvironmentProviders,
  Injectable,
  type Provider,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
  signal,
} from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { MenuController } from '@ionic/angular/menu-controller';
import { initialize } from '@ionic/core/components';
import { focusedElement, keepFocusInDialogs, returnFocusOnBack } from './focus';
import { defineIcons } from './icons';

/**
 * Ionic's standalone set-up without the modal and popover controllers, which
 * would bring both overlays into the first download. A page that opens a
 * modal or a popover lists `ModalController` / `PopoverController` in its
 * own `providers`.
 */
export function provideIonic(config: Record<string, unknown> = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      const doc = inject(DOCUMENT);
      doc.documentElement.classList.add('ion-ce');
      // Where the focus goes as pages and overlays come and go, beside Ionic's own handling.
      if (config['focusManagerPriority']) {
        returnFocusOnBack(doc);
        keepFocusInDialogs(doc);
      }
      defineIcons();
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}

/**
 * The side menu is drawn once the first screen is idle, not with the frame.
 * Its enabled switch is a signal that the menu element binds, so a switch
 * set before the menu is there (the city guard's, at start) holds when it
 * comes; opening it from the app draws it at once. Ionic's own menu buttons
 * find it once it is drawn (they stay hidden while there is no menu).
 *
 * The menu's code is fetched here rather than by the template's deferred
 * block, which would stay empty for good after one failed fetch: a fetch
 * that fails offline is tried again at the next request to open the menu,
 * or when the network is back.
 */
@Injectable({ providedIn: 'root' })
export class AppMenuController extends MenuController {
  readonly enabled = signal(true);
  /** True once the menu's code is in: the menu is then drawn. */
  readonly codeReady = signal(false);
  private readonly standsBeside = signal(false);
  /** True while the menu stands beside the pages (a wide screen), where nothing opens or closes it. */
  readonly beside = this.standsBeside.asReadonly();
  private fetching = false;
  private markDrawn!: () => void;
  private readonly drawn = new Promise<void>((resolve) => (this.markDrawn = resolve));
  private readonly document = inject(DOCUMENT);
  // Taken as the menu is asked for: Ionic moves the focus off the page before the menu says it opens.
  private opener: HTMLElement | null = null;

  constructor() {
    super();
    globalThis.addEventListener?.('online', () => this.loadCode());
  }

  override enable(shouldEnable: boolean, menuId?: string): Promise<HTMLIonMenuElement | undefined> {
    this.enabled.set(shouldEnable);
    return super.enable(shouldEnable, menuId);
  }

  override async open(menuId?: string): Promise<boolean> {
    this.takeOpener();
    await this.whenDrawn();
    return super.open(menuId);
  }

  override async toggle(menuId?: string): Promise<boolean> {
    this.takeOpener();
    await this.whenDrawn();
    return super.toggle(menuId);
  }

  /** The split view shows the menu beside the pages, or takes it back into a panel. */
  showBeside(visible: boolean): void {
    this.standsBeside.set(visible);
  }

  /** Fetches the menu's code, unless it is in or on its way. */
  loadCode(): void {
    if (this.codeReady() || this.fetching) return;
    this.fetching = true;
    import('@ionic/angular/ion-menu').then(
      () => this.codeReady.set(true),
      () => (this.fetching = false),
    );
  }

  /** The menu has closed where it was opened: the keyboard focus goes back to what opened it. */
  returnFocus(): void {
    const opener = this.opener;
    this.opener = null;
    if (opener?.isConnected) opener.focus();
  }

  /** A row leads elsewhere: there is nothing to go back to. */
  forgetOpener(): void {
    this.opener = null;
  }

  private takeOpener(): void {
    const focused = focusedElement(this.document);
    if (focused && !focused.closest('ion-menu')) this.opener = focused;
  }

  /** Called by the app once the menu is in the page. */
  menuDrawn(): void {
    this.markDrawn();
  }

  private whenDrawn(): Promise<void> {
    this.loadCode();
    return this.drawn;
  }
}

/** The app's menu controller: the one that draws the menu when asked to open it. */
export function provideAppMenu(): Provider[] {
  return [{ provide: MenuController, useExisting: AppMenuController }];
}

/** The dialogs a page opens over itself; a modal is a page of a flow, and stays. */
const PAGE_DIALOGS = 'ion-alert, ion-action-sheet, ion-popover';

type Dialog = HTMLElement & { backdropDismiss?: boolean; dismiss(data?: unknown, role?: string): Promise<boolean> };

/**
 * A browser Back or Forward leaves the page shown, and the dialogs it opened
 * close with it, top first, as a cancel: the same ones a device's back button
 * closes (those a tap beside them closes). Left open they would stand over a
 * page they do not belong to, and their answer act on one no longer shown.
 */
export function provideDialogsClosedOnTraversal(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      const document = inject(DOCUMENT);
      inject(Router).events.subscribe((event) => {
        if (event instanceof NavigationStart && event.navigationTrigger === 'popstate') closeDialogs(document);
      });
    }),
  ]);
}

function closeDialogs(document: Document): void {
  const open = Array.from(document.querySelectorAll<Dialog>(PAGE_DIALOGS)).filter(
    (dialog) => !dialog.classList.contains('overlay-hidden') && dialog.backdropDismiss !== false,
  );
  for (const dialog of open.reverse()) void dialog.dismiss(undefined, 'cancel');
}
