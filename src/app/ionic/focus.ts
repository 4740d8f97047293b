/** The element with the keyboard focus, looked for inside the shadow roots of Ionic's parts too. */
export function focusedElement(root: Document): HTMLElement | null {
  let at: Element | null = root.activeElement;
  while (at?.shadowRoot?.activeElement) at = at.shadowRoot.activeElement;
  return at instanceof HTMLElement && at !== root.body ? at : null;
}
