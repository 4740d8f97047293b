import { Directive, ElementRef, Input, inject } from '@angular/core';

/**
 * The app's `ion-icon` element: the icons of `ionicons/icons`, drawn inline
 * by a light element of our own in place of the ionicons component, which
 * brings a component runtime of its own and parses each icon for each use.
 * Registered under the same tag before any page is drawn, so Ionic's own
 * components (tab buttons, icon-only buttons, items, back buttons) find and
 * style it as they would theirs.
 *
 * What it takes, as properties or attributes: `name` (an icon registered with
 * `addIcons`), `icon` (an icon's `data:image/svg+xml` text, as Ionic's
 * components pass them, or a registered name, as its overlays' buttons do),
 * `color`, `size` ("small" or "large") and `flip-rtl`.
 * Only inline SVG texts are drawn: nothing is fetched, and scripts, foreign
 * content and event attributes are dropped from what is drawn.
 */

const SVG_DATA = /^data:image\/svg\+xml;utf8,/;
const SVG_NS = 'http://www.w3.org/2000/svg';
const UNSAFE_ELEMENTS = new Set(['script', 'foreignobject', 'iframe', 'embed', 'object']);

/** Registered icons by name ("home-outline"). */
const registry = new Map<string, string>();
/** Each icon text read once, as the SVG element that each use clones. */
const drawings = new Map<string, SVGElement | null>();

/** Registers icons under their names: `homeOutline` is used as name="home-outline", `logoCss3` as "logo-css3". */
export function addIcons(icons: Record<string, string>): void {
  for (const [key, svg] of Object.entries(icons))
    registry.set(key.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase(), svg);
}

/** The icon text, read into a cleaned SVG element, or null when it is not an inline SVG. */
function drawing(text: string): SVGElement | null {
  let svg = drawings.get(text);
  if (svg !== undefined) return svg;
  svg = null;
  if (SVG_DATA.test(text)) {
    const source = decodeURIComponent(text.replace(SVG_DATA, ''));
    const doc = new DOMParser().parseFromString(source, 'image/svg+xml');
    const root = doc.documentElement;
    if (root.namespaceURI === SVG_NS && root.localName === 'svg')
      svg = clean(document.importNode(root, true) as unknown as SVGElement);
  }
  drawings.set(text, svg);
  return svg;
}

function clean(svg: SVGElement): SVGElement {
  for (const element of [svg, ...Array.from(svg.querySelectorAll('*'))]) {
    if (UNSAFE_ELEMENTS.has(element.localName.toLowerCase())) {
      element.remove();
      continue;
    }
    for (const { name, value } of Array.from(element.attributes)) {
      const unsafe = name.toLowerCase().startsWith('on') || /javascript:/i.test(value.replace(/\s/g, ''));
      if (unsafe) element.removeAttribute(name);
    }
  }
  return svg;
}

const STYLE = `
  :host {
    display: inline-block;
    width: 1em;
    height: 1em;
    font-size: 1em;
    contain: layout style;
    fill: currentColor;
    box-sizing: content-box !important;
  }
  svg { display: block; width: 100%; height: 100%; }
  .ionicon { stroke: currentColor; }
  .ionicon-fill-none { fill: none; }
  .ionicon-stroke-width { stroke-width: var(--ionicon-stroke-width, 32px); }
  :host(.icon-small) { font-size: 1.125rem !important; }
  :host(.icon-large) { font-size: 2rem !important; }
  :host(.ion-color) { color: var(--ion-color-base) !important; }
  :host(.flip-rtl:dir(rtl)) svg { transform: scaleX(-1); }
`;
let sheet: CSSStyleSheet | undefined;

function styleOf(root: ShadowRoot): void {
  if ('adoptedStyleSheets' in root && typeof CSSStyleSheet === 'function' && 'replaceSync' in CSSStyleSheet.prototype) {
    if (!sheet) {
      sheet = new CSSStyleSheet();
      sheet.replaceSync(STYLE);
    }
    root.adoptedStyleSheets = [sheet];
  } else {
    const style = document.createElement('style');
    style.textContent = STYLE;
    root.append(style);
  }
}

/**
 * `name`, `color`, `size` and `flip-rtl` live in the element's attributes (the
 * properties write them), so that a template's static attribute and a bound
 * property are one and the same; `icon`, a long text, is a property only.
 */
export class AppIconElement extends HTMLElement {
  static readonly observedAttributes = ['name', 'color', 'size', 'flip-rtl', 'aria-label', 'class'];
  private readonly root = this.attachShadow({ mode: 'open' });
  private iconText?: string;
  private drawn?: SVGElement | null;
  private shown?: Node;
  private classes: string[] = [];
  private hiddenByName = false;

  constructor() {
    super();
    styleOf(this.root);
  }

  get name(): string | undefined {
    return this.getAttribute('name') ?? undefined;
  }
  set name(value: string | undefined) {
    this.reflect('name', value);
  }
  get color(): string | undefined {
    return this.getAttribute('color') ?? undefined;
  }
  set color(value: string | undefined) {
    this.reflect('color', value);
  }
  get size(): string | undefined {
    return this.getAttribute('size') ?? undefined;
  }
  set size(value: string | undefined) {
    this.reflect('size', value);
  }
  get flipRtl(): boolean | undefined {
    const attribute = this.getAttribute('flip-rtl');
    return attribute === null ? undefined : attribute !== 'false';
  }
  set flipRtl(value: boolean | undefined) {
    this.reflect('flip-rtl', value === undefined || value === null ? undefined : String(value));
  }
  get icon(): string | undefined {
    return this.iconText;
  }
  set icon(value: string | undefined) {
    this.iconText = value ?? undefined;
    this.update();
  }

  connectedCallback(): void {
    if (!this.hasAttribute('role')) this.setAttribute('role', 'img');
    this.classList.add('hydrated');
    this.hideUnnamed();
    this.update();
  }

  attributeChangedCallback(attribute: string): void {
    if (attribute === 'aria-label') this.hideUnnamed();
    else if (attribute === 'class') this.keepClasses();
    else this.update();
  }

  /**
   * A template's own class attribute is written over the whole list, after the colour may
   * have been read: the element's classes go back in. Only missing ones, so that this
   * writes nothing, and calls itself no more, once they are all there.
   */
  private keepClasses(): void {
    const missing = this.classes.filter((name) => !this.classList.contains(name));
    if (missing.length) this.classList.add(...missing);
  }

  /** An icon without a name of its own is decoration: a screen reader passes over it. */
  private hideUnnamed(): void {
    const named = this.hasAttribute('aria-label') || this.hasAttribute('aria-labelledby');
    if (!named && !this.hasAttribute('aria-hidden')) {
      this.setAttribute('aria-hidden', 'true');
      this.hiddenByName = true;
    } else if (named && this.hiddenByName) {
      this.removeAttribute('aria-hidden');
      this.hiddenByName = false;
    }
  }

  /** Resolves like the component it stands in for. */
  componentOnReady(): Promise<this> {
    return Promise.resolve(this);
  }

  private reflect(attribute: string, value: string | undefined | null): void {
    if (value === undefined || value === null) this.removeAttribute(attribute);
    else if (this.getAttribute(attribute) !== value) this.setAttribute(attribute, value);
  }

  private update(): void {
    const name = this.name;
    // `icon` holds a drawing, or a name as Ionic's overlays pass their buttons' icons.
    const icon = this.icon;
    const given = icon !== undefined && SVG_DATA.test(icon) ? icon : undefined;
    const named = icon !== undefined && given === undefined ? icon : name;
    const text = given ?? (named ? registry.get(named) : undefined);
    const svg = text ? drawing(text) : null;
    if (svg !== this.drawn) {
      this.drawn = svg;
      this.shown?.parentNode?.removeChild(this.shown);
      this.shown = svg ? this.root.appendChild(svg.cloneNode(true)) : undefined;
    }
    const color = this.color;
    const size = this.size;
    const flip = this.flipRtl ?? (!!named && /arrow|chevron/.test(named));
    const classes = [
      ...(color ? ['ion-color', `ion-color-${color}`] : []),
      ...(size ? [`icon-${size}`] : []),
      ...(flip ? ['flip-rtl'] : []),
    ];
    if (classes.join(' ') === this.classes.join(' ')) return;
    const old = this.classes;
    // Set first: the list's own change comes back through attributeChangedCallback.
    this.classes = classes;
    this.classList.remove(...old);
    this.classList.add(...classes);
  }
}

/** Puts the app's icon element in place; to be called before any page is drawn. */
export function defineIcons(): void {
  if (typeof customElements !== 'undefined' && !customElements.get('ion-icon')) {
    customElements.define('ion-icon', AppIconElement);
  }
}

/**
 * Templates' `<ion-icon>`: hands what the template binds to the element above.
 * Used in place of Ionic's Angular wrapper, which would load the ionicons
 * component the element stands in for.
 */
// It stands in for a component, so it takes the element's own name.
// eslint-disable-next-line @angular-eslint/directive-selector
@Directive({ selector: 'ion-icon' })
export class AppIcon {
  private readonly element = inject<ElementRef<AppIconElement>>(ElementRef).nativeElement;

  @Input() set name(value: string | undefined) {
    this.element.name = value;
  }
  @Input() set icon(value: string | undefined) {
    this.element.icon = value;
  }
  @Input() set color(value: string | undefined) {
    this.element.color = value;
  }
  @Input() set size(value: string | undefined) {
    this.element.size = value;
  }
  @Input() set flipRtl(value: boolean | undefined) {
    this.element.flipRtl = value;
  }
}
