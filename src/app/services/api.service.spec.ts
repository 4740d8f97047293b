/*
 * Checks what ApiService sends, that it passes answers through, and that a request unanswered
 * after 30 seconds fails with status 0, as a lost connection does. Calls made with HttpClient are
 * answered through HttpTestingController, while nativePost and instaPay go through NativeHttp,
 * where a fake or a spy stands in. Fake timers must be installed before a request is sent, or its
 * time limit would run on the real clock.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { FakeNativeHttp, NativeHttp } from '../platform/native-http';
import { ApiService } from './api.service';

describe('ApiService', () => {
  let api: ApiService;
  let http: HttpTestingController;

  beforeEach(() => {
    api = TestBed.inject(ApiService);
    http = TestBed.inject(HttpTestingController);
  });

  it('posts an empty record as an empty body with both headers', () => {
    api.post('users/getById', {}).subscribe();
    const req = http.expectOne('/index.php/users/getById');
    expect(req.request.body).toBe('');
    expect(req.request.headers.get('Basic')).toBe('123456');
    expect(req.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
  });

  it('hands every answer to the caller unchanged, a refusal included', () => {
    const next = vi.fn();
    api.post('x', { id: '1' }).subscribe({ next });
    // The 500 is only a field of the body; flush answers with HTTP 200, so the observable emits
    // rather than fails.
    http.expectOne('/index.php/x').flush({ status: 500, data: { message: 'no' } });
    expect(next).toHaveBeenCalledWith({ status: 500, data: { message: 'no' } });
  });

  it('a request whose answer does not come within the time limit fails like a lost connection', () => {
    vi.useFakeTimers();
    try {
      const error = vi.fn();
      const next = vi.fn();
      api.get('cities').subscribe({ next, error });
      api.post('x', {}).subscribe({ next });
      const late = http.expectOne('/index.php/x');
      // One millisecond short of the limit, the post is still answered normally; the last
      // millisecond then fails only the get left open.
      vi.advanceTimersByTime(29_999);
      late.flush({ status: 200, data: [] });
      expect(next).toHaveBeenCalledTimes(1);
      expect(error).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(error).toHaveBeenCalledWith(expect.objectContaining({ status: 0 }));
      expect(http.expectOne('/index.php/cities').cancelled).toBe(true);
    } finally {
      // Runs even when an expectation throws, so later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });

  describe('the requests beside post and get keep the same time limit', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    const tokens = 'https://cards.test/v1/tokens';
    // The calls are wrapped in functions because this table is built before beforeEach has
    // assigned api.
    it.each([
      ['externalPost', () => api.externalPost(tokens, { card: '4242' }, 'pk')],
      ['httpGet', () => api.httpGet(tokens, 'pk')],
    ])('%s fails like a lost connection and is cancelled', (_name, send) => {
      const error = vi.fn();
      send().subscribe({ error });
      const request = http.expectOne(tokens);
      vi.advanceTimersByTime(29_999);
      expect(error).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(error).toHaveBeenCalledWith(expect.objectContaining({ status: 0, url: tokens }));
      expect(request.cancelled).toBe(true);
    });

    it.each([
      ['nativePost', () => api.nativePost('paypal/instamojo', { amount: '9.00' })],
      ['instaPay', () => api.instaPay('https://pay.test/requests', { amount: '9.00' }, 'key', 'token')],
    ])('%s rejects like a lost connection and abandons the request', async (_name, send) => {
      const native = TestBed.inject(NativeHttp);
      let signal: AbortSignal | undefined;
      vi.spyOn(native, 'postForm').mockImplementation((_url, _fields, _headers, given) => {
        signal = given;
        // A promise that never settles, so the rejection can come only from the time limit.
        return new Promise(() => undefined);
      });
      const failure = vi.fn();
      void send().catch(failure);
      // The async variant also lets promise callbacks run, which the rejection needs to reach
      // failure.
      await vi.advanceTimersByTimeAsync(29_999);
      expect(failure).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(failure).toHaveBeenCalledWith({ status: 0, error: 'Timed out' });
      expect(signal?.aborted).toBe(true);
    });
  });

  it('nativePost goes through the native client with the token header', async () => {
    const native = TestBed.inject(NativeHttp) as FakeNativeHttp;
    native.answer = { status: 200, data: '{"data":"photo.jpg"}' };
    const answer = await api.nativePost('users/upload_file', { img: 'abc', type: 'jpg' });
    expect(JSON.parse(answer.data!).data).toBe('photo.jpg');
    expect(native.requests[0]).toEqual({
      url: '/index.php/users/upload_file',
      fields: { img: 'abc', type: 'jpg' },
      headers: { Basic: '123456' },
    });
    // The fake rejects with this very object because 413 lies outside 200 to 299.
    native.answer = { status: 413, error: '{"message":"too big"}' };
    await expect(api.nativePost('users/upload_file', {})).rejects.toEqual({
      status: 413,
      error: '{"message":"too big"}',
    });
  });
});
