/*
 * Replays Ionic's page events on a bare component's host element, or destroys its fixture, and
 * then reads the `pageShown` signal it holds.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { pageShown } from './page-shown';

@Component({ selector: 'app-shown-probe', template: '' })
class ShownProbe {
  readonly shown = pageShown();
}

type Step = 'leave' | 'enter' | 'end';

describe('pageShown', () => {
  it.each<[string, Step[], boolean]>([
    ['a page just opened', [], true],
    ['a page Ionic leaves (hidden in its stack)', ['leave'], false],
    ['a page shown again', ['leave', 'enter'], true],
    ['a page that ended', ['end'], false],
    ['an ended page that hears an enter', ['leave', 'end', 'enter'], false],
  ])('%s: shown is %s', (_case, steps, shown) => {
    const fixture = TestBed.createComponent(ShownProbe);
    const host = fixture.nativeElement as HTMLElement;
    const probe = fixture.componentInstance;
    for (const step of steps) {
      // Destroying runs the `DestroyRef` callback, which sets the signal false and removes the
      // host's listeners, so an 'enter' dispatched afterwards reaches nobody.
      if (step === 'end') fixture.destroy();
      else host.dispatchEvent(new CustomEvent(step === 'leave' ? 'ionViewWillLeave' : 'ionViewWillEnter'));
    }
    expect(probe.shown()).toBe(shown);
  });
});
