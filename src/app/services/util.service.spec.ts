/*
 * Exercises the interface service through its public methods, checking what its signals, the
 * page's root element, its streams and the overlays show afterwards. An instance is injected
 * before each test, and the storage, cart and Ionic controllers the tests reach for come from the
 * same injector, so a spy or a stored value set there is what the service meets. Settings go in
 * through one call that writes signals and the document together. Overlay tests replace either the
 * service's own show, hide and toast methods or the controller beneath them, depending on which
 * layer is checked.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { Subject, throwError } from 'rxjs';
import type { City } from '../models/catalogue';
import type { Address } from '../models/order';
import { KeyValueStore, type MemoryKeyValueStore } from '../platform/key-value-store';
import { LocalStore, type MemoryLocalStore } from '../platform/local-store';
import { CartService } from './cart.service';
import { UtilService } from './util.service';

describe('UtilService', () => {
  let util: UtilService;

  beforeEach(() => {
    util = TestBed.inject(UtilService);
  });

  // The key doubles as the English text, so a lookup that finds nothing usable returns the key
  // itself. An empty entry counts as missing: { Home: '' } gives 'Home', not a blank label.
  it.each([
    ['an entry', { Home: 'Accueil' }, 'Accueil'],
    ['an empty entry', { Home: '' }, 'Home'],
    ['no entry', { Cart: 'Panier' }, 'Home'],
    ['no dictionary yet', {}, 'Home'],
  ])('getString with %s', (_name, translations, expected) => {
    util.applySettings({ appClosed: false, translations });
    expect(util.getString('Home')).toBe(expected);
  });

  it('makeid gives the asked length from letters and digits', () => {
    // The anchored pattern checks length and alphabet together; a zero or negative length must
    // give an empty string rather than throw.
    expect(util.makeid(20)).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(util.makeid(0)).toBe('');
    expect(util.makeid(-3)).toBe('');
  });

  it('settings: the fallback sets direction, side and symbol only; the options set the modes', () => {
    util.applySettings({
      appClosed: true,
      appClosedMessage: 'Back soon',
      fallback: { direction: 'rtl', cside: 'left', currecny: '€' },
    });
    expect([util.appClosed(), util.appClosedMessage(), util.direction(), util.cside(), util.currecny()]).toEqual([
      true,
      'Back soon',
      'rtl',
      'left',
      '€',
    ]);
    expect(document.documentElement.dir).toBe('rtl');
    // Login and reset modes are written only from `options`, so a plan with just a fallback leaves
    // both at their initial '0'.
    expect([util.user_login(), util.reset_pwd()]).toEqual(['0', '0']);
    // This second plan carries no closed message, so 'Back soon' must survive it, while the
    // undefined reset mode is turned into '0' and not stored as undefined.
    util.applySettings({
      appClosed: false,
      options: {
        direction: 'ltr',
        cside: 'right',
        currecny: '$',
        logo: 'l.png',
        twillo: '1',
        user_login: '2',
        reset_pwd: undefined,
      },
    });
    expect([util.appClosed(), util.appClosedMessage(), util.twillo(), util.user_login(), util.reset_pwd()]).toEqual([
      false,
      'Back soon',
      '1',
      '2',
      '0',
    ]);
    expect(document.documentElement.dir).toBe('ltr');
  });

  it.each([
    ['a language tag', 'ar', 'ar'],
    ['a file name that is no tag', 'arabic.json', 'en'],
  ])('the page takes the language of the dictionary: %s', (_name, file, lang) => {
    // The root element outlives a single row, so its language is put back to a known value;
    // otherwise 'ar' from the first row could still be there in the second.
    document.documentElement.lang = 'en';
    // Stored before the settings are applied, because the service reads the language name back
    // from storage at the end of that call. 'ar' fits the tag pattern; 'arabic.json' fails it,
    // with more than three leading letters and a dot, so the page keeps 'en'.
    TestBed.inject(LocalStore).set('language', file);
    util.applySettings({ appClosed: false, translations: { Home: 'x' } });
    expect(document.documentElement.lang).toBe(lang);
  });

  describe('failure helpers', () => {
    // Stubs the service's own overlay methods, so these tests count calls without loading any
    // Ionic overlay code.
    function watchOverlays() {
      const show = vi.spyOn(util, 'show').mockResolvedValue();
      const hide = vi.spyOn(util, 'hide').mockResolvedValue();
      const toast = vi.spyOn(util, 'errorToast').mockResolvedValue();
      return { show, hide, toast };
    }

    it('waitFor shows the overlay while the request runs and closes it once with the answer', () => {
      const { show, hide, toast } = watchOverlays();
      const answer = new Subject<number>();
      const seen: number[] = [];
      util.waitFor(answer).subscribe((value) => seen.push(value));
      expect(show).toHaveBeenCalledTimes(1);
      expect(hide).not.toHaveBeenCalled();
      answer.next(7);
      // Completing after a value reaches the closing step a second time: once for the value, once
      // when the stream finalizes. The flag kept per subscription lets only the first through,
      // hence a single hide.
      answer.complete();
      expect(seen).toEqual([7]);
      expect(hide).toHaveBeenCalledTimes(1);
      expect(toast).not.toHaveBeenCalled();
    });

    // An error closes the overlay and shows one toast. Unsubscribing early reaches only the
    // finalize step, so the overlay closes with no message.
    it.each([
      ['a failure', (s: Subject<number>) => s.error(new Error('offline')), 1],
      ['leaving before the answer', () => undefined, 0],
    ])('waitFor closes the overlay on %s', (_name, end, toasts) => {
      const { hide, toast } = watchOverlays();
      util.applySettings({ appClosed: false, translations: { 'Something went wrong': 'Une erreur' } });
      const answer = new Subject<number>();
      const done = vi.fn();
      const sub = util.waitFor(answer).subscribe({ complete: done });
      end(answer);
      sub.unsubscribe();
      expect(hide).toHaveBeenCalledTimes(1);
      expect(toast).toHaveBeenCalledTimes(toasts);
      if (toasts) expect(toast).toHaveBeenCalledWith('Une erreur');
    });

    it.each([
      ['quietly', {}, 0],
      ['with the message when asked', { tell: true }, 1],
    ])('inBackground ends a failed load %s', (_name, options, toasts) => {
      const { show, toast } = watchOverlays();
      const done = vi.fn();
      // The error is raised synchronously on subscribing, so completion can be checked straight
      // after without waiting.
      util
        .inBackground(
          throwError(() => new Error('500')),
          options,
        )
        .subscribe({ complete: done });
      expect(done).toHaveBeenCalled();
      expect(show).not.toHaveBeenCalled();
      expect(toast).toHaveBeenCalledTimes(toasts);
    });
  });

  it('delivers a publication at once, in subscription order, and replays nothing', () => {
    const heard: string[] = [];
    // Nobody is subscribed yet, and a plain Subject keeps no past values, so 'EARLY' must not
    // appear in what is heard.
    util.publishCoupon({ type: 'per', off: '5', min: '0', name: 'EARLY' });
    const a = util.getCouponObservable().subscribe((c) => heard.push(`a:${c.name}`));
    const b = util.getCouponObservable().subscribe((c) => heard.push(`b:${c.name}`));
    util.publishCoupon({ type: 'per', off: '5', min: '0', name: 'LATE' });
    expect(heard).toEqual(['a:LATE', 'b:LATE']);
    a.unsubscribe();
    b.unsubscribe();
    expect(() => util.publishNewOrder()).not.toThrow();
  });

  describe('the chosen city, with the app open in another tab', () => {
    const leeds: City = { id: '1', name: 'Leeds', status: '1' };

    /** This tab in Leeds with a line in the cart, priced for a store and an address. */
    async function inLeeds() {
      const store = TestBed.inject(LocalStore) as MemoryLocalStore;
      const keyValue = TestBed.inject(KeyValueStore) as MemoryKeyValueStore;
      const cart = TestBed.inject(CartService);
      await cart.restored;
      store.set('city', leeds.id);
      // Sets the record without publishing or touching the cart, unlike choosing a city, so the
      // list of heard events starts empty.
      util.takeCity(leeds);
      cart.add({ id: 'p', name: 'P', store_id: 's1' });
      cart.setStores([{ uid: 's1', name: 'Leeds store', lat: '1', lng: '1' }]);
      cart.chooseAddress({ lat: '1', lng: '2' } as Address);
      const heard: City[][] = [];
      util.subscribeCity().subscribe((list) => heard.push(list));
      return { store, keyValue, cart, heard };
    }

    it('a city chosen there empties this cart in memory and announces it; the cart stored there stays', async () => {
      const { store, keyValue, cart, heard } = await inLeeds();
      // That tab emptied the stored cart, then put in a product of its new city.
      keyValue.values.set('cart', '[{"id":"q","store_id":"s9"}]');
      store.setElsewhere('city', '2');
      expect([cart.cart(), cart.stores(), cart.deliveryAddress()]).toEqual([[], [], undefined]);
      expect([heard, util.cityId(), util.city()]).toEqual([[[]], '2', undefined]);
      // Gives already queued promise callbacks a turn, so a cart write begun by the change could
      // show up before the stored value is compared.
      await Promise.resolve();
      expect(keyValue.values.get('cart')).toBe('[{"id":"q","store_id":"s9"}]');
    });

    it('a city removed there (a sign-out, a city no longer offered) leaves this tab as a removal here does', async () => {
      const { store, cart, heard } = await inLeeds();
      // The watcher acts only if a city is still stored. After a removal the id, read from storage
      // each time, is gone at once, while the cart line and the record behind the header stay.
      store.setElsewhere('city', undefined);
      expect([cart.cart().map((line) => line.id), heard, util.cityId(), util.city()]).toEqual([
        ['p'],
        [],
        undefined,
        leeds,
      ]);
    });
  });

  describe('loading overlay', () => {
    // The service asks the injector for the controller at each use, so spying on the injected
    // instance is enough to redirect it.
    function useLoading(fake: { create: unknown; getTop: unknown }) {
      const ctrl = TestBed.inject(LoadingController);
      vi.spyOn(ctrl, 'create').mockImplementation(fake.create as never);
      vi.spyOn(ctrl, 'getTop').mockImplementation(fake.getTop as never);
    }

    // Stands in for the controller with a presentation the test finishes by hand. An overlay joins
    // `shown` only on release, so `getTop` cannot find it earlier, which is the gap a premature
    // hide falls into.
    function fakeLoading() {
      const shown: { dismissed: boolean; dismiss: () => Promise<boolean> }[] = [];
      let releasePresent: () => void = () => undefined;
      const ctrl = {
        create: vi.fn(async () => {
          const overlay = {
            dismissed: false,
            present: () =>
              new Promise<void>((resolve) => {
                releasePresent = () => {
                  shown.push(overlay);
                  resolve();
                };
              }),
            dismiss: async () => {
              overlay.dismissed = true;
              shown.splice(shown.indexOf(overlay), 1);
              return true;
            },
          };
          return overlay;
        }),
        getTop: vi.fn(async () => shown[shown.length - 1]),
      };
      // Wrapped in a function because each presentation replaces `releasePresent`; passing the
      // variable itself would hand over the initial one that does nothing.
      return { ctrl, shown, present: () => releasePresent() };
    }

    it('a hide before the overlay is presented still leaves none standing', async () => {
      const fake = fakeLoading();
      useLoading(fake.ctrl);
      const shown = util.show();
      // The controller is loaded by a dynamic import, so creation happens some time after the call
      // to show.
      await vi.waitFor(() => expect(fake.ctrl.create).toHaveBeenCalled());
      // Finds nothing to dismiss and only clears the loading flag. Once presentation is released,
      // show sees the cleared flag and dismisses its own overlay.
      await util.hide();
      fake.present();
      await shown;
      expect(fake.shown).toHaveLength(0);
    });

    it('overlapping show/show/hide leave no overlay', async () => {
      const fake = fakeLoading();
      useLoading(fake.ctrl);
      const first = util.show();
      await vi.waitFor(() => expect(fake.ctrl.create).toHaveBeenCalledTimes(1));
      fake.present();
      await first;
      const second = util.show();
      await vi.waitFor(() => expect(fake.ctrl.create).toHaveBeenCalledTimes(2));
      fake.present();
      await second;
      // Two overlays are up here. One hide dismisses the top one, asks for the next, dismisses
      // that too, and stops when none is left.
      await util.hide();
      expect(fake.shown).toHaveLength(0);
    });

    it('hide without show changes nothing', async () => {
      const fake = fakeLoading();
      useLoading(fake.ctrl);
      await expect(util.hide()).resolves.toBeUndefined();
      expect(fake.ctrl.create).not.toHaveBeenCalled();
    });
  });

  it('the error alert keeps "Error" and "OK" in English', async () => {
    const create = vi.fn(async () => ({ present: async () => undefined }));
    vi.spyOn(TestBed.inject(AlertController), 'create').mockImplementation(create as never);
    // Both words have translations here, so the expected English header and button prove the alert
    // does not look them up.
    util.applySettings({ appClosed: false, translations: { Error: 'Erreur', OK: 'Oui' } });
    await util.showErrorAlert('Card declined');
    expect(create).toHaveBeenCalledWith({ header: 'Error', message: 'Card declined', buttons: ['OK'] });
  });
});
