import type { Locator, Page } from 'playwright-core';

// How the browser tests find the app's parts: by test id, by test id prefix,
// and by the route the app marks on the page's root element.

/** The elements with the given test id. */
export const testId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

/** The elements whose test id starts with the given prefix. */
export const byPrefix = (page: Page, prefix: string) => page.locator(`[data-testid^="${prefix}"]`);

/** Waits for the first visible element of the locator. */
export const visible = (locator: Locator, timeout = 20000) =>
  locator.filter({ visible: true }).first().waitFor({ state: 'visible', timeout });

/** Waits for the first element of the locator to be hidden or gone. */
export const gone = (locator: Locator, timeout = 20000) =>
  locator.first().waitFor({ state: 'hidden', timeout });

/** Waits for the app to show the given route. */
export async function waitForRoute(page: Page, route: string): Promise<void> {
  await page.locator(`html[data-route="${route}"]`).waitFor({ state: 'attached', timeout: 30000 });
}

/** The chats tab's row of the room whose title is given. */
export function roomRow(page: Page, title: string): Locator {
  return byPrefix(page, 'room-item-').filter({ hasText: title });
}

/** From the home page, opens the conversation of the chats tab's room whose title is given. */
export async function openRoom(page: Page, title: string): Promise<void> {
  await testId(page, 'home-tab-1').click();
  const row = roomRow(page, title);
  await visible(row);
  await row.first().click();
  await waitForRoute(page, 'MessageView');
}
