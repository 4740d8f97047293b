/*
 * Drives the customer's side of an order in the browser: following its status and its driver,
 * rating it once delivered, chatting with the store and support, and reading it in Arabic. Each
 * test signs in, then works from an order, chat or list opened by address. What happens on the
 * other side, such as accepting the order, naming a driver or answering a chat, is sent with
 * `page.request` through the support helpers, so the open page learns of it by a reload or by its
 * own polling. The helpers before the tests tie each lookup to one page component.
 */
import { type Locator, type Page, expect, test } from '@playwright/test';
import { arabic } from '../server/src/seed/dictionary';
import { signedIn } from './support/account';
import { storeUid } from './support/data';
import { advanceOrder, assignDriver, replyInChat } from './support/orders';

// The demo customer's seeded orders (server/src/seed/orders.ts).
const CREATED = '7';
const DELIVERED_TWO_STORES = '4';
const ONGOING = '9';

/**
 * A locator is resolved anew each time it is used, so these lookups still hold after a reload or a
 * change of page.
 */
const details = (page: Page) => page.locator('app-order-details');
const inbox = (page: Page) => page.locator('app-inbox');
const toast = (page: Page, text: string) => page.locator('ion-toast').getByText(text);

/**
 * Fills the native input inside the chat field, replacing what it held, and returns right after
 * the click. Callers wait for the message to appear themselves.
 */
async function say(page: Page, text: string) {
  await inbox(page).getByTestId('chat-input').locator('input').fill(text);
  await inbox(page).getByTestId('chat-send').click();
}

/**
 * Where the markers of the tracking map are drawn. The map's centre follows the
 * moving marker, so the marker of the address is the one seen to move.
 */
async function markersAt(map: Locator): Promise<string> {
  // Gives one "left,top" pair for each marker, joined by spaces: two markers may read "40px,60px
  // 120px,80px". `evaluateAll` does not wait and gives an empty string when there are no markers,
  // so call it once the map is drawn.
  return map
    .getByTestId('map-marker')
    .evaluateAll((markers) =>
      markers.map((m) => `${(m as HTMLElement).style.left},${(m as HTMLElement).style.top}`).join(' '),
    );
}

/**
 * Rates one thing through the dialog that `open` brings up; `stars` runs from 1 to 5. It returns
 * when the dialog has gone, so calls can follow one another.
 */
async function rate(page: Page, open: Locator, stars: number, comment: string) {
  await open.click();
  const dialog = page.locator('ion-modal.modalContact');
  await expect(dialog.getByTestId('star')).toHaveCount(5);
  // `nth` counts from zero: 3 stars clicks the star at index 2.
  await dialog
    .getByTestId('star')
    .nth(stars - 1)
    .click();
  await dialog.getByTestId('rating-comment').locator('textarea').fill(comment);
  await dialog.getByTestId('rating-submit').click();
  // The toast of an earlier rating may still be showing, and two matches would fail a strict
  // lookup, hence `first()`.
  await expect(toast(page, 'Rating added').first()).toBeVisible();
  // Without this wait the next call could find the closing dialog in place of its own.
  await expect(dialog).toHaveCount(0);
}

test.describe('orders after placing', () => {
  test('an order moves from created to accepted with a driver, who is followed on the map', async ({ page }) => {
    // The poll for the moving marker may take 20 s by itself, on top of two page loads.
    test.setTimeout(60_000);
    await signedIn(page);
    await page.goto('/tabs/orders');
    // The exact match keeps order 7 from also matching a heading such as "ORDER #70".
    await page
      .locator('app-orders')
      .getByTestId('order-card')
      .filter({ has: page.getByTestId('order-heading').getByText(`ORDER #${CREATED}`, { exact: true }) })
      .click();
    await expect(details(page).getByTestId('order-title')).toHaveText(`Order Details ##${CREATED}`);
    // Given an array, `toHaveText` also checks the number of matches, so this says the order has
    // exactly one store.
    await expect(details(page).getByTestId('store-status')).toHaveText(['Created']);
    await expect(details(page).getByTestId('timeline-step')).toHaveCount(1);
    await expect(details(page).getByTestId('store-compass')).toHaveCount(0);

    // Both changes are made before the reload, so one reload shows them together: the timeline
    // goes from one step to three and the compass appears.
    await advanceOrder(page.request, CREATED);
    await assignDriver(page.request, CREATED, '3');
    await page.reload();
    await expect(details(page).getByTestId('store-status')).toHaveText(['Accepted']);
    await expect(details(page).getByTestId('timeline-step')).toHaveCount(3);
    await expect(details(page).getByTestId('store-compass')).toHaveCount(1);
    await expect(details(page).getByTestId('driver-card')).toContainText('Sam Okafor');

    await details(page).getByTestId('driver-compass').click();
    const direction = page.locator('app-direction');
    await expect(direction.getByTestId('tracking-panel')).toContainText('Order on the Way');
    await expect(direction.getByTestId('tracking-panel')).toContainText('Sam Okafor');
    const map = direction.getByTestId('tracking-map');
    await expect(map.locator('[data-testid="local-map"] polyline')).toHaveCount(1);
    // Taken after the route line is drawn, so that the comparison starts from a map with its
    // markers in place.
    const before = await markersAt(map);
    // The simulator moves the driver every 3 s; the map reads the position every 12 s.
    await expect.poll(() => markersAt(map), { timeout: 20_000 }).not.toBe(before);
  });

  test("a delivered order's stores, product and driver are rated; the store's list shows the rating", async ({
    page,
  }) => {
    await signedIn(page);
    await page.goto(`/order-details?id=${DELIVERED_TWO_STORES}`);
    await details(page).getByTestId('rate-order').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
    const rating = page.locator('app-order-rating');
    await expect(rating.getByTestId('rate-store-row').first()).toHaveText('Green Basket');
    // The store, the product and the driver are rated in turn from the same page; each call leaves
    // it free for the next.
    await rate(page, rating.getByTestId('rate-store').first(), 5, 'Friendly store, fresh food');
    // A comment longer than the backend keeps is cut where the field ends, and saved.
    await rate(page, rating.getByTestId('rate-product').first(), 4, 'Crisp and fresh. '.repeat(70));
    await rate(page, rating.getByTestId('rate-driver').first(), 3, 'On time');

    const uid = storeUid('Green Basket');
    await page.goto(`/tabs/home/ratings?id=${uid}&name=Green%20Basket&type=store`);
    const list = page.locator('app-rating-list');
    // The new rating has to be in the top row, not merely somewhere in the list.
    await expect(list.getByTestId('rating-row').first()).toContainText('Friendly store, fresh food');
  });

  test('a conversation with a store gets its reply, and support is reached from the chat list', async ({ page }) => {
    test.setTimeout(60_000);
    // The customer's id is needed twice: in the chat address and to direct the store's reply.
    const customer = await signedIn(page);
    const uid = storeUid('Green Basket');
    await page.goto(`/inbox?id=${uid}&name=Green%20Basket&uid=${customer}`);
    await expect(inbox(page).getByTestId('chat-title')).toHaveText('Green Basket');
    await say(page, 'Do you have ripe mangoes?');
    await expect(inbox(page).getByTestId('chat-message').last()).toHaveText('Do you have ripe mangoes?');
    // Sending has to empty the field as well as add the message.
    await expect(inbox(page).getByTestId('chat-input').locator('input')).toHaveValue('');
    // The reply is put in from the server's side and the page is not reloaded, so it can show up
    // just by the page's own refresh. The 15 s allowed is longer than one 12 s round.
    await replyInChat(page.request, customer, uid, 'Yes, picked this morning');
    // The conversation reloads every 12 s.
    await expect(inbox(page).getByTestId('chat-message').last()).toHaveText('Yes, picked this morning', {
      timeout: 15_000,
    });

    await page.goto('/chats');
    const chats = page.locator('app-chats');
    // Waits for the list to be filled before leaving it for support.
    await expect(chats.getByTestId('chat-partner').first()).toBeVisible();
    await chats.getByTestId('support').click();
    await expect(inbox(page).getByTestId('chat-title')).toHaveText('Support');
    await say(page, 'Where is my order?');
    await expect(inbox(page).getByTestId('chat-message').last()).toHaveText('Where is my order?');
  });

  test('in the right-to-left language the details are translated and the compass still shows', async ({ page }) => {
    await signedIn(page);
    await page.goto(`/order-details?id=${ONGOING}`);
    await expect(details(page).getByTestId('store-status')).toHaveText(['Ongoing']);
    // Set after the first load, so that the order is first seen in English; the reload then starts
    // the app in Arabic.
    await page.evaluate(() => localStorage.setItem('language', 'ar'));
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    // The expected words come from the seed dictionary itself, so a changed translation there
    // needs no change here.
    await expect(details(page).getByTestId('order-title')).toHaveText(`${arabic['Order Details']} ##${ONGOING}`);
    await expect(details(page).getByTestId('store-status')).toHaveText([arabic['ongoing']]);
    await expect(details(page).getByTestId('store-compass')).toHaveCount(1);
    await expect(details(page).getByTestId('driver-compass')).toHaveCount(1);
  });
});
