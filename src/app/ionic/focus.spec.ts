/*
 * Checks where the focus ends up after a loading overlay closes, using hand-built modals in place
 * of Ionic's. Each test arranges the focus, then loaderClosed() sends the dismiss event and runs
 * the timer in which the handler decides.
 */
import { keepFocusInDialogs } from './focus';

describe('keepFocusInDialogs', () => {
  // Installed once: the listener stays on the test document.
  keepFocusInDialogs(document);

  /** An open modal as Ionic draws it: its dialog element, focusable, in its shadow root. */
  function openModal(): { modal: HTMLElement; dialog: HTMLElement; button: HTMLButtonElement } {
    const modal = document.createElement('ion-modal');
    const dialog = document.createElement('div');
    dialog.setAttribute('role', 'dialog');
    // Setting tabIndex also writes the tabindex attribute, which the handler's selector requires
    // along with the role.
    dialog.tabIndex = -1;
    modal.attachShadow({ mode: 'open' }).append(dialog);
    const button = document.createElement('button');
    modal.append(button);
    document.body.append(modal);
    return { modal, dialog, button };
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  const loaderClosed = () => {
    document.dispatchEvent(new CustomEvent('ionLoadingDidDismiss'));
    // The handler puts its check in a setTimeout, so nothing has happened until the timers run.
    vi.runAllTimers();
  };

  it('puts the focus that a closing loader dropped on the dialog left open', () => {
    const { modal, dialog } = openModal();
    (document.activeElement as HTMLElement | null)?.blur();
    loaderClosed();
    // The document reports only the modal host as active; the focused dialog shows on the shadow
    // root.
    expect(modal.shadowRoot!.activeElement).toBe(dialog);
  });

  it('leaves the focus where the loader gave it back, and does nothing without a dialog', () => {
    const { button } = openModal();
    button.focus();
    loaderClosed();
    expect(document.activeElement).toBe(button);
    document.body.replaceChildren();
    loaderClosed();
    expect(document.activeElement).toBe(document.body);
  });

  it('leaves a closed dialog be', () => {
    const { modal } = openModal();
    // This class takes the modal out of the handler's candidates, leaving nothing to focus.
    modal.classList.add('overlay-hidden');
    loaderClosed();
    expect(document.activeElement).toBe(document.body);
  });
});
