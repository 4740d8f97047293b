/*
 * Opens the address page with fake maps and positions and a mocked HTTP backend, and checks where
 * an address gets its coordinates, what is sent, and what still happens once the page is left. A
 * test calls setup() first, because the query parameters given there decide between a new address
 * and an edit, and then open() to create the page. From there it acts as device, geocoder and
 * backend: it answers a position, sets the lookup results, fills the form, saves and answers the
 * captured request. settle() lets the page's promises run between those steps.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import type { Address } from '../../models/order';
import { LocalStore } from '../../platform/local-store';
import { FakeMapsService } from '../../platform/maps/fake-maps';
import { MapsService } from '../../platform/maps/maps';
import { FakePositionService, PositionService } from '../../platform/position';
import { CartService } from '../../services/cart.service';
import { UtilService } from '../../services/util.service';
import { ok, refused } from '../../testing/answers';
import { AddAddressPage } from './add-address.page';

/**
 * Stands for the device's position. It differs from TYPED_PLACE, the usual geocoder answer, so the
 * coordinates in a request tell whether the marker or the typed text supplied them.
 */
const HERE = { lat: 44.0466, lng: -123.0215 };
const TYPED_PLACE = { lat: 44.05, lng: -123.016 };
/**
 * Coordinates are strings, as in the request body. The page turns them into numbers for the map
 * and back into text on saving, and '44.04' comes through unchanged.
 */
const saved: Address = {
  id: '9',
  uid: '7',
  title: 'work',
  house: 'Suite 12',
  landmark: 'Lobby',
  address: '200 Commerce Way',
  pincode: '97477',
  lat: '44.04',
  lng: '-123.02',
};

describe('AddAddressPage', () => {
  let http: HttpTestingController;
  let maps: FakeMapsService;
  let position: FakePositionService;
  let util: UtilService;
  let nav: { pop: ReturnType<typeof vi.fn>; back: ReturnType<typeof vi.fn> };
  let fixture: ComponentFixture<AddAddressPage>;
  // Counts the new-address events, by which the address list hears of a save.
  let announced: number;

  // The parameters become the route's query parameters: none means a new address, while from and
  // data together open a stored one. Providers are set before the first inject, since TestBed
  // takes no more configuration after it.
  function setup(params: Record<string, string> = {}): void {
    nav = { pop: vi.fn(async () => true), back: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: NavController, useValue: nav },
        { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(params) } } },
      ],
    });
    // Set before the page exists, because the page sends this uid both when it loads the list and
    // when it saves.
    TestBed.inject(LocalStore).set('uid', '7');
    http = TestBed.inject(HttpTestingController);
    maps = TestBed.inject(MapsService) as FakeMapsService;
    position = TestBed.inject(PositionService) as FakePositionService;
    util = TestBed.inject(UtilService);
    // The four spies keep real overlays from opening and make the calls checkable. The page's
    // general failure message also arrives at errorToast, which is why tests look for 'Something
    // went wrong' there.
    vi.spyOn(util, 'show').mockResolvedValue();
    vi.spyOn(util, 'hide').mockResolvedValue();
    vi.spyOn(util, 'errorToast').mockResolvedValue();
    vi.spyOn(util, 'showToast').mockResolvedValue();
    announced = 0;
    util.subscribeNewAddress().subscribe(() => announced++);
  }

  afterEach(() => {
    // Destroyed before the requests are verified, so a request sent during teardown would be
    // noticed as well. Some tests have already destroyed the page themselves; a second destroy
    // does nothing.
    fixture?.destroy();
    http.verify();
  });

  // The first change detection matters for a new address: the page asks for the position only
  // after its first render, so position.asked would still be empty without it.
  async function open(): Promise<HTMLElement> {
    fixture = TestBed.createComponent(AddAddressPage);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture.nativeElement;
  }

  // Ten microtask turns carry the page through its chained awaits, such as lookup, then request,
  // then answer, without timers. The change detection afterwards brings the new signal values into
  // the DOM. A longer chain of awaits in the page may need more turns.
  const settle = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
    fixture.detectChanges();
  };

  // Sets the element's value as well as the event's detail, so the field gets the text whichever
  // of the two its handler reads.
  function type(root: HTMLElement, id: string, value: string): void {
    const input = root.querySelector(`[data-testid="${id}"]`) as HTMLElement & { value: string };
    input.value = value;
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  }

  // Starts from a complete form and replaces just the given fields: { house: '' } leaves City
  // Hall, Fountain and 97477 in place. It types into the location field too, so a street proposed
  // earlier is overwritten by 'City Hall' unless the test passes its own.
  function fill(root: HTMLElement, values: Partial<Record<'location' | 'house' | 'landmark' | 'pincode', string>>) {
    const all = { location: 'City Hall', house: 'Flat 9', landmark: 'Fountain', pincode: '97477', ...values };
    for (const [field, value] of Object.entries(all)) type(root, `address-${field}`, value);
  }

  // Reads the element's value property, which holds the current text; the attribute need not
  // follow it.
  const value = (root: HTMLElement, id: string) =>
    (root.querySelector(`[data-testid="${id}"]`) as HTMLElement & { value: string }).value;

  // Returns once the page has sent its request or given up. Answering the request is left to the
  // test, which can leave the page in between.
  async function save(root: HTMLElement): Promise<void> {
    (root.querySelector('[data-testid="address-save"]') as HTMLElement).click();
    await settle();
  }

  // Takes the open requests out of the mock and returns them, so an empty array shows that nothing
  // was sent.
  const sent = () => http.match(() => true);

  /** The customer's list as stored now, which the editor reads the edited record from. */
  async function answerList(answer: object = ok([{ ...saved, id: '4' }, saved])): Promise<void> {
    // The id sent here is the customer's uid, not that of an address. The default answer puts
    // another address, id 4, before the edited one, id 9, so the record has to be found by its id.
    const request = http.expectOne((req) => req.url.endsWith('address/getByUid'));
    expect(new URLSearchParams(request.request.body as string).get('id')).toBe('7');
    request.flush(answer);
    await settle();
  }
  // expectOne fails on none as well as on several, so this also proves that exactly one such
  // request is open. The body is form-encoded, which makes every value a string, as in lat
  // '44.05'.
  const fields = (url: string) => {
    const request = http.expectOne((req) => req.url.endsWith(url));
    return { request, body: Object.fromEntries(new URLSearchParams(request.request.body as string)) };
  };

  it('a new address asks for one fix and a watch; the fix draws the map and proposes its street', async () => {
    setup();
    // The fake uses this one list for both directions: the street for a position and the place for
    // a typed text.
    maps.geocodeResults = [{ address: 'City Hall, 225 Fifth Street', position: HERE }];
    const root = await open();
    expect(position.prepared).toBe(1);
    expect(position.asked).toEqual([{ maximumAge: 9000, timeout: 20000, enableHighAccuracy: true }]);
    expect(position.watches[0].options).toEqual({ enableHighAccuracy: true, maximumAge: 8000 });
    expect(root.querySelector('[data-testid="address-save"]')?.textContent?.trim()).toBe('Add');
    position.answer(HERE);
    await settle();
    // Destructuring takes the first map drawn; its host must be the page's own map element.
    const [map] = maps.maps;
    expect(map.host).toBe(root.querySelector('[data-testid="address-map"]'));
    expect([map.center, map.zoom]).toEqual([HERE, 15]);
    expect(map.markers[0]).toMatchObject({ position: HERE, draggable: true, drop: true, icon: { width: 50 } });
    expect(maps.reversed).toEqual([HERE]);
    expect(value(root, 'address-location')).toBe('City Hall, 225 Fifth Street');
    // The watch has no more to do once there is a position, and ends with the page at the latest.
    expect(position.watches[0].stopped).toBe(true);
  });

  it('a watch result before the fix draws the map; later results change nothing, the fix draws it again', async () => {
    setup();
    await open();
    // The first watch result marks the position as found and stops the watch, so the second report
    // is ignored. The single fix does not look at that mark: it draws a second map at TYPED_PLACE,
    // and the first map is destroyed.
    position.report(HERE);
    await settle();
    position.report(TYPED_PLACE);
    await settle();
    expect(maps.maps.map((map) => map.center)).toEqual([HERE]);
    position.answer(TYPED_PLACE);
    await settle();
    expect(maps.maps.map((map) => map.center)).toEqual([HERE, TYPED_PLACE]);
    expect(maps.maps[0].destroyed).toBe(true);
  });

  // Neither the fix nor the watch delivers here, so the watch is still running when the page is
  // destroyed, and the page's own clean-up has to stop it.
  it('the watch ends with the page when no position came', async () => {
    setup();
    await open();
    fixture.destroy();
    expect(position.watches[0].stopped).toBe(true);
  });

  // The fields are checked before the lookup, so an empty geocoded list shows that the save
  // stopped at once and not after a wasted search.
  it.each([
    ['an empty house', { house: '' }],
    ['an empty landmark', { landmark: '' }],
    ['an empty location', { location: '' }],
    ['an empty pincode', { pincode: '' }],
  ])('%s: "All Fields are required" and nothing is sent', async (_case, values) => {
    setup();
    const root = await open();
    fill(root, values);
    await save(root);
    expect(util.errorToast).toHaveBeenCalledWith('All Fields are required');
    expect(maps.geocoded).toEqual([]);
    expect(sent()).toEqual([]);
  });

  // A failed lookup is treated like one without results, so both cases end in the same message.
  it.each([
    ['the geocoder finds nothing', () => (maps.geocodeResults = [])],
    ['the geocoder fails', () => (maps.fail = true)],
  ])('%s: "Something went wrong", nothing is sent and the form keeps its values', async (_case, arrange) => {
    setup();
    const root = await open();
    position.answer(null);
    arrange();
    // The search text is house, landmark, address and pincode joined by blanks. With a house of '
    // ' that gives the two leading blanks expected below.
    fill(root, { house: ' ' });
    await save(root);
    // A house of one blank counts as filled.
    expect(maps.geocoded).toEqual(['  Fountain City Hall 97477']);
    expect(util.errorToast).toHaveBeenCalledWith('Something went wrong');
    expect(sent()).toEqual([]);
    expect(value(root, 'address-location')).toBe('City Hall');
  });

  it('without a marker (no position) the typed address places it; the list hears of it and the page goes back', async () => {
    setup();
    const root = await open();
    // A null fix means the device has no position to give. The page ignores it, so no map is drawn
    // and there is no marker to take a place from.
    position.answer(null);
    await settle();
    expect(maps.maps).toEqual([]);
    maps.geocodeResults = [{ address: 'City Hall', position: TYPED_PLACE }];
    fill(root, {});
    await save(root);
    const { request, body } = fields('address/save');
    // Comparing the arrays pins the order of the keys too: uid first, then the fields as the page
    // lists them. The title 'home' further down is the default, since no other was chosen.
    expect(Object.keys(body)).toEqual(['uid', 'address', 'lat', 'lng', 'title', 'house', 'landmark', 'pincode']);
    expect(body).toMatchObject({ uid: '7', address: 'City Hall', lat: '44.05', lng: '-123.016', title: 'home' });
    request.flush(ok({ id: '12' }));
    await settle();
    expect(announced).toBe(1);
    expect(nav.pop).toHaveBeenCalled();
    expect(util.showToast).toHaveBeenCalledWith('Address added', 'success', 'bottom');
  });

  it('a double tap on Save stores the address once and goes back once, also after the answer', async () => {
    setup();
    const root = await open();
    position.answer(null);
    maps.geocodeResults = [{ address: 'City Hall', position: TYPED_PLACE }];
    fill(root, {});
    const button = root.querySelector('[data-testid="address-save"]') as HTMLElement;
    // Two guards are tested. The second click falls into the running save and is dropped; the
    // click after the answer finds the address already saved. Without either one the address would
    // be stored twice.
    button.click();
    button.click();
    await settle();
    fields('address/save').request.flush(ok({ id: '12' }));
    await settle();
    await save(root);
    http.expectNone((req) => req.url.endsWith('address/save'));
    expect([announced, nav.pop.mock.calls.length]).toEqual([1, 1]);
  });

  describe('left before the save is through', () => {
    // Two ways to leave: 'back' destroys the page, while 'hidden' keeps it alive and sends the
    // event Ionic fires when another screen takes over. Destruction alone is therefore not a
    // sufficient sign for the page to go by.
    const leave = (how: 'back' | 'hidden') => {
      if (how === 'back') fixture.destroy();
      else fixture.nativeElement.dispatchEvent(new CustomEvent('ionViewWillLeave'));
    };

    it.each(['back', 'hidden'] as const)(
      'left (%s) while the place is looked up: nothing is saved and no screen is popped',
      async (how) => {
        setup();
        const root = await open();
        position.answer(null);
        let found!: (results: { address: string; position: typeof HERE }[]) => void;
        // Holds the lookup open and hands its resolve function to the test, which can then leave
        // the page before the place is found. The assignment happens inside a callback the type
        // checker can't follow, hence the exclamation mark on the declaration.
        vi.spyOn(maps, 'geocode').mockImplementation(() => new Promise((resolve) => (found = resolve)));
        fill(root, {});
        await save(root);
        leave(how);
        found([{ address: 'City Hall', position: TYPED_PLACE }]);
        await settle();
        expect(sent()).toEqual([]);
        expect(announced).toBe(0);
        expect(nav.pop).not.toHaveBeenCalled();
        expect(nav.back).not.toHaveBeenCalled();
      },
    );

    // The last column is the number of announcements expected. A save that went through is
    // announced even after the page was left, because the list has to show the new address; a
    // refused or lost one is not.
    it.each([
      ['saved', 'back', ok({ id: '12' }), 1],
      ['saved', 'hidden', ok({ id: '12' }), 1],
      ['refused', 'hidden', refused('Invalid position'), 0],
      ['lost', 'back', 'lost' as const, 0],
    ] as const)(
      '%s after the page was left (%s): the list hears only of a saved one; nothing navigates or tells',
      async (_case, how, answer, heard) => {
        setup();
        const root = await open();
        position.answer(null);
        maps.geocodeResults = [{ address: 'City Hall', position: TYPED_PLACE }];
        fill(root, {});
        await save(root);
        const { request } = fields('address/save');
        // The request is already out at this point, so leaving can't take the save back. It only
        // silences the page: no toast and no navigation.
        leave(how);
        if (answer === 'lost') request.error(new ProgressEvent('error'));
        else request.flush(answer);
        await settle();
        expect(announced).toBe(heard);
        expect(nav.pop).not.toHaveBeenCalled();
        expect(nav.back).not.toHaveBeenCalled();
        expect(util.errorToast).not.toHaveBeenCalled();
        expect(util.showToast).not.toHaveBeenCalled();
      },
    );
  });

  it('a dragged marker proposes its street, and its place is the one saved', async () => {
    setup();
    maps.geocodeResults = [{ address: 'City Hall', position: HERE }];
    const root = await open();
    position.answer(HERE);
    await settle();
    // Has more decimals than are sent: 44.0455123456789 is rounded to seven places, '44.0455123',
    // while -123.0185 is sent without padding zeros.
    const dropped = { lat: 44.0455123456789, lng: -123.0185 };
    // The lookup gives the new street a different place than the drop, so the coordinates checked
    // below can only come from the marker.
    maps.geocodeResults = [{ address: 'Main Street Market', position: TYPED_PLACE }];
    maps.maps[0].markers[0].dragEnd(dropped);
    await settle();
    expect(value(root, 'address-location')).toBe('Main Street Market');
    // fill() would type 'City Hall' by default. That would no longer be the marker's text, and the
    // geocoder's place would be saved.
    fill(root, { location: 'Main Street Market' });
    await save(root);
    const { request, body } = fields('address/save');
    expect([body['lat'], body['lng']]).toEqual(['44.0455123', '-123.0185']);
    request.flush(ok({}));
    await settle();
  });

  // The marker's place counts while the text equals the one recorded for it. After a fix that text
  // is 'City Hall', so saving it gives HERE, while 'Mill Street Park' gives TYPED_PLACE. In an
  // edit the recorded text is '200 Commerce Way', which gives the stored 44.04 and -123.02.
  it.each([
    { case: 'the street proposed for the device position', edit: false, location: 'City Hall', at: HERE },
    { case: 'another address typed over that street', edit: false, location: 'Mill Street Park', at: TYPED_PLACE },
    { case: 'the stored address', edit: true, location: '200 Commerce Way', at: { lat: 44.04, lng: -123.02 } },
    { case: 'another address typed over the stored one', edit: true, location: 'Mill Street Park', at: TYPED_PLACE },
  ])('the marker gives the place only while the text is the one it stands for: $case', async (row) => {
    setup(row.edit ? { from: 'edit', data: JSON.stringify(saved) } : {});
    maps.geocodeResults = [{ address: 'City Hall', position: HERE }];
    const root = await open();
    // An edit can't be saved before its list is in, so that answer has to come first. A new
    // address gets its marker from the device's fix.
    if (row.edit) await answerList();
    else position.answer(HERE);
    await settle();
    maps.geocodeResults = [{ address: row.location, position: TYPED_PLACE }];
    fill(root, { location: row.location });
    await save(root);
    const { request, body } = fields(row.edit ? 'address/editList' : 'address/save');
    expect([Number(body['lat']), Number(body['lng'])]).toEqual([row.at.lat, row.at.lng]);
    request.flush(ok({}));
    await settle();
  });

  it("a slow street for the first place does not undo the dragged marker's", async () => {
    setup();
    // Collects the resolvers in call order: index 0 belongs to the fix, index 1 to the drag. They
    // are answered in reverse, and the late first answer is dropped because a newer proposal has
    // been asked for since.
    const answers: ((results: { address: string; position: typeof HERE }[]) => void)[] = [];
    vi.spyOn(maps, 'reverse').mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const root = await open();
    position.answer(HERE);
    await settle();
    maps.maps[0].markers[0].dragEnd(TYPED_PLACE);
    await settle();
    answers[1]([{ address: 'Mill Street Park', position: TYPED_PLACE }]);
    await settle();
    answers[0]([{ address: 'City Hall', position: HERE }]);
    await settle();
    expect(value(root, 'address-location')).toBe('Mill Street Park');
  });

  it.each([
    ['a refusal', refused('Invalid position')],
    ['a lost connection', 'lost' as const],
  ])('%s: "Something went wrong" and the page stays with its values', async (_case, answer) => {
    setup();
    const root = await open();
    position.answer(null);
    maps.geocodeResults = [{ address: 'City Hall', position: TYPED_PLACE }];
    fill(root, {});
    await save(root);
    const { request } = fields('address/save');
    if (answer === 'lost') request.error(new ProgressEvent('error'));
    else request.flush(answer);
    await settle();
    expect(util.errorToast).toHaveBeenCalledWith('Something went wrong');
    expect(util.hide).toHaveBeenCalled();
    // No announcement and no way back: the address is not stored, so the customer stays with the
    // form.
    expect([announced, nav.pop.mock.calls.length]).toEqual([0, 0]);
    expect(value(root, 'address-house')).toBe('Flat 9');
    // The customer can try again.
    await save(root);
    // Proves that a second request went out, so a failed attempt does not block the next one. It
    // can stay unanswered, since verify() looks only for requests that no test has matched.
    fields('address/save');
  });

  it('editing a saved address fills the form, draws its place, asks no position and updates that record', async () => {
    setup({ from: 'edit', data: JSON.stringify(saved) });
    const root = await open();
    await answerList();
    expect(position.asked).toEqual([]);
    expect(position.watches).toEqual([]);
    expect(maps.maps[0].center).toEqual({ lat: 44.04, lng: -123.02 });
    expect(value(root, 'address-house')).toBe('Suite 12');
    expect((root.querySelector('ion-radio-group') as HTMLElement & { value: string }).value).toBe('work');
    expect(root.querySelector('[data-testid="address-save"]')?.textContent?.trim()).toBe('Update');
    // The lookup names another place, yet the request below carries the stored coordinates,
    // because the text was not changed.
    maps.geocodeResults = [{ address: '200 Commerce Way', position: TYPED_PLACE }];
    await save(root);
    const { request, body } = fields('address/editList');
    expect(Object.keys(body)[0]).toBe('id');
    expect(body).toMatchObject({ id: '9', uid: '7', title: 'work', lat: '44.04', lng: '-123.02' });
    request.flush(ok({}));
    await settle();
    expect(util.showToast).toHaveBeenCalledWith('Address updated', 'success', 'bottom');
  });

  // The cart holds a copy of the chosen address. When it is the edited one, id 9, it takes over
  // '200 Commerce Way'; with id 5 it keeps 'Old Street 1'.
  it.each([
    ['the address chosen for delivery is then priced as edited', '9', '200 Commerce Way'],
    ['another address chosen for delivery stays as it was', '5', 'Old Street 1'],
  ])('an edit saved: %s', async (_case, chosenId, address) => {
    setup({ from: 'edit', data: JSON.stringify(saved) });
    const cart = TestBed.inject(CartService);
    cart.chooseAddress({ id: chosenId, address: 'Old Street 1', lat: '44.5', lng: '-123.5' });
    const root = await open();
    await answerList();
    maps.geocodeResults = [{ address: '200 Commerce Way', position: TYPED_PLACE }];
    type(root, 'address-location', '200 Commerce Way');
    await save(root);
    fields('address/editList').request.flush(ok({}));
    await settle();
    expect(cart.deliveryAddress()).toMatchObject({ id: chosenId, address });
  });

  it('a link older than the record (reopened after a save) edits the record as stored now, once it is in', async () => {
    // The link still says Suite 12, while the list answered later says Suite 14. What counts is
    // the list.
    setup({ from: 'edit', data: JSON.stringify(saved) });
    const root = await open();
    maps.geocodeResults = [{ address: '200 Commerce Way', position: TYPED_PLACE }];
    // Before the list is in, Update has nothing to save.
    await save(root);
    expect(maps.geocoded).toEqual([]);
    await answerList(ok([{ ...saved, house: 'Suite 14', title: 'other', lat: '44.03', lng: '-123.01' }]));
    expect(value(root, 'address-house')).toBe('Suite 14');
    expect((root.querySelector('ion-radio-group') as HTMLElement & { value: string }).value).toBe('other');
    // A single map, at the list's coordinates: the place in the older link is never drawn, since
    // drawing waits for the answer.
    expect(maps.maps.map((map) => map.center)).toEqual([{ lat: 44.03, lng: -123.01 }]);
    await save(root);
    const { request, body } = fields('address/editList');
    expect(body).toMatchObject({ id: '9', house: 'Suite 14', title: 'other', lat: '44.03', lng: '-123.01' });
    request.flush(ok({}));
    await settle();
  });

  // Both answers are readable lists without id 9. That is different from a list that can't be
  // read, where editing goes on with the link's copy.
  it.each([
    ['no longer in the list', ok([{ ...saved, id: '4' }])],
    ['the list empty', ok([])],
  ])('the record %s: "Something went wrong", back, nothing updated', async (_case, answer) => {
    setup({ from: 'edit', data: JSON.stringify(saved) });
    const root = await open();
    await answerList(answer);
    expect(util.errorToast).toHaveBeenCalledWith('Something went wrong');
    expect(nav.pop).toHaveBeenCalledTimes(1);
    // The form was never released for saving, so this click ends before the lookup.
    await save(root);
    expect(maps.geocoded).toEqual([]);
    expect(sent()).toEqual([]);
  });

  it("a list that cannot be read leaves the link's copy to edit", async () => {
    setup({ from: 'edit', data: JSON.stringify(saved) });
    const root = await open();
    // The link's copy is on screen before any answer arrives, but it can't be saved yet.
    expect(value(root, 'address-house')).toBe(String(saved.house));
    // The failed request releases that copy for saving, without a message to the customer.
    http.expectOne((req) => req.url.endsWith('address/getByUid')).error(new ProgressEvent('error'));
    await settle();
    expect(util.errorToast).not.toHaveBeenCalled();
    maps.geocodeResults = [{ address: String(saved.address), position: TYPED_PLACE }];
    await save(root);
    const { request, body } = fields('address/editList');
    expect(body).toMatchObject({ id: '9', house: String(saved.house) });
    request.flush(ok({}));
    await settle();
  });
});
