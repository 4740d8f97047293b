import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { FakeMapsService } from '../../platform/maps/fake-maps';
import { MapsService } from '../../platform/maps/maps';
import { UtilService } from '../../services/util.service';
import { ContactsPage } from './contacts.page';

const general = {
  address: '12 Market Rd',
  city: 'Pune',
  state: 'MH',
  country: 'India',
  zip: '411001',
  email: 'hi@op.in',
  mobile: '020 1234',
};
const typed = { name: 'Asha', email: 'asha@shop.in', message: 'Where is my order?' };

describe('ContactsPage', () => {
  let http: HttpTestingController;
  let util: UtilService;
  let maps: FakeMapsService;
  let nav: { back: ReturnType<typeof vi.fn> };
  let fixture: ComponentFixture<ContactsPage>;
  let page: ContactsPage;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 5, 30, 23, 59));
    nav = { back: vi.fn() };
    TestBed.configureTestingModule({ providers: [{ provide: NavController, useValue: nav }] });
    http = TestBed.inject(HttpTestingController);
    util = TestBed.inject(UtilService);
    maps = TestBed.inject(MapsService) as FakeMapsService;
    vi.spyOn(util, 'show').mockResolvedValue();
    vi.spyOn(util, 'hide').mockResolvedValue();
    vi.spyOn(util, 'errorToast').mockResolvedValue();
  });

  afterEach(() => {
    fixture?.destroy();
    document.querySelectorAll('[data-testid="sent-notice"]').forEach((n) => n.remove());
    vi.useRealTimers();
  });

  function open(): HTMLElement {
    fixture = TestBed.createComponent(ContactsPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    return fixture.nativeElement;
  }

  it('geocodes the operator address and draws a marker and circle at the first result', async () => {
    util.general = general;
    maps.geocodeResults = [{ address: 'x', position: { lat: 18.5, lng: 73.8 } }];
    const root = open();
    expect(maps.geocoded).toEqual(['12 Market Rd Pune MH India 411001']);
    await vi.waitFor(() => expect(maps.maps).toHaveLength(1));
    const [map] = maps.maps;
    expect(map.host).toBe(root.querySelector('[data-testid="contact-map"]'));
    expect([map.center, map.zoom]).toEqual([{ lat: 18.5, lng: 73.8 }, 12]);
    expect(map.markers.map((m) => m.position)).toEqual([{ lat: 18.5, lng: 73.8 }]);
    expect(map.circles[0]).toMatchObject({
      center: { lat: 18.5, lng: 73.8 },
      strokeColor: '#49befc',
      fillOpacity: 0.35,
    });
    expect(root.querySelector('[data-testid="contact-rows"]')?.textContent).toContain('Pune - India - 411001');
    fixture.destroy();
    expect(map.destroyed).toBe(true);
  });

  it.each([
    ['nothing found', () => (maps.geocodeResults = [])],
    ['a failed geocoder', () => (maps.fail = true)],
  ])('%s draws no map and shows nothing', async (_case, arrange) => {
    util.general = general;
    arrange();
    open();
    await Promise.resolve();
    expect(maps.maps).toHaveLength(0);
    expect(util.errorToast).not.toHaveBeenCalled();
  });

  it('settings without an address show no rows and ask no geocoder; settings arriving later show rows only', () => {
    util.general = { ...general, address: '' };
    const root = open();
    expect(root.querySelector('[data-testid="contact-rows"]')).toBeNull();
    util.general = general;
    fixture.detectChanges();
    expect(root.querySelector('[data-testid="contact-rows"]')).not.toBeNull();
    expect(maps.geocoded).toEqual([]);
  });

  it('a saved message sends the receipt mail, empties the form, shows the notice and goes back', () => {
    open();
    Object.assign(page.contact, typed);
    vi.setSystemTime(new Date(2026, 6, 1, 0, 5));
    page.submit();
    expect(util.show).toHaveBeenCalled();
    const save = http.expectOne('/index.php/contacts/save');
    expect(save.request.body).toBe(
      'name=Asha&email=asha%40shop.in&message=Where%20is%20my%20order%3F&status=0&date=2026-06-30',
    );
    save.flush({ status: 200, data: {} });
    expect(http.expectOne('/index.php/users/contactResponse').request.body).toBe('email=asha%40shop.in');
    expect(page.contact).toMatchObject({ name: '', email: '', message: '', status: '0' });
    expect(document.querySelector('[data-testid="sent-notice"]')?.textContent).toContain('message sent successfully');
    expect(nav.back).toHaveBeenCalled();
  });

  it.each([
    ['refused', (r: TestRequest) => r.flush({ status: 500, data: { message: 'x' } })],
    ['failed', (r: TestRequest) => r.error(new ProgressEvent('error'))],
  ])('a %s save keeps the typed message and sends no receipt', (_case, respond) => {
    open();
    Object.assign(page.contact, typed);
    page.submit();
    respond(http.expectOne('/index.php/contacts/save'));
    expect(util.hide).toHaveBeenCalled();
    expect(util.errorToast).toHaveBeenCalledWith('Something went wrong');
    http.expectNone('/index.php/users/contactResponse');
    expect(page.contact).toMatchObject(typed);
    expect(nav.back).not.toHaveBeenCalled();
  });

  it.each([
    [{ ...typed, message: '' }, 'All Fields are required'],
    [{ ...typed, email: 'a@shop.in' }, 'Please enter valid email'],
  ])('%j: "%s", nothing sent', (fields, text) => {
    open();
    Object.assign(page.contact, fields);
    page.submit();
    expect(util.errorToast).toHaveBeenCalledWith(text);
    http.verify();
  });
});
