/*
 * Renders one host component whose template uses five of the field directives, and checks both
 * directions between its state and the Ionic elements. Values go from the host to element
 * properties through ngModel or a bound input; they come back when a test sets the property and
 * dispatches the element's event by hand. Each test draws a fresh host through drawn(), which
 * waits until the first values are written.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormsModule } from '@angular/forms';
import { AppCheckbox } from './checkbox';
import { AppInput } from './input';
import { AppRadioGroup } from './radio-group';
import { AppSelect } from './select';
import { AppTextarea } from './textarea';

@Component({
  template: `
    <ion-input data-testid="input" [(ngModel)]="name" [disabled]="locked()" labelPlacement="stacked"></ion-input>
    <ion-textarea data-testid="textarea" [(ngModel)]="message" labelPlacement="floating"></ion-textarea>
    <ion-checkbox data-testid="checkbox" [(ngModel)]="agreed" labelPlacement="end"></ion-checkbox>
    <ion-select data-testid="select" [(ngModel)]="gender"></ion-select>
    <ion-radio-group data-testid="radio-group" [value]="title()" (ionChange)="title.set($event.detail.value)">
    </ion-radio-group>
  `,
  imports: [FormsModule, AppInput, AppTextarea, AppCheckbox, AppSelect, AppRadioGroup],
})
class FieldsHost {
  /**
   * Plain fields, unlike the signals below: changing one in code does not schedule change
   * detection, so a test must mark the view itself.
   */
  name = 'Ada';
  message = 'Ring twice';
  agreed = true;
  gender = '1';
  readonly locked = signal(false);
  readonly title = signal('Home');
}

type Field = HTMLElement & Record<string, unknown>;

async function drawn() {
  const fixture = TestBed.createComponent(FieldsHost);
  // ngModel writes its value to the element in a later microtask, so without this wait the fields
  // would not yet show the model.
  await fixture.whenStable();
  const field = (testId: string) =>
    (fixture.nativeElement as HTMLElement).querySelector(`[data-testid="${testId}"]`) as Field;
  return { fixture, host: fixture.componentInstance, field };
}

/** What the element sends after the person changed it. */
function send(element: HTMLElement, name: string, detail: unknown = {}): void {
  // Bubbling lets an event sent from a child reach the field's host listener, with the child still
  // as its target.
  element.dispatchEvent(new CustomEvent(name, { detail, bubbles: true, composed: true }));
}

describe("the app's directives for Ionic's form elements", () => {
  // Each row pairs the property the directive reads with the event that makes it read. The
  // checkbox is the one with 'checked', and its values are booleans because writeValue coerces
  // them.
  const models = [
    { testId: 'input', key: 'name', property: 'value', shown: 'Ada', typed: 'Bo', event: 'ionInput' },
    { testId: 'textarea', key: 'message', property: 'value', shown: 'Ring twice', typed: 'Knock', event: 'ionInput' },
    { testId: 'checkbox', key: 'agreed', property: 'checked', shown: true, typed: false, event: 'ionChange' },
    { testId: 'select', key: 'gender', property: 'value', shown: '1', typed: '2', event: 'ionChange' },
  ] as const;

  it.each(models)('$testId shows its model and hands what the person chose back to it', async (row) => {
    const { fixture, host, field } = await drawn();
    const element = field(row.testId);
    expect(element[row.property]).toBe(row.shown);

    // The property is set before the event, since changedBy reads the element and ignores the
    // event's detail, which is empty here.
    element[row.property] = row.typed;
    send(element, row.event);
    expect(host[row.key]).toBe(row.typed);
    await fixture.whenStable();

    // The model changed in code is shown again.
    (host as unknown as Record<string, unknown>)[row.key] = row.shown;
    // Needed because the model is a plain field; ngModel then sees 'Bo' become 'Ada' and writes it
    // back to the element.
    fixture.changeDetectorRef.markForCheck();
    await fixture.whenStable();
    expect(element[row.property]).toBe(row.shown);
  });

  it('leaves the model alone when the event comes from inside the field, not the field itself', async () => {
    const { host, field } = await drawn();
    const input = field('input');
    const inner = input.appendChild(document.createElement('span'));
    input['value'] = 'Elsewhere';
    // The event bubbles to ion-input with the span as target, so changedBy skips it and
    // 'Elsewhere' stays out of the model.
    send(inner, 'ionInput');
    expect(host.name).toBe('Ada');
  });

  it('passes the label placement written in the template to the element', async () => {
    const { field } = await drawn();
    const placed = ['input', 'textarea', 'checkbox'].map((id) => field(id)['labelPlacement']);
    expect(placed).toEqual(['stacked', 'floating', 'end']);
  });

  it('passes a disabled binding to the element', async () => {
    const { fixture, host, field } = await drawn();
    expect(field('input')['disabled']).toBe(false);
    host.locked.set(true);
    await fixture.whenStable();
    expect(field('input')['disabled']).toBe(true);
  });

  it("gives the element's events to the template, detail and all", async () => {
    const { fixture, host, field } = await drawn();
    const group = field('radio-group');
    // The radio group has no ngModel: its value arrives through the directive's input and
    // ngOnChanges.
    expect(group['value']).toBe('Home');
    send(group, 'ionChange', { value: 'Work' });
    expect(host.title()).toBe('Work');
    await fixture.whenStable();
    // The test never sets the property itself, so 'Work' can only have come back through the title
    // signal and the value binding.
    expect(group['value']).toBe('Work');
  });
});
