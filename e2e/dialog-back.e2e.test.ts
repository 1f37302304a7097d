import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { onPhone, shownScreens } from './support/browser';
import { signIn } from './support/flows';
import { useDemoAndBrowser } from './support/suite';

type Suite = ReturnType<typeof useDemoAndBrowser>;

/** What the browser's back may not change: the screen, the window's offset and the tab's history. */
const scene = (page: Page) =>
  page.evaluate(() => ({
    screens: [...document.querySelectorAll<HTMLElement>('#mainContainer > .page')]
      .filter((p) => !p.hidden)
      .map((p) => p.id),
    scrollY: Math.round(window.scrollY),
    entries: history.length,
  }));

const idle = (page: Page) => page.locator('.activity-overlay').waitFor({ state: 'detached' });

/** Signs in and opens the profile of a member with more than one photo, scrolled a little down. */
async function aProfile(page: Page, suite: Suite): Promise<void> {
  await signIn(page, suite.demo);
  await page.click('#tileOnlineNow');
  await page.locator('#usersList .member-card').nth(3).waitFor();
  await idle(page);
  await page.locator('#usersList .member-card .member-text').nth(1).click();
  await page.locator('#user_details .profile-actions').first().waitFor();
  await idle(page);
}

interface DialogCase {
  kind: string;
  /** Brings the page to where the dialog opens, and opens it. */
  open(page: Page, suite: Suite): Promise<void>;
  /** The dialog's element while it is open. */
  dialog: string;
}

const CASES: DialogCase[] = [
  {
    kind: 'a Notice over a profile',
    dialog: 'dialog.dialog',
    open: async (page, suite) => {
      await aProfile(page, suite);
      await page.getByRole('button', { name: 'Agregar a mis Favoritos' }).first().click();
    },
  },
  {
    kind: 'the confirm of a photo deletion',
    dialog: 'dialog.dialog',
    open: async (page, suite) => {
      await signIn(page, suite.demo);
      await page.click('#mainAddPhotos');
      await page.locator('#imagesList .image-delete').first().waitFor();
      await idle(page);
      await page.locator('#imagesList .image-delete').first().click();
    },
  },
  {
    kind: 'the photo viewer over a profile',
    dialog: '.pswp',
    open: async (page, suite) => {
      await aProfile(page, suite);
      await page.evaluate(() => window.scrollTo(0, 120));
      await page.locator('#userGallery [data-gallery-link]').first().click();
      // Open once its opening is over: it takes the back from then on.
      await page.locator('.pswp--open').waitFor();
    },
  },
  {
    kind: 'a Notice over the login screen, where nothing is bound to back',
    dialog: 'dialog.dialog',
    open: async (page, suite) => {
      await page.goto(suite.demo.url);
      await page.locator('#loginButton:enabled').waitFor();
      await page.fill('#userLogin', 'demo@velmora.test');
      await page.fill('#userPassword', 'no-es-la-clave');
      await page.click('#loginButton');
    },
  },
];

describe("the browser's back while a dialog is open", () => {
  const suite = useDemoAndBrowser();

  it.each(CASES)('closes $kind as its cancel would and changes nothing behind it', async ({ open, dialog }) => {
    await onPhone(suite, { width: 390, height: 640 }, async (page) => {
      const deletions: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('/user/images/delete/')) deletions.push(request.url());
      });
      await open(page, suite);
      await page.locator(dialog).first().waitFor({ state: 'visible' });
      const before = await scene(page);

      await page.evaluate(() => history.back());
      await page.locator(dialog).first().waitFor({ state: 'detached' });
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      expect(await scene(page)).toEqual(before);
      expect(deletions).toEqual([]);

      // The next back is the screen's again: it leaves the screen as the back button would, or, where
      // nothing is bound, leaves the page; the history holds no entry a dialog left behind.
      if (before.screens[0] === 'login_page') return;
      await page.evaluate(() => history.back());
      await expect.poll(() => shownScreens(page)).not.toEqual(before.screens);
    });
  });

  it('keeps the profile where it was scrolled to, and the focus on the thumbnail, when the viewer closes', async () => {
    await onPhone(suite, { width: 390, height: 640 }, async (page) => {
      await aProfile(page, suite);
      const thumbnail = page.locator('#userGallery [data-gallery-link]').first();
      await thumbnail.focus();
      await page.evaluate(() => window.scrollTo(0, 120));
      const offset = await page.evaluate(() => Math.round(window.scrollY));
      await page.keyboard.press('Enter');
      await page.locator('.pswp--open').waitFor();
      await page.locator('.pswp__button--close').click();
      await page.locator('.pswp').waitFor({ state: 'detached' });
      expect(await page.evaluate(() => Math.round(window.scrollY))).toBe(offset);
      expect(await thumbnail.evaluate((link) => link === document.activeElement)).toBe(true);
    });
  });
});
