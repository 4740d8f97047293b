import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { UtilService } from './util.service';

describe('UtilService', () => {
  let util: UtilService;

  beforeEach(() => {
    util = TestBed.inject(UtilService);
  });

  it.each([
    ['an entry', { Home: 'Accueil' }, 'Accueil'],
    ['an empty entry', { Home: '' }, 'Home'],
    ['no entry', { Cart: 'Panier' }, 'Home'],
    ['no dictionary yet', {}, 'Home'],
  ])('getString with %s', (_name, translations, expected) => {
    util.translations = translations;
    expect(util.getString('Home')).toBe(expected);
  });

  it('makeid gives the asked length from letters and digits', () => {
    expect(util.makeid(20)).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(util.makeid(0)).toBe('');
    expect(util.makeid(-3)).toBe('');
  });

  it('removeFav drops every copy, setFav appends even a copy', () => {
    util.favIds = ['1', '2', '1'];
    util.setFav('2');
    expect(util.favIds).toEqual(['1', '2', '1', '2']);
    util.removeFav('1');
    expect(util.favIds).toEqual(['2', '2']);
  });

  it('delivers a publication at once, in subscription order, and replays nothing', () => {
    const heard: string[] = [];
    util.publishCoupon({ type: 'per', off: '5', min: '0', name: 'EARLY' });
    const a = util.getCouponObservable().subscribe((c) => heard.push(`a:${c.name}`));
    const b = util.getCouponObservable().subscribe((c) => heard.push(`b:${c.name}`));
    util.publishCoupon({ type: 'per', off: '5', min: '0', name: 'LATE' });
    expect(heard).toEqual(['a:LATE', 'b:LATE']);
    a.unsubscribe();
    b.unsubscribe();
    expect(() => util.publishNewOrder()).not.toThrow();
  });

  describe('loading overlay', () => {
    function useLoading(fake: { create: unknown; getTop: unknown }) {
      const ctrl = TestBed.inject(LoadingController);
      vi.spyOn(ctrl, 'create').mockImplementation(fake.create as never);
      vi.spyOn(ctrl, 'getTop').mockImplementation(fake.getTop as never);
    }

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
      return { ctrl, shown, present: () => releasePresent() };
    }

    it('a hide before the overlay is presented still leaves none standing', async () => {
      const fake = fakeLoading();
      useLoading(fake.ctrl);
      const shown = util.show();
      await vi.waitFor(() => expect(fake.ctrl.create).toHaveBeenCalled());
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
    util.translations = { Error: 'Erreur', OK: 'Oui' };
    await util.showErrorAlert('Card declined');
    expect(create).toHaveBeenCalledWith({ header: 'Error', message: 'Card declined', buttons: ['OK'] });
  });
});
