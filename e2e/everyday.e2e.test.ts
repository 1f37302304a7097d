/*
 * Drives the demo service in Chromium the way a member would: signing in, answering notices,
 * scrolling the member list, uploading a photo, chatting and following links. Each test opens its
 * page through onPhone at a phone width and takes the service address from the suite object that
 * the describe block shares. Replies come from the demo itself; where a test needs an unusual one,
 * it installs a route before the tap that triggers the request. Geometry and focus are measured
 * inside the page and come back as plain values, so the assertions run in the test process. The
 * waits between an action and its measurement are part of the tests and must keep their order.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import jpeg from 'jpeg-js';
import { onPhone, expectAccessible } from './support/browser';
import { pressDialogButton, signIn } from './support/flows';
import { useDemoAndBrowser } from './support/suite';
import { memberByLogin } from '../demo/src/data/members';

/**
 * Signing in with this account leads to delete_images_page instead of main_page, which is why the
 * upload test fills in the form itself and does not call signIn.
 */
const NOIMG = { email: 'sinfoto@velmora.test', password: 'demo1234' };

/** The id of the focused element, or the tag name when it has none. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    return active ? active.id || active.tagName.toLowerCase() : '';
  });

/** A JPEG of noise, which no encoder can make small, so that its upload takes a while on a slow line. */
function noiseJpeg(width: number, height: number): Buffer {
  // Four bytes per pixel, in RGBA order: the 1200 by 900 picture used below takes 4,320,000 bytes
  // before encoding.
  const data = Buffer.alloc(width * height * 4);
  // A fixed start value gives the same bytes, and so the same upload size, on each run.
  let seed = 20240613;
  for (let i = 0; i < data.length; i += 1) {
    // The unsigned shift brings the seed back into the range 0 to 4294967295, so the shift by 24
    // below yields a byte from 0 to 255.
    seed = (seed * 1103515245 + 12345) >>> 0;
    // Indexes 3, 7, 11 and so on are the alpha bytes and stay opaque; the others take the top
    // eight bits of the seed.
    data[i] = i % 4 === 3 ? 255 : seed >>> 24;
  }
  // Quality 100 quantises least and so keeps the noise; a lower figure would shrink the file and
  // shorten the upload that the progress test observes.
  return jpeg.encode({ data, width, height }, 100).data;
}

describe('everyday use in Chromium against the demo service', () => {
  const suite = useDemoAndBrowser();

  it('gives the focus back after a Notice, by Escape or by "Ok", and keeps the page behind it inert', async () => {
    await onPhone(suite, { width: 390 }, async (page) => {
      await page.goto(suite.demo.url);
      await page.locator('#login_page').waitFor({ state: 'visible' });
      await page.fill('#userLogin', 'demo@velmora.test');
      await page.fill('#userPassword', 'no-es-la-clave');

      // The fields are filled once, before the loop, so the second round submits what the first
      // refused sign-in left in them. Enter is pressed in the password field, which makes that
      // field the place the focus has to return to.
      for (const close of ['Escape', 'Ok'] as const) {
        await page.locator('#userPassword').focus();
        await page.keyboard.press('Enter');
        const dialog = page.locator('dialog.dialog');
        await dialog.waitFor({ state: 'visible' });
        // The :modal selector matches a dialog opened with showModal, not one that merely has its
        // open attribute set. Modality is what makes the browser treat the rest of the page as
        // inert.
        expect(await dialog.evaluate((d) => d.matches(':modal'))).toBe(true);
        expect(await dialog.locator('.dialog-title').textContent()).toBe('Notification');
        // The helper falls back to the tag name, so this value means that the focus sits on a
        // button without an id.
        expect(await focused(page)).toBe('button');
        // The page behind the dialog takes neither the focus nor a tap.
        const behind = await page.evaluate(() => {
          const field = document.getElementById('userLogin')!;
          // Calling focus() on an inert element does nothing, and elementFromPoint passes over
          // inert elements. Both results are therefore false while the dialog is modal, even where
          // nothing is drawn over the field.
          field.focus();
          const box = field.getBoundingClientRect();
          const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
          return { focused: document.activeElement === field, hitField: field.contains(hit) };
        });
        expect(behind).toEqual({ focused: false, hitField: false });
        await expectAccessible(page, `login_page with a Notice (${close})`);

        if (close === 'Escape') await page.keyboard.press('Escape');
        else await dialog.getByRole('button', { name: 'Ok', exact: true }).click();
        // Waiting for removal from the document, not just for hiding, lets the focus settle and
        // keeps the next round from finding the old dialog.
        await dialog.waitFor({ state: 'detached' });
        expect(await focused(page)).toBe('userPassword');
      }
    });
  });

  it('keeps a confirm dialog open on Escape until it is answered, then gives the focus back', async () => {
    await onPhone(suite, { width: 390 }, async (page) => {
      await signIn(page, suite.demo);
      await page.click('#mainAddPhotos');
      await page.locator('#delete_images_page').waitFor({ state: 'visible' });
      const photos = page.locator('#imagesList > li');
      // The page becomes visible before its list has to be filled. Counting straight away could
      // record 0 in before, and there might be no first photo to remove.
      await expect.poll(() => photos.count()).toBeGreaterThan(0);
      const before = await photos.count();
      const remove = photos.first().getByRole('button', { name: 'Eliminar' });
      // Focus and Enter are used in place of a tap, so the button certainly holds the focus when
      // the dialog opens and is the element to return to.
      await remove.focus();
      await page.keyboard.press('Enter');
      const dialog = page.locator('dialog.dialog');
      await dialog.waitFor({ state: 'visible' });
      expect(await dialog.locator('.dialog-message').textContent()).toBe('Eliminar esta foto?');
      // Chromium lets a second Escape close a dialog whose cancel was refused: three must not.
      for (let press = 0; press < 3; press += 1) await page.keyboard.press('Escape');
      expect(await dialog.evaluate((d) => d.matches(':modal'))).toBe(true);
      await expectAccessible(page, 'delete_images_page with a confirm dialog');
      expect(await pressDialogButton(page, 'Camcelar')).toBe('Eliminar esta foto?');
      await dialog.waitFor({ state: 'detached' });
      // Compares the element itself, because a tag name from focused() could not tell one photo's
      // button from another's. The locator is resolved again here, so it means the first photo now
      // in the list; the count below shows that none has gone.
      expect(await remove.evaluate((button) => button === document.activeElement)).toBe(true);
      expect(await photos.count()).toBe(before);
    });
  });

  it.each([320, 390])(
    'keeps the inbox button in a band of the header that content scrolls under (%i px)',
    async (width) => {
      await onPhone(suite, { width: width }, async (page) => {
        await signIn(page, suite.demo);
        await page.locator('#headerInboxButton').waitFor({ state: 'visible' });
        // Gives the gap in pixels between the header's bottom edge and the element's top. With a
        // header ending at 56 and an element starting at 64 the result is 8; a negative result
        // means that the header covers part of the element.
        const startsBelowHeader = (selector: string) =>
          page.evaluate((s) => {
            const header = document.getElementById('header')!.getBoundingClientRect();
            return document.querySelector(s)!.getBoundingClientRect().top - header.bottom;
          }, selector);
        expect(await startsBelowHeader('#mainTiles')).toBeGreaterThanOrEqual(0);
        await expectAccessible(page, `main_page with the inbox button at ${width} px`);

        await page.click('#tileOnlineNow');
        await expect.poll(() => page.locator('#usersList .member-card').count()).toBe(30);
        // Whatever is still loading covers the page until it is done: measure what a member then taps.
        await page.locator('.activity-overlay').waitFor({ state: 'detached' });
        expect(await startsBelowHeader('#usersList .member-card')).toBeGreaterThanOrEqual(0);
        // Offset 0 is the list at rest, and the others stop cards at various heights against the
        // header edge. The loaded list must be tall enough for the largest one, since scrollTo
        // clamps to the end and the poll below would then time out.
        for (const offset of [0, 57, 333, 1210]) {
          await page.evaluate((y) => window.scrollTo(0, y), offset);
          await expect.poll(() => page.evaluate(() => Math.round(window.scrollY))).toBe(offset);
          const view = await page.evaluate(() => {
            const header = document.getElementById('header')!;
            const inHeader = (x: number, y: number) => header.contains(document.elementFromPoint(x, y));
            const h = header.getBoundingClientRect();
            const b = document.getElementById('headerInboxButton')!.getBoundingClientRect();
            // Eleven x positions spread evenly from 2 to 2 pixels short of the right edge. At a
            // width of 320 the step is 31.6, giving 2, 33.6, 65.2 and so on up to 318.
            const across = Array.from({ length: 11 }, (_, i) => 2 + (i * (window.innerWidth - 4)) / 10);
            // Every send control and text block on screen: where its centre is and what a tap there reaches.
            const controls = [...document.querySelectorAll('#usersList .member-send, #usersList .member-text')].map(
              (element) => {
                const box = element.getBoundingClientRect();
                const x = box.left + box.width / 2;
                const y = box.top + box.height / 2;
                const onScreen = y > 0 && y < window.innerHeight;
                // Both getBoundingClientRect and elementFromPoint work in viewport coordinates, so
                // no scroll offset is added. Outside the viewport elementFromPoint gives null,
                // hence the onScreen test first.
                return { y, onScreen, reached: onScreen && element.contains(document.elementFromPoint(x, y)) };
              },
            );
            // The band is probed along two rows, through the middle of the button and one pixel
            // above the header's bottom edge, and the header must be hit at each x. One pixel
            // below that edge it must not be hit at all. The two control counts then look for
            // elements that can be tapped through the header and for ones below it that something
            // covers.
            return {
              buttonInHeader: b.top >= h.top && b.bottom <= h.bottom && b.left >= h.left && b.right <= h.right,
              bandIsHeader: across.every((x) => inHeader(x, (b.top + b.bottom) / 2) && inHeader(x, h.bottom - 1)),
              belowIsContent: across.filter((x) => inHeader(x, h.bottom + 1)).length,
              reachedUnderHeader: controls.filter((c) => c.reached && c.y <= h.bottom).length,
              hiddenBelowHeader: controls.filter((c) => c.onScreen && !c.reached && c.y > h.bottom).length,
              reached: controls.filter((c) => c.reached).length,
            };
          });
          expect(view, `scrolled to ${offset}`).toMatchObject({
            buttonInHeader: true,
            bandIsHeader: true,
            belowIsContent: 0,
            reachedUnderHeader: 0,
            hiddenBelowHeader: 0,
          });
          // Guards the zero counts above: with no control reachable on screen they would hold
          // without proving anything. The number itself varies with the offset, so it is left out
          // of the object match.
          expect(view.reached).toBeGreaterThan(0);
        }
        await expectAccessible(page, `users_list_page scrolled, with the inbox button at ${width} px`);
      });
    },
  );

  it('shows the age beside 25-character nicknames, the city and the about text cut short, at 320, 390 and 400 px', async () => {
    // The third name contains markup, which has to appear as literal text; the count of b elements
    // taken from each card shows whether it was parsed. The names also serve as keys for finding
    // the three cards again.
    const long = [
      { nickName: 'MaximilianoFernandezRuiz1', age: 34 },
      { nickName: 'WWWWWWWWWWWWWWWWWWWWWWWWW', age: 27 },
      { nickName: '<b>Pepita</b>_Lopez_Garci', age: 41 },
    ];
    const city = 'San Sebastián de los Reyes de la Sierra Norte';
    const about = 'Me gusta viajar, leer novelas largas y caminar por la montaña. '.repeat(6);
    for (const nick of long) expect(nick.nickName).toHaveLength(25);

    // The member's own card has no send control: the long names go to three others.
    const ownId = memberByLogin(suite.demo.service.db, 'demo@velmora.test')!.id;
    await onPhone(suite, { width: 320 }, async (page) => {
      // The route must be in place before the tile is tapped. It changes the first three suitable
      // members of each matching reply, while the assertion expects exactly three cards, so this
      // test must not scroll on to further pages.
      await page.route(/\/api\/v3\/users\/online\//, async (route) => {
        const response = await route.fetch();
        const reply = (await response.json()) as { users: { items: Record<string, unknown>[] } };
        // Number() makes the comparison work whether the id arrives as a number or as a string of
        // digits.
        const others = reply.users.items.filter((item) => Number(item.id) !== ownId);
        // Object.assign changes the items in place, so reply carries the new values when it is
        // sent on. The reply must hold at least three other members, or others[i] is undefined and
        // the call throws.
        long.forEach((member, i) => Object.assign(others[i]!, member, { city, about }));
        await route.fulfill({ response, json: reply });
      });
      await signIn(page, suite.demo);
      await page.click('#tileOnlineNow');
      await expect.poll(() => page.locator('#usersList .member-card').count()).toBe(30);

      for (const width of [320, 390, 400]) {
        // The loaded list is resized without a reload, so the same three cards are measured at
        // each width.
        await page.setViewportSize({ width, height: 844 });
        const cards = await page.$$eval(
          '#usersList .member-card',
          (all, nicks) =>
            all
              .filter((card) => nicks.includes(card.querySelector('.member-nick')!.textContent ?? ''))
              .map((card) => {
                const box = (selector: string) => card.querySelector(selector)!.getBoundingClientRect();
                // Content wider than its box shows up as a scrollWidth above the clientWidth. This
                // sees horizontal cutting only; the height of the about text is judged by its line
                // count.
                const clipped = (selector: string) => {
                  const element = card.querySelector(selector)!;
                  return element.scrollWidth > element.clientWidth;
                };
                const text = box('.member-text');
                const nick = box('.member-nick');
                const age = box('.member-age');
                const cityBox = box('.member-city');
                const aboutBox = box('.member-about');
                const send = box('.member-send');
                // Needs a line height that computes to pixels, since the keyword normal would
                // parse to NaN. A box 54 pixels high with lines of 18 gives the expected 3.
                const lineHeight = parseFloat(getComputedStyle(card.querySelector('.member-about')!).lineHeight);
                // The half pixel allowed in several comparisons absorbs fractional layout
                // positions. A name counts as cut and an age as whole by the same clipped() test,
                // so the name has to give way to the age and not the reverse.
                return {
                  nick: card.querySelector('.member-nick')!.textContent,
                  age: card.querySelector('.member-age')!.textContent,
                  markup: card.querySelectorAll('b').length,
                  nickCut: clipped('.member-nick'),
                  ageWhole: !clipped('.member-age') && age.width > 0,
                  ageAfterNick: age.left >= nick.right - 0.5,
                  ageInside: age.left >= text.left && age.right <= text.right + 0.5,
                  cityCut: clipped('.member-city') && cityBox.right <= text.right + 0.5,
                  aboutLines: Math.round(aboutBox.height / lineHeight),
                  aboutInside: aboutBox.bottom <= text.bottom + 0.5,
                  sendApart: send.left >= text.right,
                  sendTarget: send.width >= 44 && send.height >= 44,
                };
              }),
          long.map((member) => member.nickName),
        );
        // Array order counts here: the cards must come in the order in which the names were
        // assigned to the reply.
        expect(cards, `cards at ${width} px`).toEqual(
          long.map((member) => ({
            nick: member.nickName,
            age: String(member.age),
            markup: 0,
            nickCut: true,
            ageWhole: true,
            ageAfterNick: true,
            ageInside: true,
            cityCut: true,
            aboutLines: 3,
            aboutInside: true,
            sendApart: true,
            sendTarget: true,
          })),
        );
      }
      // The loop ends at 400 pixels, so the narrowest width is set again for the accessibility
      // check.
      await page.setViewportSize({ width: 320, height: 844 });
      await expectAccessible(page, 'users_list_page with long nicknames at 320 px');
    });
  });

  it('shows the upload progress in the Loading indicator: indeterminate first, then a value that grows', async () => {
    await onPhone(suite, { width: 390 }, async (page, context) => {
      // Once a listener is attached, Playwright leaves native dialogs to it, and an unanswered one
      // would block the page.
      page.on('dialog', (dialog) => void dialog.dismiss());
      await page.goto(suite.demo.url);
      await page.locator('#login_page').waitFor({ state: 'visible' });
      await page.fill('#userLogin', NOIMG.email);
      await page.fill('#userPassword', NOIMG.password);
      await page.click('#loginButton');
      await page.locator('#delete_images_page').waitFor({ state: 'visible' });
      // The overlay from signing in must be gone before recording starts, or its states would mix
      // with those of the upload.
      await page.locator('.activity-overlay').waitFor({ state: 'detached' });

      // Every state the bar goes through, recorded in the page as it happens.
      await page.evaluate(() => {
        const seen: string[] = [];
        (window as unknown as { barStates: string[] }).barStates = seen;
        const record = () => {
          const bar = document.querySelector('.activity-overlay [role="progressbar"]');
          // A bar without aria-valuenow counts as indeterminate, and no bar at all as none. An
          // upload may thus record none, indeterminate, 12, 47, 100, none.
          const state = bar ? (bar.getAttribute('aria-valuenow') ?? 'indeterminate') : 'none';
          // Equal neighbours are merged, because the observer also fires for changes elsewhere in
          // the body that leave the bar as it was.
          if (seen[seen.length - 1] !== state) seen.push(state);
        };
        // The childList option catches the overlay coming and going, and the attribute filter
        // catches the value changing on an existing bar. Changes made within one task arrive
        // together, so only the last state of such a group is recorded.
        new MutationObserver(record).observe(document.body, {
          subtree: true,
          childList: true,
          attributes: true,
          attributeFilter: ['aria-valuenow'],
        });
      });
      const barStates = () => page.evaluate(() => (window as unknown as { barStates: string[] }).barStates);

      // A slow line: the picture takes seconds to go out, so the bar has time to move.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      // Throughput is in bytes per second, so this allows 96 KiB a second upwards; -1 leaves the
      // download direction unlimited.
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: 96 * 1024,
      });
      // The wait is started before the click and awaited after it, so the chooser cannot open
      // unnoticed.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Galería de fotos' }).click();
      await (await chooser).setFiles({ name: 'IMG_03.jpg', mimeType: 'image/jpeg', buffer: noiseJpeg(1200, 900) });

      const bar = page.locator('.activity-overlay [role="progressbar"]');
      await bar.waitFor({ state: 'visible' });
      const placement = await page.evaluate(() => {
        const overlay = document.querySelector('.activity-overlay')!;
        const progress = overlay.querySelector('[role="progressbar"]')!.getBoundingClientRect();
        const message = [...overlay.querySelectorAll('p')].find((p) => p.textContent === 'Por favor, espere...')!;
        const name = document.getElementById(
          overlay.querySelector('[role="progressbar"]')!.getAttribute('aria-labelledby')!,
        );
        return { below: progress.top >= message.getBoundingClientRect().bottom, name: name?.textContent };
      });
      expect(placement).toEqual({ below: true, name: 'Carga' });
      // The pattern accepts 1 to 99 and leaves out 0 and 100. At least two such values prove that
      // the bar moved while the picture was still going out.
      await expect.poll(async () => (await barStates()).filter((s) => /^[1-9]\d?$/.test(s)).length).toBeGreaterThan(1);
      await expectAccessible(page, 'delete_images_page with the upload under way');
      // Lifts the limit once movement has been seen, so the remainder does not hold up the test.
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });

      expect(await pressDialogButton(page, 'Ok')).toMatch(/Tu foto se ha subido/);
      const states = await barStates();
      const figures = states.filter((s) => /^\d+$/.test(s)).map(Number);
      expect(states.find((s) => s !== 'none')).toBe('indeterminate');
      // Sorting a copy matters, because sort works in place and would otherwise compare the array
      // with itself. Equality means that the value did not fall at any point; the conversion to
      // numbers keeps 100 from sorting before 9.
      expect(figures).toEqual([...figures].sort((a, b) => a - b));
      expect(states[states.length - 1]).toBe('none');
      expect(await page.locator('.activity-overlay').count()).toBe(0);
    });
  });

  it('keeps the user name typed before a refused sign-in, and leaves no password in the form after sign-out', async () => {
    await onPhone(suite, { width: 320 }, async (page) => {
      await page.goto(suite.demo.url);
      await page.locator('#login_page').waitFor({ state: 'visible' });
      await page.fill('#userLogin', 'demo@velmora.test');
      await page.fill('#userPassword', 'no-es-la-clave');
      await page.click('#loginButton');
      await pressDialogButton(page);
      expect(await page.locator('#userLogin').inputValue()).toBe('demo@velmora.test');

      await page.fill('#userPassword', 'demo1234');
      await page.click('#loginButton');
      await page.locator('#main_page').waitFor({ state: 'visible' });
      await page.click('#logoutButton');
      await page.locator('#login_page').waitFor({ state: 'visible' });
      await expect.poll(() => page.locator('#userPassword').inputValue()).toBe('');
      // One tap on the sign-in button now signs nobody in.
      await page.click('#loginButton');
      // The empty password has to lead to a dialog here; if the tap signed the member in, this
      // call would find no button to press.
      await pressDialogButton(page);
      expect(await page.locator('#login_page').isVisible()).toBe(true);
    });
  });

  it('puts the chat text back when the service keeps no conversation for it', async () => {
    await onPhone(suite, { width: 390 }, async (page) => {
      await signIn(page, suite.demo);
      await page.click('#tileInbox');
      await page.locator('#messengerList [data-part="entry"]').first().click();
      await page.locator('#chat_page').waitFor({ state: 'visible' });
      // Only the POST that sends the message gets the made-up reply; other requests to the same
      // address go on to the demo, so the conversation can still be read.
      await page.route(/\/user\/chat\/\d+$/, (route) =>
        route.request().method() === 'POST'
          ? route.fulfill({ contentType: 'application/json', body: '{"saved":1}' })
          : route.continue(),
      );
      await page.fill('#chatMessageText', 'Hola, ¿qué tal?');
      await page.click('#chatSendButton');
      await expect.poll(() => page.locator('#chatMessageText').inputValue()).toBe('Hola, ¿qué tal?');
    });
  });

  it('treats a runaway list reply as a failed request and stays usable', async () => {
    await onPhone(suite, { width: 390 }, async (page) => {
      const alerts: string[] = [];
      page.on('dialog', (dialog) => {
        alerts.push(dialog.message());
        void dialog.dismiss();
      });
      await signIn(page, suite.demo);
      // One member whose about text alone is 6,291,456 characters. The body is valid JSON, so it
      // is the size and not the syntax that the page has to refuse.
      const huge = JSON.stringify({
        users: { items: [{ id: 1, about: 'x'.repeat(6 * 1024 * 1024) }], itemsNumber: 1 },
      });
      await page.route(/\/users\/online\//, (route) => route.fulfill({ contentType: 'application/json', body: huge }));
      await page.click('#tileOnlineNow');
      // Comparing the whole array also proves that the failure had been reported exactly once when
      // the poll succeeded.
      await expect.poll(() => alerts).toEqual(['No se ha podido cargar la lista de socios (0 error).']);
      expect(await page.locator('#usersList .member-card').count()).toBe(0);
      await page.click('#backButton');
      await page.locator('#main_page').waitFor({ state: 'visible' });
    });
  });

  it('comes back from a profile to the offset the member left the list at, also after its last page', async () => {
    await onPhone(suite, { width: 390 }, async (page) => {
      await signIn(page, suite.demo);
      await page.click('#tileOnlineNow');
      const cards = page.locator('#usersList .member-card');
      await expect.poll(() => cards.count()).toBe(30);
      // Down to the very end, page after page, until no more pages come.
      let count = 0;
      // Here count holds the number of cards before the last scroll, so the loop ends when a
      // scroll adds none. Starting from 0 it sees 30, scrolls, compares again, and so on; the
      // limit of 20 turns stops a list that keeps growing.
      for (let turn = 0; turn < 20 && count !== (await cards.count()); turn += 1) {
        count = await cards.count();
        await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
        // Two animation frames give the page time to react to the scroll and put up its overlay.
        // Without them the wait below could succeed before loading had begun.
        await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
        await page.locator('.activity-overlay').waitFor({ state: 'detached' });
      }
      expect(count).toBeGreaterThan(30);
      await page.evaluate(() => window.scrollTo(0, 1506));
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      // A tap on a card in full view: a click that first scrolled the card clear of the header would
      // leave the list at another offset than the one set above.
      const target = await page.evaluate(() => {
        const header = document.getElementById('header')!.getBoundingClientRect();
        const texts = [...document.querySelectorAll('#usersList .member-text')].map((t) => t.getBoundingClientRect());
        // Picks the first text block lying wholly between the header and the bottom of the window.
        // Its centre is then clicked by raw coordinates, which does not scroll the page as a
        // locator click may.
        const box = texts.find((b) => b.top >= header.bottom && b.bottom <= window.innerHeight)!;
        return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
      });
      await page.mouse.click(target.x, target.y);
      await page.locator('#user_profile_page').waitFor({ state: 'visible' });
      await page.click('#backButton');
      await page.locator('#users_list_page').waitFor({ state: 'visible' });
      await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(1506);
    });
  });

  it('shows no picture from the photo list text and opens its links outside the app', async () => {
    await onPhone(suite, { width: 390 }, async (page, context) => {
      const tracked: string[] = [];
      // The route is set on the context so that it also covers a page opened from the app.
      // Requests are noted and then aborted, so an attempt to load the picture is seen without
      // reaching a network host.
      await context.route('https://tracker.test/**', (route) => {
        tracked.push(route.request().url());
        return route.abort();
      });
      await context.route('https://ayuda.test/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>Ayuda</title>' }),
      );
      // Only the text field is replaced; the rest of the demo's reply stays, so the photo page
      // loads as usual.
      await page.route(/\/user\/images$/, async (route) => {
        const reply = await route.fetch();
        const body = (await reply.json()) as Record<string, unknown>;
        body.text =
          '<p>Sube tus fotos.</p><img src="https://tracker.test/p.gif"><a href="https://ayuda.test/fotos">Ayuda</a>';
        await route.fulfill({ response: reply, json: body });
      });
      await signIn(page, suite.demo);
      await page.click('#mainAddPhotos');
      await page.locator('#delete_images_page').waitFor({ state: 'visible' });
      const link = page.locator('#imagesInfo a');
      await link.waitFor({ state: 'visible' });
      expect(await page.locator('#imagesInfo img').count()).toBe(0);
      // Listening starts before the click, since the new page may open before click() returns. The
      // check of page.url() afterwards shows that the app itself stayed where it was.
      const opened = context.waitForEvent('page');
      await link.click();
      expect((await opened).url()).toContain('ayuda.test/fotos');
      expect(page.url()).toBe(`${suite.demo.url}/`);
      expect(tracked).toEqual([]);
    });
  });
});
