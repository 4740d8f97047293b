/*
 * Exercises the profile editor with faked HTTP, camera, native upload client and action sheet.
 * Before each test a page is created for user 7, which leaves its load request open; the test or a
 * nested setup then decides how to answer it. From there the tests type, tap and choose pictures
 * through the rendered elements, and compare the request bodies, the messages and the shared
 * session record. Steps that cross several promises, such as opening the sheet or uploading, are
 * awaited by polling.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { CameraService, FakeCameraService } from '../../platform/camera';
import { LocalStore } from '../../platform/local-store';
import { FakeNativeHttp, NativeHttp } from '../../platform/native-http';
import { SessionService } from '../../services/session.service';
import { UtilService } from '../../services/util.service';
import { ok, refused } from '../../testing/answers';
import { ProfilePage } from './profile.page';

/**
 * Gender and cover have no text input on the page, yet a form save must send them back unchanged,
 * so both carry values that can be recognised in the request body.
 */
const record = {
  id: '7',
  first_name: 'Asha',
  last_name: 'Rao',
  email: 'asha@shop.in',
  mobile: '98765',
  gender: '0',
  cover: 'old.jpg',
};

/**
 * Just the part of the action sheet options that the tests read.
 */
type Sheet = { header: string; buttons: { text: string; role?: string; handler?: () => void }[] };

describe('ProfilePage', () => {
  let http: HttpTestingController;
  let util: UtilService;
  let session: SessionService;
  let camera: FakeCameraService;
  let nativeHttp: FakeNativeHttp;
  // The options of each sheet the page creates, kept so that a test can call a button's handler
  // itself.
  let sheets: Sheet[];
  let fixture: ComponentFixture<ProfilePage>;

  beforeEach(async () => {
    sheets = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ActionSheetController,
          useValue: { create: async (o: Sheet) => (sheets.push(o), { present: vi.fn() }) },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    util = TestBed.inject(UtilService);
    camera = TestBed.inject(CameraService) as FakeCameraService;
    nativeHttp = TestBed.inject(NativeHttp) as FakeNativeHttp;
    // Stored before the session and the page are created; it comes out as id=7 in the requests.
    TestBed.inject(LocalStore).set('uid', '7');
    session = TestBed.inject(SessionService);
    // The overlays and toasts are replaced for the whole suite. This has to happen before the page
    // is created, because loading already shows the loader.
    vi.spyOn(util, 'show').mockResolvedValue();
    vi.spyOn(util, 'hide').mockResolvedValue();
    vi.spyOn(util, 'errorToast').mockResolvedValue();
    fixture = TestBed.createComponent(ProfilePage);
    // By now the page has sent its load request, so each test starts with that request waiting for
    // an answer.
    await fixture.whenStable();
  });

  const element = (id: string) =>
    fixture.nativeElement.querySelector(`[data-testid="${id}"]`) as (HTMLElement & { value?: unknown }) | null;
  // The order is first name, last name, e-mail, mobile; the expected arrays below rely on it.
  const values = () =>
    ['profile-fname', 'profile-lname', 'profile-email', 'profile-mobile'].map((id) => element(id)?.value);
  // The first name input stands for the others that the pencil unlocks.
  const locked = () => (element('profile-fname') as HTMLElement & { disabled: boolean }).disabled;
  const picture = () => element('profile-picture')!.querySelector('img')!.getAttribute('src');
  // Also an assertion: it fails unless exactly one load request is open.
  const loadRequest = () => http.expectOne('/index.php/users/getById');
  const saveRequest = () => http.expectOne('/index.php/users/edit_profile');

  // Answers the open load with the record and waits until the page has drawn it.
  async function loaded(): Promise<void> {
    loadRequest().flush(ok([record]));
    await fixture.whenStable();
  }

  async function tap(id: string): Promise<void> {
    element(id)!.click();
    await fixture.whenStable();
  }

  // Sets the value and sends the event an Ionic input would send. It does not wait for a redraw;
  // the tap that follows does.
  function type(id: string, value: string): void {
    const input = element(id)!;
    input.value = value;
    input.dispatchEvent(new CustomEvent('ionInput', { bubbles: true }));
  }

  /** Chooses a button of the picture sheet, as a tap on it would. */
  async function choosePicture(text: string): Promise<void> {
    await tap('profile-picture');
    // The sheet is created asynchronously. Expecting exactly one also means that this helper works
    // once per test.
    await vi.waitFor(() => expect(sheets).toHaveLength(1));
    sheets[0].buttons.find((b) => b.text === text)?.handler?.();
  }

  it('loads the stored user under the loader into the page and the shared record, locked', async () => {
    const req = loadRequest();
    // Called without a text, unlike the saves and uploads, which name what they are doing.
    expect(util.show).toHaveBeenCalledWith();
    expect(req.request.body).toBe('id=7');
    req.flush(ok([record]));
    await fixture.whenStable();
    expect(util.hide).toHaveBeenCalled();
    expect(session.userInfo()).toEqual(record);
    expect(values()).toEqual(['Asha', 'Rao', 'asha@shop.in', '98765']);
    expect(picture()).toBe('/uploads/old.jpg');
    expect(locked()).toBe(true);
    // While the inputs are locked the save button is absent, not merely disabled.
    expect(element('profile-save')).toBeNull();
  });

  it('a failed load says so; an answer without a user changes nothing', async () => {
    loadRequest().error(new ProgressEvent('error'));
    await fixture.whenStable();
    expect(util.errorToast).toHaveBeenCalledWith('Something went wrong');
    expect(picture()).toBe('assets/imgs/user.png');
    // The record is loaded once, on init, so a second page is needed to try another answer. It is
    // read through its own element, because the helpers look at the first page.
    const again = TestBed.createComponent(ProfilePage);
    await again.whenStable();
    loadRequest().flush(ok([]));
    await again.whenStable();
    expect(again.nativeElement.querySelector('[data-testid="profile-fname"]').value ?? '').toBe('');
    // The one message comes from the failed load of the first page; the empty answer added none.
    expect(util.errorToast).toHaveBeenCalledTimes(1);
  });

  describe('form save', () => {
    beforeEach(async () => {
      await loaded();
      // Unlocks the inputs after the record is in, so the tests below start from a filled,
      // editable form.
      await tap('profile-edit');
    });

    it('the pencil opens the inputs, but never the e-mail', () => {
      expect(locked()).toBe(false);
      expect((element('profile-email') as HTMLElement & { disabled: boolean }).disabled).toBe(true);
      expect(element('profile-save')).not.toBeNull();
    });

    it('sends the typed names with the loaded e-mail, gender and picture, then reads the record back', async () => {
      // A single space is not empty, so it passes the required check and travels untrimmed as %20.
      type('profile-fname', ' ');
      type('profile-lname', 'Iyer');
      type('profile-mobile', '555');
      await tap('profile-save');
      expect(util.show).toHaveBeenLastCalledWith('updating...');
      const save = saveRequest();
      // Compared as a whole string, which fixes the order of the fields and their encoding as well
      // as the values.
      expect(save.request.body).toBe(
        'first_name=%20&last_name=Iyer&email=asha%40shop.in&gender=0&cover=old.jpg&mobile=555&id=7',
      );
      save.flush(ok({}));
      // A stored save triggers a second load, and the page takes its values from that answer.
      loadRequest().flush(ok([{ ...record, first_name: ' ', last_name: 'Iyer', mobile: '555' }]));
      await fixture.whenStable();
      expect(session.userInfo()?.last_name).toBe('Iyer');
      expect(values()).toEqual([' ', 'Iyer', 'asha@shop.in', '555']);
      expect(locked()).toBe(false);
    });

    it.each([
      [
        "refused: the backend's reason",
        (r: TestRequest) => r.flush(refused('This mobile number is already in use')),
        'This mobile number is already in use',
      ],
      [
        'failed: "Something went wrong"',
        (r: TestRequest) => r.error(new ProgressEvent('error')),
        'Something went wrong',
      ],
    ])('a save %s, and the typed values stay', async (_case, respond, told) => {
      type('profile-lname', 'Typed');
      await tap('profile-save');
      respond(saveRequest());
      await fixture.whenStable();
      expect(util.hide).toHaveBeenCalled();
      expect(util.errorToast).toHaveBeenCalledWith(told);
      // A reload here would overwrite what the customer typed.
      http.expectNone('/index.php/users/getById');
      expect(values()[1]).toBe('Typed');
    });

    // The record has filled the other two fields, so the emptied one alone must cause the refusal.
    it.each(['profile-fname', 'profile-lname', 'profile-mobile'])('an empty %s is refused', async (id) => {
      type(id, '');
      await tap('profile-save');
      expect(util.errorToast).toHaveBeenCalledWith('All Fields are required');
      http.expectNone('/index.php/users/edit_profile');
      expect(locked()).toBe(false);
    });
  });

  it('a save before the record loaded leaves the stored e-mail, gender and picture alone', async () => {
    // With the load failed, the e-mail, gender and picture were never set.
    loadRequest().error(new ProgressEvent('error'));
    await tap('profile-edit');
    type('profile-fname', 'A');
    type('profile-lname', 'B');
    type('profile-mobile', '1');
    await tap('profile-save');
    // Values that are undefined leave no key in the body at all; an empty key could wipe the
    // stored value.
    expect(saveRequest().request.body).toBe('first_name=A&last_name=B&mobile=1&id=7');
  });

  it('the picture choice offers the camera, the library and a cancel', async () => {
    await loaded();
    // The upload is made to fail so that no profile save follows and the test stays with the
    // choice itself.
    nativeHttp.answer = { status: 500, error: 'boom' };
    await choosePicture('Camera');
    await vi.waitFor(() => expect(camera.requests).toEqual(['camera']));
    // Called on the sheet already recorded, without a second tap on the picture.
    sheets[0].buttons.find((b) => b.text === 'Gallery')?.handler?.();
    await vi.waitFor(() => expect(camera.requests).toEqual(['camera', 'photos']));
    expect(sheets[0].header).toBe('Choose from');
    expect(sheets[0].buttons.find((b) => b.text === 'Cancel')?.role).toBe('cancel');
  });

  describe('picture upload', () => {
    // Returns the promise, so the test waits for the record to be shown.
    beforeEach(() => loaded());

    it('uploads the JPEG through the native client, shows the new picture and saves its name', async () => {
      // The dictionary does have a translation for this word, which proves that the overlay text
      // below is deliberately left untranslated.
      util.chooseLanguage({ uploading: 'téléversement' }, 'ltr');
      // The native client answers with JSON as text, and that text carries a status of its own
      // beside the file name.
      nativeHttp.answer = { status: 200, data: JSON.stringify({ status: 200, data: 'new.jpg' }) };
      await choosePicture('Gallery');
      // Several awaits lie between the tap and the save, so the lookup is repeated until the
      // request exists.
      const save = await vi.waitFor(() => saveRequest());
      expect(camera.requests).toEqual(['photos']);
      expect(util.show).toHaveBeenCalledWith('uploading');
      expect(nativeHttp.requests).toEqual([
        {
          url: '/index.php/users/upload_file',
          fields: { img: 'ZmFrZS1qcGVn', type: 'jpg' },
          headers: { Basic: '123456' },
        },
      ]);
      await fixture.whenStable();
      expect(picture()).toBe('/uploads/new.jpg');
      // A picture save sends just the cover and the id, so names typed but not yet saved are not
      // stored along with it.
      expect(save.request.body).toBe('cover=new.jpg&id=7');
      save.error(new ProgressEvent('error'));
      expect(util.errorToast).toHaveBeenCalledWith('Something went wrong');
      // The picture on the page is already the new one, while the shared record waits for the next
      // load.
      expect(session.userInfo()?.cover).toBe('old.jpg');
      // The next form save carries the new name.
      await tap('profile-edit');
      await tap('profile-save');
      expect(saveRequest().request.body).toContain('cover=new.jpg');
    });

    // The first three cases give no reason and get the general message. The last has an outer
    // status of 200 and a refusal inside the JSON, whose own text must be shown.
    it.each([
      ['a failed upload', { status: 500, error: 'boom' }, 'Something went wrong'],
      ['an answer that is not JSON', { status: 200, data: '<html>' }, 'Something went wrong'],
      [
        'JSON without a file name',
        { status: 200, data: JSON.stringify({ status: 200, data: '' }) },
        'Something went wrong',
      ],
      [
        'a refusal, with its reason',
        { status: 200, data: JSON.stringify({ status: 500, data: { message: 'The picture is too large' } }) },
        'The picture is too large',
      ],
    ])('%s: the customer is told, the picture stays', async (_case, answer, told) => {
      nativeHttp.answer = answer;
      await choosePicture('Camera');
      await vi.waitFor(() => expect(util.errorToast).toHaveBeenCalledWith(told));
      await fixture.whenStable();
      expect(picture()).toBe('/uploads/old.jpg');
      // Without a file name there is nothing to store, so the profile must not be written.
      http.expectNone('/index.php/users/edit_profile');
    });

    it('no picture from the camera does nothing', async () => {
      camera.picture = null;
      await choosePicture('Camera');
      await vi.waitFor(() => expect(camera.requests).toEqual(['camera']));
      await fixture.whenStable();
      expect(nativeHttp.requests).toEqual([]);
      expect(util.errorToast).not.toHaveBeenCalled();
      // That one call is the loader of the first load; choosing no picture must not open the
      // upload overlay.
      expect(util.show).toHaveBeenCalledTimes(1);
    });

    it('a camera that cannot be asked says so', async () => {
      camera.fail = true;
      await choosePicture('Camera');
      await vi.waitFor(() => expect(util.errorToast).toHaveBeenCalledWith('Something went wrong'));
      // The failure comes before there is a picture, so nothing may be sent.
      expect(nativeHttp.requests).toEqual([]);
    });
  });
});
