/*
 * Drives the single-page client in a phone-sized Chromium against a running demo service, to check
 * what going back does to scroll offset, focus, open overlays, half-made forms and typed text. The
 * tests share one demo and browser through `suite`, while each opens its own page, so history and
 * page state start fresh. Control mostly runs the same way: click, wait for the target screen's
 * element, go back by the browser or a control in the page, then compare what is shown with what
 * was read before. Waits come before reads throughout, because screens fill in after the click
 * that opens them.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible, openPhone, shownScreens } from './support/browser';
import { pressDialogButton, REQUIRED_LISTS, signIn } from './support/flows';
import { useDemoAndBrowser } from './support/suite';

/** Waits for two rendered frames, in which scroll events and their handlers run. */
const nextFrames = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

const scrollY = (page: Page) => page.evaluate(() => window.scrollY);

// Members, photos and accounts live in the one demo database, so an account made or a report sent
// by one test is still there for those after it.
describe('the way back in Chromium against the demo service', () => {
  const suite = useDemoAndBrowser({ env: { VELMORA_DEMO_MEMBERS: '90' } });

  it.each([320, 390])("the browser's back returns from a profile to the list at its offset (%i px)", async (width) => {
    const { page } = await openPhone(suite.browser, { width, height: 640 });
    await signIn(page, suite.demo);
    await page.locator('#tileOnlineNow').click();
    await page.locator('#users_list_page').waitFor({ state: 'visible' });
    // The scroll below needs the page at its full height: with a 640 px viewport, an offset of
    // 1400 exists only if the document is at least 2040 px tall.
    await expect.poll(() => page.locator('#usersList .member-card').count()).toBe(30);
    await page.evaluate(() => window.scrollTo(0, 1400));
    await nextFrames(page);
    // Reads back the real offset, since the browser clamps `scrollTo` to the end of the page. The
    // check after it guards against a short page, on which returning to the right place would
    // prove little.
    const at = await scrollY(page);
    expect(at).toBeGreaterThan(1000);
    // A click first scrolls its target into view if it has to, which would move the list away from
    // `at`. The card therefore has to be one that already shows near that offset; the same goes
    // for the second card further down.
    await page.locator('#usersList .member-card').nth(10).locator('.member-text').click();
    await page.locator('#user_profile_page').waitFor({ state: 'visible' });
    // The profile must start at its top. This also shows that the list's offset did not simply
    // carry over, so the later match has to come from a restore.
    expect(await scrollY(page)).toBe(0);

    // `commit` ends the wait as soon as the history step takes effect; the wait for the list's own
    // element then decides when the screen is back.
    await page.goBack({ waitUntil: 'commit' });
    await page.locator('#users_list_page').waitFor({ state: 'visible' });
    await nextFrames(page);
    // One pixel of slack absorbs fractional scroll positions: with `at` at 1400, anything from
    // 1399 to 1401 passes.
    expect(Math.abs((await scrollY(page)) - at)).toBeLessThanOrEqual(1);
    // Once more, and back by the header's control: the same place.
    await page.locator('#usersList .member-card').nth(12).locator('.member-text').click();
    await page.locator('#user_profile_page').waitFor({ state: 'visible' });
    await page.locator('#backButton').click();
    await page.locator('#users_list_page').waitFor({ state: 'visible' });
    await nextFrames(page);
    expect(Math.abs((await scrollY(page)) - at)).toBeLessThanOrEqual(1);
    expect(await shownScreens(page)).toEqual(['users_list_page']);
    // At an offset axe counts a card's button half under the fixed header as a small target.
    await page.evaluate(() => window.scrollTo(0, 0));
    await expectAccessible(page, `users_list_page after the browser's back at ${width} px`);
  });

  it("keeps the payment screen in a browser tab sent to the background or taken back by the browser's back", async () => {
    const { page } = await openPhone(suite.browser, { width: 320, height: 640 });
    // Signs in by hand, as this account lands on `paymentPage` and not on the main screen.
    await page.goto(suite.demo.url);
    await page.locator('#login_page').waitFor({ state: 'visible' });
    await page.fill('#userLogin', 'sinpago@velmora.test');
    await page.fill('#userPassword', 'demo1234');
    await page.click('#loginButton');
    await page.locator('#paymentPage').waitFor({ state: 'visible' });
    // An own property on `document` hides the browser's getter, so handlers of the event read the
    // faked state. `configurable` is needed on the first definition, or the second one would
    // throw. Events dispatched this way run their handlers synchronously, so they see `hidden` and
    // then `visible` in that order.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await page.goBack({ waitUntil: 'commit' });
    await nextFrames(page);
    // The back must leave the page on the site's root address with the payment screen as the only
    // one shown, not on the login form that came before it.
    expect(page.url()).toBe(`${suite.demo.url}/`);
    expect(await shownScreens(page)).toEqual(['paymentPage']);
    await expectAccessible(page, 'paymentPage after a pause and the browser back');
  });

  it.each(['back', '✕'] as const)(
    'a %s while the photo viewer is still opening leaves no viewer behind',
    async (how) => {
      const { page } = await openPhone(suite.browser, { width: 390, height: 844 });
      await signIn(page, suite.demo);
      await page.locator('#tileOnlineNow').click();
      await page.locator('#users_list_page').waitFor({ state: 'visible' });
      const cards = page.locator('#usersList .member-card');
      await expect.poll(() => cards.count()).toBeGreaterThan(0);
      // Picks members with at least two valid photos from the database, as the cards alone do not
      // tell how many photos a profile has.
      const withPhotos = suite.demo.service.db
        .prepare(
          `SELECT m.nick FROM members m WHERE m.email LIKE 'socio%'
           AND (SELECT COUNT(*) FROM photos p WHERE p.member_id = m.id AND p.is_valid = 1) >= 2`,
        )
        .all() as { nick: string }[];
      // The list shows only part of the membership, so the query's result is matched against the
      // nicks on screen; the first one found in both is opened.
      const nicks = await page.locator('#usersList .member-card [data-field="nickName"]').allTextContents();
      const nick = withPhotos.map((m) => m.nick).find((n) => nicks.includes(n))!;
      await page.locator('#usersList .member-card', { hasText: nick }).locator('.member-text').click();
      await page.locator('#user_profile_page').waitFor({ state: 'visible' });
      const photo = page.locator('#userGallery [data-gallery-link] img').first();
      await photo.waitFor({ state: 'visible' });
      await photo.tap();
      // Waits for `attached` and not for `visible`, to catch the viewer as early as possible in
      // its opening.
      await page.locator('.pswp').waitFor({ state: 'attached' });
      // Still in its opening animation, which the library lets nothing interrupt.
      expect(await page.locator('.pswp').evaluate((v) => v.classList.contains('pswp--open'))).toBe(true);
      if (how === 'back') {
        // Read in the page as the back arrives, just after the client's own handling of it: the
        // navigation's commit can reach the test before that.
        await page.evaluate(() => {
          // The promise is parked on `window` because two separate `evaluate` calls need it. The
          // first must return without awaiting it, otherwise the test would never get to the
          // `goBack` that settles it.
          const w = window as unknown as { viewerAtBack?: Promise<boolean> };
          // Listeners on one target run in the order they were added, so this one comes after
          // those the client put on `window` earlier. A viewer already removed counts as not
          // visible.
          w.viewerAtBack = new Promise((resolve) =>
            window.addEventListener(
              'popstate',
              () => resolve(document.querySelector('.pswp')?.checkVisibility() ?? false),
              { once: true },
            ),
          );
        });
        await page.goBack({ waitUntil: 'commit' });
        expect(await page.evaluate(() => (window as unknown as { viewerAtBack: Promise<boolean> }).viewerAtBack)).toBe(
          false,
        );
      } else await page.locator('.pswp__button--close').click({ force: true });
      // At once nothing of the viewer is in sight, and once its opening is over it is gone.
      expect(await page.locator('.pswp').isVisible()).toBe(false);
      // `isVisible` above answers immediately without retrying, while this waits for the element
      // to leave the DOM, which may come later than its hiding.
      await page.locator('.pswp').waitFor({ state: 'detached' });
      // Either way the viewer alone closes: while it is open, it owns the back.
      expect(await shownScreens(page)).toEqual(['user_profile_page']);
      await expectAccessible(page, `after a ${how} while the viewer opened`);
      // The viewer opens again from the profile, and the photo step behind it still works.
      if (how === '✕') {
        await photo.tap();
        await page.locator('.pswp--open').waitFor({ state: 'visible' });
        // Its opening has begun and its transitions have run out (its spinner turns for ever, hidden).
        await page.waitForFunction(() => {
          // Yields false while the viewer has no visible controls, so the polling goes on. Only
          // `CSSTransition` objects hold it back; keyframe animations are ignored, or an endless
          // one would block the wait.
          const viewer = document.querySelector('.pswp.pswp--ui-visible');
          return viewer?.getAnimations({ subtree: true }).every((a) => !(a instanceof CSSTransition)) ?? false;
        });
        // An ordinary click this time, without `force`: the button has to be visible, still and
        // uncovered.
        await page.locator('.pswp__button--close').click();
        await page.locator('.pswp').waitFor({ state: 'detached' });
      }
    },
  );

  it.each([320, 390])(
    'after a sent abuse report the focus is on the profile it went back to (%i px)',
    async (width) => {
      const { page } = await openPhone(suite.browser, { width, height: 640 });
      await signIn(page, suite.demo);
      await page.locator('#tileOnlineNow').click();
      await page.locator('#usersList .member-card').nth(3).locator('.member-text').click();
      await page.locator('#user_profile_page').waitFor({ state: 'visible' });
      await page.locator('#user_profile_page [data-action="report"]').first().click();
      await page.locator('#report_abuse_page').waitFor({ state: 'visible' });
      await page.fill('#abuseMessage', 'Pide dinero en el primer mensaje.');
      // Sends by keyboard, so focus sits on a control of the report screen that is about to
      // disappear.
      await page.locator('#abuseSendButton').focus();
      await page.keyboard.press('Enter');
      expect(await pressDialogButton(page)).toBe('Tu mensaje ha sido enviado.');
      await page.locator('dialog.dialog').waitFor({ state: 'detached' });
      expect(await shownScreens(page)).toEqual(['user_profile_page']);
      // Had focus been lost with the hidden button, `activeElement` would be the body, `closest`
      // would find nothing and `inProfile` would be false.
      const focus = await page.evaluate(() => {
        const active = document.activeElement!;
        return { inProfile: active.closest('#user_profile_page') !== null, tag: active.tagName.toLowerCase() };
      });
      expect(focus).toEqual({ inProfile: true, tag: 'h1' });
      // Tab goes on from there, into the profile's own controls.
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => document.activeElement!.closest('#user_profile_page') !== null)).toBe(true);
      await expectAccessible(page, `user_profile_page after the abuse report at ${width} px`);
    },
  );

  it('after an account is made, `back` from the photo step signs the new member in and never sends the form again', async () => {
    const { page } = await openPhone(suite.browser, { width: 390, height: 844 });
    // Once a `dialog` listener exists, native dialogs must be answered by it, or the page stalls
    // on them.
    page.on('dialog', (dialog) => void dialog.accept());
    let registrations = 0;
    // Counts only the POST that creates an account: the sign-in address ends in `/user/login`, so
    // `endsWith` leaves it out.
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/api/v3/user')) registrations += 1;
    });
    await page.goto(suite.demo.url);
    await page.locator('#login_page').waitFor({ state: 'visible' });
    await page.locator('#registerButton').click();
    await page.locator('#register_page').waitFor({ state: 'visible' });
    // More than one option means the script has filled the select beyond a lone first entry;
    // choosing a year before that would fail.
    await page.waitForFunction(() => (document.querySelector<HTMLSelectElement>('#y')?.options.length ?? 0) > 1);
    await page.fill('#userNick', 'Vuelta2026');
    await page.fill('#userPass', 'secreto1');
    await page.fill('#userPass2', 'secreto1');
    await page.fill('#userEmail', 'vuelta@correo.es');
    await page.getByRole('radio', { name: 'Mujer' }).check();
    await page.fill('#userFname', 'Lucía');
    await page.waitForFunction(
      () => (document.querySelector<HTMLSelectElement>('[data-place="regionCode"] select')?.options.length ?? 0) > 1,
    );
    await page.selectOption('[data-place="regionCode"] select', 'PV');
    // The city list gets its entries after a region is chosen, hence the order: region, wait,
    // city.
    await page.waitForFunction(() => (document.querySelector<HTMLSelectElement>('#userCity')?.options.length ?? 0) > 1);
    await page.selectOption('#userCity', 'Bilbao');
    await page.selectOption('#d', '9');
    await page.selectOption('#m', '10');
    await page.selectOption('#y', '1990');
    await page.locator('#relationshipTypeId_2').check();
    await page.fill('#userAboutMe', 'Me gusta el mar.');
    await page.fill('#userLookingFor', 'Alguien con calma.');
    for (const list of REQUIRED_LISTS) await page.selectOption(`#${list}`, { index: 2 });
    await page.locator('#registerSubmit').click();
    await page.locator('#delete_images_page').waitFor({ state: 'visible' });
    expect(registrations).toBe(1);

    // Starts listening before the step back, as the sign-in request could go out before a later
    // listener was in place.
    const probe = page.waitForRequest((r) => r.url().endsWith('/api/v3/user/login'));
    await page.goBack({ waitUntil: 'commit' });
    await probe;
    await page.locator('#logoutButton').waitFor({ state: 'visible' });
    await page.locator('.activity-overlay').waitFor({ state: 'detached' });
    expect(await shownScreens(page)).not.toContain('register_page');
    expect(await page.locator('dialog.dialog').count()).toBe(0);
    // Still 1, the same count as before the back: the step did not post the form a second time.
    expect(registrations).toBe(1);
    await expectAccessible(page, 'the screen after back from the photo step');
  });

  it('a reload of the tab keeps the chat text typed to a partner, and sign-out removes it', async () => {
    const { page } = await openPhone(suite.browser, { width: 320, height: 640 });
    await signIn(page, suite.demo);
    let nick = '';
    const openChat = async () => {
      await page.locator('#tileOnlineNow').click();
      const cards = page.locator('#usersList .member-card');
      await cards.nth(2).waitFor({ state: 'visible' });
      // `||=` stores the nick on the first call only. After the reload the same partner's chat is
      // opened, even if the third card is then somebody else.
      nick ||= (await cards.nth(2).locator('[data-field="nickName"]').textContent()) ?? '';
      // `exact` keeps a nick that is the beginning of another from matching both buttons, as "Ana"
      // would with "Anabel".
      await page.getByRole('button', { name: `Envía mensaje a ${nick}`, exact: true }).click();
      await page.locator('#chat_page').waitFor({ state: 'visible' });
      await page.locator('.activity-overlay').waitFor({ state: 'detached' });
    };
    await openChat();
    // Types key by key, so the client gets an input event for each character, as from a real
    // keyboard.
    await page.locator('#chatMessageText').pressSequentially('¿Te apetece un café?');

    // `sessionStorage` outlives a reload of the same tab, and the main screen comes back without a
    // new sign-in.
    await page.reload();
    await page.locator('#main_page').waitFor({ state: 'visible' });
    await page.locator('.activity-overlay').waitFor({ state: 'detached' });
    await openChat();
    expect(await page.locator('#chatMessageText').inputValue()).toBe('¿Te apetece un café?');
    await expectAccessible(page, 'chat_page with its draft after a reload');

    await page.locator('#logoutButton').click();
    await page.locator('#login_page').waitFor({ state: 'visible' });
    // Sign-out must clear the keys under the client's own prefix; other keys are not looked at.
    expect(await page.evaluate(() => Object.keys(sessionStorage).filter((k) => k.startsWith('velmora:')))).toEqual([]);
    expect(await page.locator('#chatMessageText').inputValue()).toBe('');
  });
});
