import type { Locator, Page } from '@playwright/test';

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

/** The side menu's enabled switch, as the app left it. */
export function menuDisabled(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    Boolean((document.querySelector('ion-menu') as unknown as { disabled: boolean }).disabled),
  );
}

/** Scrolls the content of a shown page to its end, where its endless scrolling asks for more. */
export async function scrollToEnd(shownPage: Locator): Promise<void> {
  await shownPage
    .locator('ion-content')
    .evaluate((content) => (content as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
}
