/*
 * Drives the menu controller, the icons inside Ionic's components and the closing of dialogs on
 * Back, each in its own describe. The menu tests put spies in place of Ionic's base methods, so
 * what runs is the app's own signals and its wait for the drawn menu. The icon tests render real
 * components and look inside them for the app's element. The dialog tests pair a router on mocked
 * locations with plain elements in a separate document, whose stubbed `dismiss` writes to the
 * shared `closed` list.
 */
import { DOCUMENT, Location } from '@angular/common';
import { provideLocationMocks } from '@angular/common/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationStart, Router, provideRouter } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { AppIconElement } from './icons';
import { AppMenuController, provideDialogsClosedOnTraversal } from './ionic';
import { AppSearchbar } from './fields/searchbar';

describe('AppMenuController', () => {
  // The spies sit on Ionic's prototype, which the tests share, so they come off after each one.
  afterEach(() => vi.restoreAllMocks());

  it('holds the last switch set before the menu is drawn, for the menu to bind', () => {
    vi.spyOn(MenuController.prototype, 'enable').mockResolvedValue(undefined);
    const menu = TestBed.inject(AppMenuController);
    expect(menu.enabled()).toBe(true);
    void menu.enable(false);
    expect(menu.enabled()).toBe(false);
    void menu.enable(true);
    expect(menu.enabled()).toBe(true);
  });

  it.each(['open', 'toggle'] as const)(
    '%s before the menu is drawn fetches its code and waits for it',
    async (action) => {
      // `super.open()` and `super.toggle()` look the method up on this prototype: the spy catches
      // the base call while the app's override still runs.
      const base = vi.spyOn(MenuController.prototype, action).mockResolvedValue(true);
      const menu = TestBed.inject(AppMenuController);
      // Not awaited yet: the promise can't settle before `menuDrawn()` is called below.
      const done = menu[action]();
      await vi.waitFor(() => expect(menu.codeReady()).toBe(true));
      // Having the code is not enough: the base call also waits for the menu to be in the page.
      expect(base).not.toHaveBeenCalled();
      menu.menuDrawn();
      await expect(done).resolves.toBe(true);
      expect(base).toHaveBeenCalledTimes(1);
    },
  );
});

/**
 * `defaultHref` lets the back button show without any history, and `autoHide="false"` keeps the
 * menu button visible although there is no menu.
 */
@Component({
  template: `
    <ion-toolbar>
      <ion-buttons slot="start">
        <ion-back-button defaultHref="/" data-testid="back"></ion-back-button>
        <ion-menu-button autoHide="false" data-testid="menu"></ion-menu-button>
      </ion-buttons>
    </ion-toolbar>
    <ion-item button detail data-testid="item"><ion-label>Row</ion-label></ion-item>
    <ion-searchbar data-testid="search"></ion-searchbar>
  `,
  imports: [IonToolbar, IonButtons, IonBackButton, IonMenuButton, IonItem, IonLabel, AppSearchbar],
})
class IconsHost {}

/** The drawn picture inside one of Ionic's components: our icon element with its SVG. */
function drawnIcon(host: HTMLElement, testId: string): SVGElement | null {
  const element = host.querySelector(`[data-testid="${testId}"]`);
  // The icon may sit in the component's shadow root or among its ordinary children, so both are
  // searched.
  const icon = element?.shadowRoot?.querySelector('ion-icon') ?? element?.querySelector('ion-icon');
  if (!(icon instanceof AppIconElement)) return null;
  return icon.shadowRoot?.querySelector('svg') ?? null;
}

describe("Ionic's components draw their icons with the app's icon element", () => {
  it.each(['back', 'menu', 'item', 'search'])('%s', async (testId) => {
    const fixture = TestBed.createComponent(IconsHost);
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    // The components render after `detectChanges()` has returned, so null is normal at first and
    // the check is repeated for up to three seconds.
    await vi.waitFor(() => expect(drawnIcon(host, testId)).not.toBeNull(), { timeout: 3000 });
  });
});

@Component({ template: '' })
class BlankPage {}

describe('dialogs left by a Back or Forward', () => {
  let closed: string[];
  let router: Router;
  // A document of its own, where Ionic's own elements (defined by other specs) stay plain
  // elements: these stand for dialogs as they are once presented.
  const doc = document.implementation.createHTMLDocument('dialogs');

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [
        { provide: DOCUMENT, useValue: doc },
        provideRouter([
          { path: '', component: BlankPage },
          { path: 'cards', component: BlankPage },
          { path: 'payment', component: BlankPage },
        ]),
        provideLocationMocks(),
        provideDialogsClosedOnTraversal(),
      ],
    });
    // The first `inject` also runs the app initializers, so the dialog closer listens to the
    // router before any navigation starts.
    router = TestBed.inject(Router);
    // As the app starts: the router then follows the browser's Back and Forward.
    router.initialNavigation();
    // These two steps leave `/payment` just behind `/cards` in the history, which is where one
    // Back must land.
    await router.navigateByUrl('/payment');
    await router.navigateByUrl('/cards');
    closed = [];
  });

  // The document is shared by the tests and the stubbed `dismiss` removes nothing, so leftovers
  // would be counted in the next test.
  afterEach(() => doc.querySelectorAll('[data-testid="dialog"]').forEach((element) => element.remove()));

  function open(name: string, tag: string, state: { backdropDismiss?: boolean; shown?: boolean } = {}): void {
    const dialog = Object.assign(doc.createElement(tag), {
      backdropDismiss: state.backdropDismiss ?? true,
      dismiss: vi.fn(async (data: unknown, role: string) => {
        closed.push(`${name} ${String(data)} ${role}`);
        return true;
      }),
    });
    dialog.dataset['testid'] = 'dialog';
    if (state.shown === false) dialog.classList.add('overlay-hidden');
    doc.body.append(dialog);
  }

  // Three of the six qualify for closing. Each of the others fails one condition: `blocking`
  // refuses a backdrop tap, `flow` is a modal, and `gone` carries the hidden class.
  function openAll(): void {
    open('menu', 'ion-popover');
    open('choice', 'ion-action-sheet');
    open('confirm', 'ion-alert');
    open('blocking', 'ion-alert', { backdropDismiss: false });
    open('flow', 'ion-modal');
    open('gone', 'ion-alert', { shown: false });
  }

  it('close as a cancel, top first: those a tap beside them closes, but no modal page', async () => {
    openAll();
    TestBed.inject(Location).back();
    await vi.waitFor(() => expect(router.url).toBe('/payment'));
    // Appended as menu, choice, confirm and closed in reverse; the texts also pin the missing data
    // and the `cancel` role.
    expect(closed).toEqual(['confirm undefined cancel', 'choice undefined cancel', 'menu undefined cancel']);
  });

  it("stay over the app's own navigation", async () => {
    openAll();
    // Proves that a navigation did start, so the empty list comes from its trigger not being
    // `popstate`.
    const started = vi.fn();
    router.events.subscribe((event) => event instanceof NavigationStart && started());
    await router.navigateByUrl('/payment');
    expect(started).toHaveBeenCalled();
    expect(closed).toEqual([]);
  });
});
