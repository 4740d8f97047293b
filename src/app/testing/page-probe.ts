import type { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import type { ComponentFixture } from '@angular/core/testing';

/** A page under test read as the person sees it, with the requests it sent. */
export function pageProbe<T>(fixture: ComponentFixture<T>, http: HttpTestingController) {
  const el = fixture.nativeElement as HTMLElement;
  const pending = (path: string) => http.match((r) => r.url.endsWith(path));
  const one = (path: string): TestRequest => http.expectOne((r) => r.url.endsWith(path));
  const body = (req: TestRequest) => Object.fromEntries(new URLSearchParams(req.request.body as string));
  /** The texts of the matching elements after a redraw, white space folded. */
  const texts = (selector: string) => {
    fixture.detectChanges();
    return [...el.querySelectorAll(selector)].map((e) => e.textContent!.replace(/\s+/g, ' ').trim());
  };
  const count = (testid: string) => texts(`[data-testid="${testid}"]`).length;
  const tap = async (testid: string, index = 0) => {
    fixture.detectChanges();
    (el.querySelectorAll(`[data-testid="${testid}"]`)[index] as HTMLElement).click();
    await fixture.whenStable();
  };
  return { el, pending, one, body, texts, count, tap };
}
