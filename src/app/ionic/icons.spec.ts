/*
 * Exercises the custom ion-icon element directly, without Angular: what it draws for a name or an
 * SVG text, what it strips, how it presents itself to screen readers and how its classes follow
 * its attributes. The element and a few icons are registered once for the whole suite, and the
 * tests look into the open shadow root for the drawn picture.
 */
import { addIcons, defineIcons, type AppIconElement } from './icons';

/**
 * Both the prefix and the namespace count: the element draws only texts that start exactly so and
 * parse to an svg root in that namespace.
 */
const svg = (body: string) =>
  `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'>${body}</svg>`;
const drawn = (icon: AppIconElement) => icon.shadowRoot?.querySelector('svg');

function icon(attributes: Record<string, string> = {}, properties: Partial<AppIconElement> = {}): AppIconElement {
  const element = document.createElement('ion-icon') as unknown as AppIconElement;
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
  // Attributes and properties are in place before the element is attached, so connectedCallback
  // already sees any aria attributes.
  Object.assign(element, properties);
  document.body.append(element);
  return element;
}

describe('the ion-icon element', () => {
  beforeAll(() => {
    // Defined before an icon is created, so that createElement returns an AppIconElement and
    // property writes go through its setters.
    defineIcons();
    // Keys turn into dashed lower-case names: homeOutline is looked up as "home-outline".
    addIcons({
      homeOutline: svg("<path d='M80 212v236' class='ionicon-fill-none'/>"),
      chevronForward: svg("<path d='m184 112 144 144'/>"),
      trap: svg(
        "<script>alert(1)</script><path d='M1 1' onclick='alert(1)'/><a href='javascript:alert(1)'><path d='M2 2'/></a>",
      ),
    });
  });
  afterEach(() => document.body.replaceChildren());

  it.each([
    ['a registered name, as an attribute', { name: 'home-outline' }, {}, 'M80 212v236'],
    ['a registered name, as a property', {}, { name: 'home-outline' }, 'M80 212v236'],
    ['an icon text, as Ionic passes them', {}, { icon: svg("<path d='M9 9'/>") }, 'M9 9'],
    [
      "a registered name as its icon, as Ionic's overlays pass their buttons' icons",
      {},
      { icon: 'home-outline' },
      'M80 212v236',
    ],
  ])('draws %s', (_case, attributes, properties, path) => {
    const element = icon(attributes, properties);
    expect(drawn(element)?.querySelector('path')?.getAttribute('d')).toBe(path);
    expect(element.getAttribute('role')).toBe('img');
  });

  it.each([
    ['without a name is decoration, passed over', {}, 'true'],
    ['named by aria-label is read out', { 'aria-label': 'Favourite' }, null],
    ['hidden by the template stays hidden', { 'aria-hidden': 'true' }, 'true'],
  ])('an icon %s', (_case, attributes, hidden) => {
    // The element adds aria-hidden only when there is neither a label nor an aria-hidden of the
    // template's.
    expect(icon({ name: 'home-outline', ...attributes }).getAttribute('aria-hidden')).toBe(hidden);
  });

  it('an icon named after it is drawn is read out from then on', () => {
    const element = icon({ name: 'home-outline' });
    // The label change runs hideUnnamed again, which takes aria-hidden off only because the
    // element had put it there itself.
    element.setAttribute('aria-label', 'Home');
    expect(element.getAttribute('aria-hidden')).toBeNull();
  });

  it.each([
    ['an unknown name', { name: 'no-such-icon' }, {}],
    ['an address to fetch', {}, { icon: 'https://icons.example/home.svg' }],
  ])('draws nothing for %s and fetches nothing', (_case, attributes, properties) => {
    const fetch = vi.spyOn(globalThis, 'fetch');
    // Text without the SVG data prefix is treated as a registered name, so the address is merely
    // looked up and not found.
    expect(drawn(icon(attributes, properties))).toBeFalsy();
    expect(fetch).not.toHaveBeenCalled();
    fetch.mockRestore();
  });

  it('drops scripts, event attributes and script addresses from what it draws', () => {
    const picture = drawn(icon({ name: 'trap' }))!;
    expect(picture.querySelector('script')).toBeNull();
    expect(picture.querySelector('[onclick]')).toBeNull();
    expect(picture.querySelector('a')?.getAttribute('href')).toBeNull();
    // Only the script goes as a whole element; the first path loses its onclick and the link its
    // href, so both paths remain.
    expect(picture.querySelectorAll('path')).toHaveLength(2);
  });

  it("keeps its colour and mirroring when a template's class attribute is written after them", () => {
    const element = icon({ name: 'chevron-forward', color: 'danger' });
    // This overwrites the whole class list, and keepClasses then puts back the colour and
    // mirroring classes. 'hydrated' is not among those it tracks, hence exactly four names below.
    element.setAttribute('class', 'offer');
    expect([...element.classList].sort()).toEqual(['flip-rtl', 'ion-color', 'ion-color-danger', 'offer']);
    element.color = undefined;
    // Only classes the element added are removed, so the template's 'offer' stays.
    expect([...element.classList].sort()).toEqual(['flip-rtl', 'offer']);
  });

  it('follows a new name, colour and size, and mirrors arrows and chevrons in right-to-left pages', () => {
    const element = icon({ name: 'home-outline', color: 'primary' });
    expect([...element.classList]).toEqual(expect.arrayContaining(['ion-color', 'ion-color-primary']));
    expect(element.classList.contains('flip-rtl')).toBe(false);
    element.name = 'chevron-forward';
    element.color = undefined;
    element.setAttribute('size', 'small');
    expect(drawn(element)?.querySelector('path')?.getAttribute('d')).toBe('m184 112 144 144');
    // The name property is stored in the attribute, so the two cannot drift apart.
    expect(element.getAttribute('name')).toBe('chevron-forward');
    expect(element.classList.contains('ion-color')).toBe(false);
    expect([...element.classList]).toEqual(expect.arrayContaining(['icon-small', 'flip-rtl']));
    // Writes flip-rtl="false", which overrules the mirroring inferred from "chevron" in the name;
    // undefined would remove the attribute and bring the inference back.
    element.flipRtl = false;
    expect(element.classList.contains('flip-rtl')).toBe(false);
  });
});
