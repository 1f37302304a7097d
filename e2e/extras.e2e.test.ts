/*
 * Takes a browser through three paths of the app against the demo service: buying a plan, sending
 * a contact message and opening the terms. Each test opens its own context and closes it at the
 * end, while the demo and the browser come from the suite object they share. Accounts are picked
 * from the demo's settings by status, so no credentials are written here. The first two tests also
 * read the demo's database, which proves that the service stored the result and not just that the
 * page reported it.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, expectAccessible, shownScreens } from './support/browser';
import { useDemoAndBrowser } from './support/suite';
import { memberByLogin } from '../demo/src/data/members';

describe('service extras against the demo service', () => {
  const suite = useDemoAndBrowser();

  // Returns right after the click without waiting for a screen, since the next one depends on the
  // account. The caller must wait for the screen it expects.
  async function signIn(page: Page, user: string, password: string): Promise<void> {
    await page.goto(suite.demo.url);
    await page.locator('#login_page').waitFor({ state: 'visible' });
    await page.locator('#userLogin').fill(user);
    await page.locator('#userPassword').fill(password);
    await page.locator('#loginButton').click();
  }

  it('lets the "nopay" member buy a plan through the stand-in and then enter the app', async () => {
    const { context, page } = await openPhone(suite.browser);
    const errors: string[] = [];
    // Attached before the first page load, so errors thrown at startup count as well as those
    // after the return from paying.
    page.on('pageerror', (error) => errors.push(error.message));
    const nopay = suite.demo.settings.accounts.find((a) => a.status === 'nopay')!;
    await signIn(page, nopay.email, nopay.password);

    await page.locator('#paymentPage').waitFor({ state: 'visible' });
    // The wait above proves only that this screen is visible; the exact list proves that no other
    // is shown with it.
    expect(await shownScreens(page)).toEqual(['paymentPage']);
    const plans = page.locator('#paymentPage').getByRole('button');
    expect(await plans.count()).toBe(4);
    expect(await plans.first().textContent()).toContain('Descuento 70%');
    await expectAccessible(page, 'paymentPage');

    await page.getByRole('button', { name: /Semestral-el más vendido/ }).click();
    await page.waitForURL(`${suite.demo.url}/demo/payment`);
    const posted = page.locator('dl');
    // Only the first read is polled. Once the plan's name is there, the price and the nick are
    // read from the same element without retrying.
    await expect.poll(() => posted.textContent()).toContain('Semestral');
    expect(await posted.textContent()).toContain('210 €');
    expect(await posted.textContent()).toContain(nopay.nick);
    await expectAccessible(page, 'payment stand-in');

    // The stand-in, as a provider would, has the payer sign in: a token only for the member's own id.
    await page.getByLabel('Correo/Usuario').fill(nopay.email);
    await page.getByLabel('Clave').fill(nopay.password);
    await page.getByRole('button', { name: 'Please press here to complete your purchase' }).click();
    await page.waitForURL(/\/payment\/success\?token=/);
    await page.getByRole('heading', { name: 'Pago completado' }).waitFor();
    const member = memberByLogin(suite.demo.service.db, nopay.email)!;
    // Compared with Date.now(), so the column must hold epoch milliseconds; a time in seconds
    // would be far smaller and fail.
    expect(member.paid_until).toBeGreaterThan(Date.now());

    // No second sign-in follows: the session has to outlast the trip through the payment pages for
    // the main screen to appear.
    await page.getByRole('link', { name: 'Volver a Velmora' }).click();
    await page.locator('#main_page').waitFor({ state: 'visible' });
    expect(await shownScreens(page)).toEqual(['main_page']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("shows the contact form to a visitor from the header and takes a member's message", async () => {
    const { context, page } = await openPhone(suite.browser);
    await page.goto(suite.demo.url);
    await page.locator('#login_page').waitFor({ state: 'visible' });
    await page.locator('#contactButton').click();
    await page.locator('#contact_us_page').waitFor({ state: 'visible' });
    expect(await page.getByLabel('Puesto:').isVisible()).toBe(true);
    await expectAccessible(page, 'contact_us_page');

    // The status is the string 'true', not a boolean.
    const member = suite.demo.settings.accounts.find((a) => a.status === 'true')!;
    await page.locator('#backButton').click();
    await page.locator('#login_page').waitFor({ state: 'visible' });
    // Filled in on the page already open. signIn would load the address again, and the way back
    // from the contact form would go untested.
    await page.locator('#userLogin').fill(member.email);
    await page.locator('#userPassword').fill(member.password);
    await page.locator('#loginButton').click();
    await page.locator('#main_page').waitFor({ state: 'visible' });
    await page.locator('#contactButton').click();
    await page.locator('#contact_us_page').waitFor({ state: 'visible' });
    await page.getByLabel('Puesto:').fill('Hola, <b>equipo</b>');
    await page.getByRole('button', { name: 'Enviado' }).click();
    await page.getByRole('dialog').getByText('Gracias. mensaje enviado').waitFor();
    await page.locator('#main_page').waitFor({ state: 'visible' });
    // Reads the whole table with no filter, so this must be the only message the demo holds. The
    // equality also demands the markup character for character: tags stripped, or stored as
    // entities, would fail.
    const stored = suite.demo.service.db.prepare('SELECT text FROM contact_messages').all();
    expect(stored).toEqual([{ text: 'Hola, <b>equipo</b>' }]);
    await context.close();
  });

  it('opens the terms from the registration form and their link outside the app', async () => {
    const { context, page } = await openPhone(suite.browser);
    await page.goto(suite.demo.url);
    await page.locator('#login_page').waitFor({ state: 'visible' });
    await page.locator('#registerButton').click();
    await page.locator('#register_page').waitFor({ state: 'visible' });
    await page.locator('#register_page').getByText('Condiciones de uso').first().click();
    await page.locator('#dynamic_page').waitFor({ state: 'visible' });
    await expect.poll(() => page.locator('#dynamicPageTitle').textContent()).toBe('Condiciones de uso');
    expect(await page.locator('#dynamicPageText h2').count()).toBeGreaterThan(1);
    await expectAccessible(page, 'dynamic_page');

    // The outside site is answered here: this network reaches no other host.
    await context.route(/^https:\/\/www\.velmora\.test\//, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>fuera</title>' }),
    );
    // Kept from before the click, to show afterwards that the app's own page did not navigate.
    const appAddress = page.url();
    const link = page.locator('#dynamicPageText a').first();
    const href = await link.getAttribute('href');
    // Listening starts before the click and is not awaited yet: started later it could miss the
    // new page, and awaited here it would block the click that opens it.
    const popup = context.waitForEvent('page');
    await link.click();
    const opened = await popup;
    await opened.waitForURL(href!);
    expect(opened).not.toBe(page);
    expect(page.url()).toBe(appAddress);
    expect(await shownScreens(page)).toEqual(['dynamic_page']);
    await context.close();
  });
});
