/*
 * Runs the three information pages against a mocked HTTP backend, from the request through the
 * placeholder to the shown content. Opening a page sends a POST for its page number; the test then
 * answers it by hand and waits for the view to settle before looking at the DOM. The error toast
 * is replaced by a spy, so failures can be counted without showing anything.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import type { Type } from '@angular/core';
import { UtilService } from '../../services/util.service';
import { ok } from '../../testing/answers';
import { FaqsPage } from '../faqs/faqs.page';
import { HelpPage } from '../help/help.page';
import { AboutPage } from './about.page';

describe('information pages', () => {
  let http: HttpTestingController;
  let util: UtilService;

  beforeEach(() => {
    http = TestBed.inject(HttpTestingController);
    util = TestBed.inject(UtilService);
    vi.spyOn(util, 'errorToast').mockResolvedValue();
  });

  // Returns while the page's request is still unanswered, which lets a test inspect the
  // placeholder before it flushes a response.
  async function open(page: Type<unknown>) {
    const fixture = TestBed.createComponent(page);
    await fixture.whenStable();
    return fixture;
  }

  // The third column is the page number as form text, so About's numeric 1 is expected in the body
  // as id=1.
  it.each([
    ['About', AboutPage, '1'],
    ['FAQs', FaqsPage, '5'],
    ['Help', HelpPage, '6'],
  ])('"%s" asks for its page and shows its content', async (title, page, id) => {
    const fixture = await open(page);
    const root: HTMLElement = fixture.nativeElement;
    expect(root.querySelector('ion-title')?.textContent?.trim()).toBe(title);
    // Its name is no tooltip of the page.
    expect(root.querySelector('app-info-page')?.hasAttribute('title')).toBe(false);
    // These blocks must be counted before the flush, since any answer sets loaded and removes
    // them.
    expect(root.querySelectorAll('[data-testid="info-placeholder"]')).toHaveLength(8);
    const req = http.expectOne('/index.php/pages/getById');
    expect(req.request.body).toBe(`id=${id}`);
    req.flush(ok([{ content: '<h2>Hello</h2><p>World</p>' }]));
    await fixture.whenStable();
    expect(root.querySelector('[data-testid="info-placeholder"]')).toBeNull();
    expect(root.querySelector('[data-testid="info-content"] h2')?.textContent).toBe('Hello');
  });

  it('markup with scripts and handlers shows inert, laid out in its own direction', async () => {
    const fixture = await open(AboutPage);
    // The markup is bound through innerHTML, where Angular's sanitiser drops the script element
    // and the handler attributes but keeps the paragraph's text.
    http.expectOne('/index.php/pages/getById').flush(
      ok([
        {
          content:
            '<p onclick="alert(1)">Hi</p><script>window.ran = true</script><img src="x" onerror="window.ran = true">',
        },
      ]),
    );
    await fixture.whenStable();
    const content: HTMLElement = fixture.nativeElement.querySelector('[data-testid="info-content"]');
    expect(content.textContent).toContain('Hi');
    expect(content.querySelector('script')).toBeNull();
    expect(content.innerHTML).not.toMatch(/onclick|onerror/);
    expect(content.getAttribute('dir')).toBe('auto');
  });

  it('every opening asks again', async () => {
    await open(FaqsPage);
    await open(FaqsPage);
    // Two requests to the same address are expected, so match collects both; expectOne would throw
    // here. Equal bodies show that the second opening reuses nothing from the first.
    expect(http.match('/index.php/pages/getById').map((r) => r.request.body)).toEqual(['id=5', 'id=5']);
  });

  // The last column is the number of toasts. An empty list or a status of 500 inside a delivered
  // answer still reaches the next handler, which stays silent; only a failed request runs the
  // error handler and its toast.
  it.each([
    ['an empty list', (r: TestRequest) => r.flush(ok([])), 0],
    ['another status', (r: TestRequest) => r.flush({ status: 500, data: { message: 'x' } }), 0],
    ['a failed request', (r: TestRequest) => r.error(new ProgressEvent('error')), 1],
  ])('%s ends the placeholder with an empty page', async (_case, respond, toasts) => {
    const fixture = await open(HelpPage);
    respond(http.expectOne('/index.php/pages/getById'));
    await fixture.whenStable();
    const root: HTMLElement = fixture.nativeElement;
    expect(root.querySelector('[data-testid="info-placeholder"]')).toBeNull();
    // Content is left undefined in all three cases, and the template falls back to empty text, so
    // the element exists but holds nothing.
    expect(root.querySelector('[data-testid="info-content"]')?.textContent).toBe('');
    expect(util.errorToast).toHaveBeenCalledTimes(toasts);
    if (toasts) expect(util.errorToast).toHaveBeenCalledWith('Something went wrong');
  });
});
