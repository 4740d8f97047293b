/** The element with the keyboard focus, looked for inside the shadow roots of Ionic's parts too. */
export function focusedElement(root: Document): HTMLElement | null {
  let at: Element | null = root.activeElement;
  while (at?.shadowRoot?.activeElement) at = at.shadowRoot.activeElement;
  return at instanceof HTMLElement && at !== root.body ? at : null;
}

// Ionic's focus manager marks what had the focus on a page being left, and focuses it when the page
// shows again; but it never takes the mark off (a later return finds an older one first), takes
// the element out of the Tab order (tabindex -1), and focuses an Ionic part's host rather than the
// button inside it.
const IONIC_MARK = 'ion-last-focus';

/**
 * Going back puts the focus on what had it when the page was left. Each page keeps that element
 * itself, in place of Ionic's mark, and it is focused as the page is shown, before Ionic would
 * look for a mark; Ionic then leaves the focus where it is. A page shown for the first time, or
 * whose element is gone, gets Ionic's own choice: its heading.
 */
export function returnFocusOnBack(doc: Document): void {
  const left = new WeakMap<Element, HTMLElement>();
  doc.addEventListener(
    'ionViewWillLeave',
    ({ target }) => {
      if (!(target instanceof Element)) return;
      target.querySelectorAll(`[${IONIC_MARK}]`).forEach((marked) => marked.removeAttribute(IONIC_MARK));
      const focused = focusedElement(doc);
      if (focused && target.contains(doc.activeElement)) left.set(target, focused);
      else left.delete(target);
    },
    true,
  );
  doc.addEventListener(
    'ionViewDidEnter',
    ({ target }) => {
      if (!(target instanceof Element)) return;
      const focused = left.get(target);
      left.delete(target);
      if (focused?.isConnected && !target.contains(doc.activeElement)) focused.focus();
    },
    true,
  );
}

const DIALOGS = 'ion-modal, ion-popover, ion-alert, ion-action-sheet';

/**
 * A loading overlay gives the focus back, as it closes, to what had it as it opened. One that
 * opened while a dialog was still coming in (a dialog that loads as it opens) took it from nothing
 * and gives it back to nothing: the focus then goes to the dialog left open, as when it opened.
 */
export function keepFocusInDialogs(doc: Document): void {
  doc.addEventListener('ionLoadingDidDismiss', () => {
    // After Ionic has given the focus back.
    setTimeout(() => {
      if (doc.activeElement !== doc.body) return;
      const dialog = Array.from(doc.querySelectorAll<HTMLElement>(DIALOGS))
        .filter((overlay) => !overlay.classList.contains('overlay-hidden'))
        .at(-1);
      const wrapper = dialog?.shadowRoot?.querySelector<HTMLElement>('[role="dialog"][tabindex]');
      (wrapper ?? dialog)?.focus({ preventScroll: true });
    });
  });
}
