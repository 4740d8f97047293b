import { TestBed } from '@angular/core/testing';
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { CameraService, FakeCameraService } from '../../platform/camera';
import { LocalStore } from '../../platform/local-store';
import { FakeNativeHttp, NativeHttp } from '../../platform/native-http';
import { UtilService } from '../../services/util.service';
import { ProfilePage } from './profile.page';

const record = {
  id: '7',
  first_name: 'Asha',
  last_name: 'Rao',
  email: 'asha@shop.in',
  mobile: '98765',
  gender: '0',
  cover: 'old.jpg',
};

describe('ProfilePage', () => {
  let http: HttpTestingController;
  let util: UtilService;
  let camera: FakeCameraService;
  let nativeHttp: FakeNativeHttp;
  let sheets: { buttons: { text: string; role?: string; handler?: () => void }[] }[];
  let page: ProfilePage;

  beforeEach(() => {
    sheets = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ActionSheetController,
          useValue: { create: async (o: (typeof sheets)[0]) => (sheets.push(o), { present: vi.fn() }) },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    util = TestBed.inject(UtilService);
    camera = TestBed.inject(CameraService) as FakeCameraService;
    nativeHttp = TestBed.inject(NativeHttp) as FakeNativeHttp;
    TestBed.inject(LocalStore).set('uid', '7');
    vi.spyOn(util, 'show').mockResolvedValue();
    vi.spyOn(util, 'hide').mockResolvedValue();
    vi.spyOn(util, 'errorToast').mockResolvedValue();
    const fixture = TestBed.createComponent(ProfilePage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  });

  const loadRequest = () => http.expectOne('/index.php/users/getById');
  const loaded = () => loadRequest().flush({ status: 200, data: [record] });
  const saveRequest = () => http.expectOne('/index.php/users/edit_profile');

  it('loads the stored user into the page and the shared record', () => {
    const req = loadRequest();
    expect(req.request.body).toBe('id=7');
    req.flush({ status: 200, data: [record] });
    expect(util.userInfo).toEqual(record);
    expect(page).toMatchObject({
      fname: 'Asha',
      lname: 'Rao',
      email: 'asha@shop.in',
      mobile: '98765',
      cover: 'old.jpg',
    });
    expect(page.edit_flag).toBe(true);
  });

  it('a failed load says so; an answer without a user changes nothing', () => {
    loadRequest().error(new ProgressEvent('error'));
    expect(util.errorToast).toHaveBeenCalledWith('Something went wrong');
    page.getProfile();
    loadRequest().flush({ status: 200, data: [] });
    expect(page.fname).toBeUndefined();
    expect(util.errorToast).toHaveBeenCalledTimes(1);
  });

  describe('form save', () => {
    beforeEach(() => {
      loaded();
      page.edit_flag = false;
    });

    it('sends the typed names with the loaded e-mail, gender and picture, then reads the record back', () => {
      Object.assign(page, { fname: ' ', lname: 'Iyer', mobile: '555' });
      page.update();
      expect(util.show).toHaveBeenLastCalledWith('updating...');
      const save = saveRequest();
      expect(save.request.body).toBe(
        'first_name=%20&last_name=Iyer&email=asha%40shop.in&gender=0&cover=old.jpg&mobile=555&id=7',
      );
      save.flush({ status: 200, data: {} });
      loadRequest().flush({ status: 200, data: [{ ...record, last_name: 'Iyer' }] });
      expect(util.userInfo?.last_name).toBe('Iyer');
      expect(page.edit_flag).toBe(false);
    });

    it.each([
      ['refused', (r: TestRequest) => r.flush({ status: 500, data: { message: 'nope' } })],
      ['failed', (r: TestRequest) => r.error(new ProgressEvent('error'))],
    ])('a %s save keeps the typed values and shows no server text', (_case, respond) => {
      page.lname = 'Typed';
      page.update();
      respond(saveRequest());
      expect(util.errorToast).toHaveBeenCalledWith('Something went wrong');
      http.expectNone('/index.php/users/getById');
      expect(page.lname).toBe('Typed');
    });

    it.each(['fname', 'lname', 'mobile'])('an empty %s is refused', (field) => {
      Object.assign(page, { [field]: '' });
      page.update();
      expect(util.errorToast).toHaveBeenCalledWith('All Fields are required');
      http.expectNone('/index.php/users/edit_profile');
    });
  });

  it('a save before the record loaded leaves the stored e-mail, gender and picture alone', () => {
    loadRequest().error(new ProgressEvent('error'));
    Object.assign(page, { fname: 'A', lname: 'B', mobile: '1' });
    page.update();
    expect(saveRequest().request.body).toBe('first_name=A&last_name=B&mobile=1&id=7');
  });

  it('the picture choice offers the camera and the library', async () => {
    const upload = vi.spyOn(page, 'upload').mockResolvedValue();
    await page.updateProfile();
    const [camera, gallery, cancel] = sheets[0].buttons;
    camera.handler?.();
    gallery.handler?.();
    expect(upload.mock.calls).toEqual([['camera'], ['photos']]);
    expect(cancel.role).toBe('cancel');
  });

  describe('picture upload', () => {
    beforeEach(() => loaded());

    it('uploads the JPEG through the native client, shows the new picture and saves its name', async () => {
      util.translations = { uploading: 'téléversement' };
      nativeHttp.answer = { status: 200, data: JSON.stringify({ status: 200, data: 'new.jpg' }) };
      await page.upload('photos');
      expect(camera.requests).toEqual(['photos']);
      expect(util.show).toHaveBeenCalledWith('uploading');
      expect(nativeHttp.requests).toEqual([
        {
          url: '/index.php/users/upload_file',
          fields: { img: 'ZmFrZS1qcGVn', type: 'jpg' },
          headers: { Basic: '123456' },
        },
      ]);
      expect(page.cover).toBe('new.jpg');
      const save = saveRequest();
      expect(save.request.body).toBe('cover=new.jpg&id=7');
      save.error(new ProgressEvent('error'));
      expect(util.errorToast).toHaveBeenCalledWith('Something went wrong');
      expect(util.userInfo?.cover).toBe('old.jpg');
      // The next form save carries the new name.
      Object.assign(page, { edit_flag: false });
      page.update();
      expect(saveRequest().request.body).toContain('cover=new.jpg');
    });

    it.each([
      ['a failed upload', { status: 500, error: 'boom' }],
      ['an answer that is not JSON', { status: 200, data: '<html>' }],
      ['JSON without a file name', { status: 200, data: JSON.stringify({ status: 200, data: '' }) }],
    ])('%s: "Something went wrong", the picture stays', async (_case, answer) => {
      nativeHttp.answer = answer;
      await page.upload('camera');
      expect(util.errorToast).toHaveBeenCalledWith('Something went wrong');
      expect(page.cover).toBe('old.jpg');
      http.expectNone('/index.php/users/edit_profile');
    });

    it('no picture from the camera does nothing', async () => {
      camera.picture = null;
      await page.upload('camera');
      expect(nativeHttp.requests).toEqual([]);
      expect(util.errorToast).not.toHaveBeenCalled();
      expect(util.show).toHaveBeenCalledTimes(1);
    });

    it('a camera that cannot be asked says so', async () => {
      camera.fail = true;
      await page.upload('camera');
      expect(util.errorToast).toHaveBeenCalledWith('Something went wrong');
      expect(nativeHttp.requests).toEqual([]);
    });
  });
});
