/*
 * Runs the contact page with a fake map service, a mocked backend and a clock that is under the
 * test's control. The map tests set the operator's settings and the geocoder's results before
 * opening the page, since the address is looked up once at the start. The form tests open the
 * page, fill the fields through their input events, submit, and then answer the save request by
 * hand. That pause between sending and answering is what lets them try double taps and leaving the
 * page midway.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { FakeMapsService } from '../../platform/maps/fake-maps';
import { MapsService } from '../../platform/maps/maps';
import type { GeneralSettings } from '../../models/settings';
import { UtilService } from '../../services/util.service';
import { ok, refused } from '../../testing/answers';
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
/**
 * The keys are test ids of the fields, so the same record serves to fill the form and, by its
 * values, to check that the text was kept.
 */
const typed: Record<string, string> = {
  'contact-name': 'Asha',
  'contact-email': 'asha@shop.in',
  'contact-message': 'Where is my order?',
};

describe('ContactsPage', () => {
  let http: HttpTestingController;
  let util: UtilService;
  let maps: FakeMapsService;
  let nav: { back: ReturnType<typeof vi.fn> };
  let fixture: ComponentFixture<ContactsPage>;

  beforeEach(() => {
    // Only Date is faked. Real timers keep running, which whenStable and vi.waitFor depend on.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 30 June 2026, one minute before midnight in local time.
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
    // The notice is looked up in the document rather than in the page's element, so it is removed
    // by hand; a leftover would break the later check that no notice is shown.
    document.querySelectorAll('[data-testid="sent-notice"]').forEach((n) => n.remove());
    vi.useRealTimers();
  });

  async function open(): Promise<HTMLElement> {
    fixture = TestBed.createComponent(ContactsPage);
    await fixture.whenStable();
    return fixture.nativeElement;
  }

  // For the map tests this has to run before open(), because the page looks at the address only
  // when it initialises.
  const settings = (operator: GeneralSettings) => util.applySettings({ appClosed: false, general: operator });
  const field = (id: string) =>
    fixture.nativeElement.querySelector(`[data-testid="${id}"]`) as HTMLElement & { value?: unknown };
  const typedValues = () => Object.keys(typed).map((id) => field(id).value);

  function fill(fields: Record<string, string>): void {
    for (const [id, value] of Object.entries(fields)) {
      const input = field(id);
      input.value = value;
      // Setting the value alone does not tell the form anything; the ionInput event carries the
      // text on to the page's signals.
      input.dispatchEvent(new CustomEvent('ionInput', { bubbles: true }));
    }
  }

  async function submit(): Promise<void> {
    fixture.nativeElement.querySelector('form').dispatchEvent(new Event('submit', { cancelable: true }));
    await fixture.whenStable();
  }

  it('geocodes the operator address and draws a marker and circle at the first result', async () => {
    settings(general);
    maps.geocodeResults = [{ address: 'x', position: { lat: 18.5, lng: 73.8 } }];
    const root = await open();
    expect(maps.geocoded).toEqual(['12 Market Rd Pune MH India 411001']);
    // The map is created in a promise that follows the geocoder's answer, so it may not exist yet
    // when open() returns.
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
    // Leaving for good must also release the map, which the page owns once it has been created.
    fixture.destroy();
    expect(map.destroyed).toBe(true);
  });

  // An empty result gives the page no first position, and a failed lookup is swallowed by its
  // rejection handler. Both leave the form usable and raise no toast.
  it.each([
    ['nothing found', () => (maps.geocodeResults = [])],
    ['a failed geocoder', () => (maps.fail = true)],
  ])('%s draws no map and shows nothing', async (_case, arrange) => {
    settings(general);
    arrange();
    await open();
    await fixture.whenStable();
    expect(maps.maps).toHaveLength(0);
    expect(util.errorToast).not.toHaveBeenCalled();
  });

  it('settings without an address show no rows and ask no geocoder; settings arriving later show rows only', async () => {
    settings({ ...general, address: '' });
    const root = await open();
    expect(root.querySelector('[data-testid="contact-rows"]')).toBeNull();
    settings(general);
    await fixture.whenStable();
    expect(root.querySelector('[data-testid="contact-rows"]')).not.toBeNull();
    expect(maps.geocoded).toEqual([]);
    expect(maps.maps).toHaveLength(0);
  });

  it('the operator texts are laid out in their own direction, the phone number left to right', async () => {
    settings(general);
    const root = await open();
    const labels = [...root.querySelectorAll('[data-testid="contact-rows"] ion-label')];
    // The fourth label carries no direction of its own; the number sits in an inner element marked
    // ltr. Without that mark, the digit groups of 020 1234 could swap places in right-to-left
    // text.
    expect(labels.map((label) => label.getAttribute('dir'))).toEqual(['auto', 'auto', 'auto', null]);
    expect(labels[3].querySelector('[dir="ltr"]')?.textContent).toBe('020 1234');
  });

  it('a saved message sends the receipt mail, empties the form, shows the notice and goes back', async () => {
    await open();
    fill(typed);
    // The clock passes midnight between typing and sending. The expected date stays 2026-06-30
    // because the page fixes the day when it is created, not when it submits.
    vi.setSystemTime(new Date(2026, 6, 1, 0, 5));
    await submit();
    expect(util.show).toHaveBeenCalled();
    const save = http.expectOne('/index.php/contacts/save');
    expect(save.request.body).toBe(
      'name=Asha&email=asha%40shop.in&message=Where%20is%20my%20order%3F&status=0&date=2026-06-30',
    );
    // The receipt request exists only after this answer, so it cannot be expected any earlier.
    save.flush(ok({}));
    expect(util.hide).toHaveBeenCalled();
    expect(http.expectOne('/index.php/users/contactResponse').request.body).toBe('email=asha%40shop.in');
    await fixture.whenStable();
    expect(typedValues()).toEqual(['', '', '']);
    expect(document.querySelector('[data-testid="sent-notice"]')?.textContent).toContain('message sent successfully');
    expect(nav.back).toHaveBeenCalled();
  });

  it.each([
    ['refused', (r: TestRequest) => r.flush(refused('x'))],
    ['failed', (r: TestRequest) => r.error(new ProgressEvent('error'))],
  ])('a %s save keeps the typed message and sends no receipt', async (_case, respond) => {
    await open();
    fill(typed);
    await submit();
    respond(http.expectOne('/index.php/contacts/save'));
    await fixture.whenStable();
    expect(util.hide).toHaveBeenCalled();
    expect(util.errorToast).toHaveBeenCalledWith('Something went wrong');
    http.expectNone('/index.php/users/contactResponse');
    // Refusal and failure both reach the page as an unsuccessful answer, which returns before the
    // fields are emptied.
    expect(typedValues()).toEqual(Object.values(typed));
    expect(nav.back).not.toHaveBeenCalled();
  });

  it('a double tap sends the message once and goes back once', async () => {
    await open();
    fill(typed);
    await submit();
    // The first save is still unanswered and the fields are still filled, so only the page's
    // sending flag stops this second submit. A second request would make the expectOne below
    // throw.
    await submit();
    http.expectOne('/index.php/contacts/save').flush(ok({}));
    http.expectOne('/index.php/users/contactResponse');
    await fixture.whenStable();
    expect(nav.back).toHaveBeenCalledOnce();
  });

  // Leaving happens in two ways, hidden but still alive or destroyed, and the answer arrives
  // afterwards. In neither may the page navigate or show anything, as another page has the screen
  // by then.
  it.each([
    ['saved', 'hidden in its stack', (r: TestRequest) => r.flush(ok({}))],
    ['saved', 'ended', (r: TestRequest) => r.flush(ok({}))],
    ['refused', 'hidden in its stack', (r: TestRequest) => r.flush(refused('x'))],
    ['lost', 'ended', (r: TestRequest) => r.error(new ProgressEvent('error'))],
  ])('a message %s after the page was left (%s) navigates nowhere and tells nothing', async (result, left, respond) => {
    await open();
    fill(typed);
    await submit();
    const save = http.expectOne('/index.php/contacts/save');
    // Destroying ends the component, while the ionViewWillLeave event only marks it as left and
    // keeps it in memory.
    if (left === 'ended') fixture.destroy();
    else fixture.nativeElement.dispatchEvent(new CustomEvent('ionViewWillLeave'));
    respond(save);
    await fixture.whenStable();
    // The receipt belongs to the saved message, wherever the customer went.
    const receipts = http.match('/index.php/users/contactResponse').map((r) => r.request.body);
    expect(receipts).toEqual(result === 'saved' ? ['email=asha%40shop.in'] : []);
    expect(nav.back).not.toHaveBeenCalled();
    expect(util.errorToast).not.toHaveBeenCalled();
    expect(document.querySelector('[data-testid="sent-notice"]')).toBeNull();
  });

  it.each([
    [{ ...typed, 'contact-message': '' }, 'All Fields are required'],
    [{ ...typed, 'contact-email': 'a@shop.in' }, 'Please enter valid email'],
  ])('%j: "%s", nothing sent', async (fields, text) => {
    await open();
    fill(fields);
    await submit();
    expect(util.errorToast).toHaveBeenCalledWith(text);
    // Fails if any request is still open, which proves that the checks stop the message before it
    // is sent.
    http.verify();
  });
});
