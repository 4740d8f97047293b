import { type Locator, type Page, expect } from '@playwright/test';

/** Puts values into the app's local storage before its first script runs. */
export async function withStored(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    // Only on the first load of the test, so a sign-out in the test sticks.
    if (sessionStorage.getItem('e2e-seeded')) return;
    sessionStorage.setItem('e2e-seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, values);
}

/** Rewrites the settings answers (both paths) before the app sees them. */
export async function editSettings(page: Page, edit: (data: Record<string, unknown>) => void): Promise<void> {
  await page.route(/\/index\.php\/users\/getDefaultSettings(ById)?$/, async (route) => {
    const response = await route.fetch();
    const answer = await response.json();
    edit(answer.data);
    await route.fulfill({ response, json: answer });
  });
}

/** The side menu's enabled switch, as the app left it; null until the menu is drawn. */
export function menuDisabled(page: Page): Promise<boolean | null> {
  return page.evaluate(() => {
    const menu = document.querySelector('ion-menu') as unknown as { disabled: boolean } | null;
    return menu ? Boolean(menu.disabled) : null;
  });
}

/** Scrolls the content of a shown page to its end, where its endless scrolling asks for more. */
export async function scrollToEnd(shownPage: Locator): Promise<void> {
  await shownPage
    .locator('ion-content')
    .evaluate((content) => (content as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
}

/** Scrolls the home screen down to its stores: they and the sections below them are drawn once in view. */
export async function scrollHomeToStores(page: Page): Promise<void> {
  const home = page.locator('app-home');
  const below = home.getByTestId('home-below');
  await expect(below.or(home.getByTestId('store-card').first())).toBeAttached();
  if (await below.count()) await below.scrollIntoViewIfNeeded();
}

/** Opens the side menu with the menu button of the home screen's header, as a customer would. */
export async function openSideMenu(page: Page): Promise<void> {
  await page.locator('app-home ion-header').getByRole('button', { name: 'Menu' }).click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}

/**
 * Whether, in the first text inside `element` (its shadow root included) that has both, what
 * `left` finds is drawn to the left of what `right` finds: how a right-to-left screen laid them out.
 */
export async function drawnLeftOf(element: Locator, left: RegExp, right: RegExp): Promise<boolean> {
  return element.evaluate(
    (root, [leftSource, rightSource]) => {
      const box = (node: Text, match: RegExpExecArray) => {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        return range.getBoundingClientRect();
      };
      const texts = (at: Node): Text[] => [
        ...(at.nodeType === Node.TEXT_NODE ? [at as Text] : []),
        ...((at as Element).shadowRoot ? texts((at as Element).shadowRoot!) : []),
        ...[...at.childNodes].flatMap(texts),
      ];
      for (const node of texts(root)) {
        const a = new RegExp(leftSource).exec(node.data);
        const b = new RegExp(rightSource).exec(node.data);
        if (a && b) return box(node, a).left < box(node, b).left;
      }
      throw new Error(`no text with both ${leftSource} and ${rightSource}`);
    },
    [left.source, right.source],
  );
}

/**
 * A phone's text size raised by `factor`, as Android's reaches the app's web view: every element's
 * font size (Ionic's shadow parts too) times the factor, as drawn now.
 */
export async function scaleText(page: Page, factor: number): Promise<void> {
  await page.evaluate((factor) => {
    const elements: HTMLElement[] = [];
    const collect = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll<HTMLElement>('*')) {
        elements.push(element);
        if (element.shadowRoot) collect(element.shadowRoot);
      }
    };
    collect(document);
    const sizes = elements.map((element) => parseFloat(getComputedStyle(element).fontSize));
    elements.forEach((element, i) => element.style.setProperty('font-size', `${sizes[i] * factor}px`, 'important'));
  }, factor);
}
