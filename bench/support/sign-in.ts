import type { Page } from 'playwright-core';

/** Signs the demo member in through the login form and waits for the main screen, idle. */
export async function signInOnMainScreen(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.locator('#loginButton:enabled').waitFor();
  await page.fill('#userLogin', 'demo@velmora.test');
  await page.fill('#userPassword', 'demo1234');
  await page.click('#loginButton');
  await page.locator('#main_page').waitFor({ state: 'visible' });
  await page.locator('.activity-overlay').waitFor({ state: 'detached' });
}
