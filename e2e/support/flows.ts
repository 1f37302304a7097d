import type { Page } from 'playwright-core';
import type { RunningDemo } from './demo';

/**
 * Waits until the login screen the probe's refusal shows is ready: the page paints it before any
 * script runs, but its controls take input, and the header its sign-in controls, only then.
 */
export async function loginReady(page: Page): Promise<void> {
  await page.locator('#login_page').waitFor({ state: 'visible' });
  await page.locator('#loginButton:enabled').waitFor();
  await page.locator('#registerButton').waitFor({ state: 'visible' });
  await page.locator('.activity-overlay').waitFor({ state: 'detached' });
}

/** Signs a demo member in through the login form and waits for the main screen, idle. */
export async function signIn(
  page: Page,
  demo: RunningDemo,
  email = 'demo@velmora.test',
  password = 'demo1234',
): Promise<void> {
  await page.goto(demo.url);
  await page.locator('#login_page').waitFor({ state: 'visible' });
  await page.fill('#userLogin', email);
  await page.fill('#userPassword', password);
  await page.click('#loginButton');
  await page.locator('#main_page').waitFor({ state: 'visible' });
  await page.locator('.activity-overlay').waitFor({ state: 'detached' });
}

/** Presses a button of the newest in-page dialog and returns the dialog's message. */
export async function pressDialogButton(page: Page, label = 'Ok'): Promise<string> {
  const dialog = page.locator('.dialog').last();
  await dialog.waitFor({ state: 'visible' });
  const message = (await dialog.locator('.dialog-message').textContent()) ?? '';
  await dialog.getByRole('button', { name: label, exact: true }).click();
  return message;
}

/** The registration's lists the demo service requires. */
export const REQUIRED_LISTS = [
  'userHeight',
  'hairColorId',
  'hairLengthId',
  'eyesColorId',
  'bodyTypeId',
  'maritalStatusId',
  'childrenId',
  'smokingId',
  'drinkingId',
  'economyId',
  'professionId',
  'educationId',
];
