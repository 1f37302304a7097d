/*
 * Checks that a member sent back to the photo list after each tap on the logo never gets a glimpse
 * of the main screen. A recorder placed in the page notes the id of each screen that is un-hidden,
 * the loop taps and waits for every round to finish, and the record is read once at the end. It
 * starts after the first photo list is visible, so the sign-in itself is not covered.
 */
import { describe, expect, it } from 'vitest';
import { openPhone, shownScreens } from './support/browser';
import { useDemoAndBrowser } from './support/suite';

const NOIMG = { email: 'sinfoto@velmora.test', password: 'demo1234' };
const TAPS = 8;

describe('a member without photos taps the logo', () => {
  const suite = useDemoAndBrowser();

  it('goes back to the photo list each time without the main screen showing in between', async () => {
    const { page } = await openPhone(suite.browser, { cpuSlowdown: 4 });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(suite.demo.url);
    await page.locator('#login_page').waitFor({ state: 'visible' });
    await page.fill('#userLogin', NOIMG.email);
    await page.fill('#userPassword', NOIMG.password);
    await page.click('#loginButton');
    await page.locator('#delete_images_page').waitFor({ state: 'visible' });

    // Every screen shown from here on, however briefly: a screen un-hidden for less than a frame
    // counts too.
    await page.evaluate(`(() => {
      window.__shown = [];
      const observer = new MutationObserver((records) => {
        for (const record of records) if (!record.target.hidden) window.__shown.push(record.target.id);
      });
      for (const screen of document.querySelectorAll('#mainContainer > .page'))
        observer.observe(screen, { attributes: true, attributeFilter: ['hidden'] });
    })()`);

    for (let tap = 0; tap < TAPS; tap += 1) {
      // Both waits are set up before the tap, since a quick response could otherwise arrive
      // unheard.
      const probe = page.waitForResponse((r) => r.url().endsWith('/api/v3/user/login'));
      const list = page.waitForResponse((r) => r.url().endsWith('/api/v3/user/images'));
      await page.click('#logo');
      await probe;
      await list;
      await page.locator('.activity-overlay').waitFor({ state: 'detached' });
      // Text in this element marks the round as drawn, so taps do not overlap.
      await page.locator('#imagesInfo').filter({ hasText: /\S/ }).waitFor();
    }
    expect(await page.evaluate('window.__shown')).not.toContain('main_page');
    expect(await shownScreens(page)).toEqual(['delete_images_page']);
    expect(errors).toEqual([]);
  });
});
