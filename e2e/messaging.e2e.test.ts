/*
 * Plays a member's side of a conversation in a real browser while the demo service answers. The
 * first test runs without a subscription and follows a message from the inbox to the automatic
 * answer, then proves that the refresh requests stop once the chat is left; the second runs as a
 * paying member and checks that the answer is readable. Both set the paying flag in the database
 * before signing in, so neither depends on what the other left there. Request counts come from a
 * live counter fed by page events.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { openPhone, expectAccessible, shownScreens } from './support/browser';
import { signIn } from './support/flows';
import { useDemoAndBrowser } from './support/suite';
import { LOCKED_TEXT } from '../demo/src/modules/messaging';

/** Counts the requests whose path matches, and how many of them still wait for their reply. */
function countRequests(page: Page, ending: RegExp): { readonly count: number; readonly pending: number } {
  // The same object is updated by the listeners and handed to the caller, so later reads show
  // current numbers; readonly only keeps the caller from writing to it.
  const counter = { count: 0, pending: 0 };
  // Only the path is tested, so a query string does not disturb a pattern that ends in $. The
  // pattern must not carry the g flag, which would make test() remember its position between
  // calls.
  const matches = (request: Request) => ending.test(new URL(request.url()).pathname);
  page.on('request', (request) => {
    if (!matches(request)) return;
    counter.count += 1;
    counter.pending += 1;
  });
  // A request ends in either requestfinished or requestfailed, so pending drops once for each one
  // counted. Attach the counter before matching requests start: one already under way would be
  // subtracted without having been added.
  const settled = (request: Request) => {
    if (matches(request)) counter.pending -= 1;
  };
  page.on('requestfinished', settled);
  page.on('requestfailed', settled);
  return counter;
}

/**
 * A locator is looked up anew at each use, so polling its count sees bubbles added later.
 */
const bubbles = (page: Page) => page.locator('#chatMessages .bubble');

describe('messaging against the demo service', () => {
  const suite = useDemoAndBrowser();

  it('opens the inbox from the header, chats, and the demo member answer arrives through the refresh loop', async () => {
    const { context, page } = await openPhone(suite.browser);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const refreshes = countRequests(page, /\/user\/chat\/\d+\/refresh$/);
    // Set before signing in, so that the app meets the account as a non-paying one and the
    // incoming text is locked.
    suite.demo.service.db.prepare("UPDATE members SET is_paying = 0 WHERE email = 'demo@velmora.test'").run();
    await signIn(page, suite.demo);

    // The seeded conversations hold three unread messages.
    await page.locator('#headerInboxButton').waitFor({ state: 'visible' });
    expect(await page.locator('#headerInboxBadge').textContent()).toBe('3');
    // The button sits in a band of the header, and the main screen starts below it.
    const [headerBottom, mainTop] = await page.evaluate(() => [
      document.getElementById('header')!.getBoundingClientRect().bottom,
      document.getElementById('main_page')!.getBoundingClientRect().top,
    ]);
    // boundingBox() gives null for an element that is not shown; the wait for the button above
    // makes the assertion hold. Its y plus its height is the lower edge, measured from the
    // viewport like the two values above.
    const button = (await page.locator('#headerInboxButton').boundingBox())!;
    expect(button.y + button.height).toBeLessThanOrEqual(headerBottom);
    expect(mainTop).toBeGreaterThanOrEqual(headerBottom);
    await page.click('#headerInboxButton');
    await page.locator('#messenger_page').waitFor({ state: 'visible' });
    const entries = page.locator('#messengerList [data-part="entry"]');
    await expect.poll(() => entries.count()).toBe(3);
    expect(await entries.first().locator('[data-field="newMessagesCount"]').textContent()).toBe('1');
    await expectAccessible(page, 'messenger_page');

    // Read while the inbox is still shown, because the chat heading must repeat this nickname.
    const nick = (await entries.first().locator('[data-field="nickName"]').textContent()) ?? '';
    await entries.first().click();
    await page.locator('#chat_page').waitFor({ state: 'visible' });
    expect(await shownScreens(page)).toEqual(['chat_page']);
    expect(await page.locator('#chat_page h1').textContent()).toBe(`Conversación con ${nick}`);
    // Without its subscription the demo account finds the incoming message locked behind "Suscripción".
    await expect.poll(() => bubbles(page).count()).toBe(1);
    expect(await page.locator('#chatMessages .message_in .chat-subscribe').isVisible()).toBe(true);
    expect(await page.locator('#chatMessages .message_in .bubble-text').textContent()).toBe(LOCKED_TEXT);

    // Holds markup and a line break: the bubble must show both as typed, and the count of b
    // elements further down proves that the text was not parsed as HTML.
    const typed = '<b>Hola</b>, ¿quedamos\nel sábado?';
    await page.fill('#chatMessageText', typed);
    await page.click('#chatSendButton');
    // One incoming bubble plus the one just sent makes two. The answer would make three, so this
    // poll and the single check mark below have to be read before it arrives.
    await expect.poll(() => bubbles(page).count()).toBe(2);
    expect(await page.inputValue('#chatMessageText')).toBe('');
    const mine = page.locator('#chatMessages .message_out').last();
    expect(await mine.locator('.bubble-text').textContent()).toBe(typed);
    expect(await mine.locator('b').count()).toBe(0);
    expect(await mine.evaluate((bubble) => bubble.classList.contains('right'))).toBe(true);
    expect(await page.locator('#chatMessages .read_mess').last().getAttribute('class')).toBe('read_mess checked');
    await expectAccessible(page, 'chat_page');

    // The answer comes a few seconds later, with no tap, through the refresh loop.
    const beforeAnswer = refreshes.count;
    // The longer timeout leaves room for the delayed answer, which the default poll time could cut
    // off.
    await expect.poll(() => bubbles(page).count(), { timeout: 10000 }).toBe(3);
    // At least one refresh must have started since the count was taken, which ties the new bubble
    // to the loop.
    expect(refreshes.count).toBeGreaterThan(beforeAnswer);
    expect(
      await page
        .locator('#chatMessages .bubble')
        .last()
        .evaluate((b) => b.className),
    ).toBe('bubble message_in left');
    expect(await page.locator('#chatMessages .read_mess').last().getAttribute('class')).toBe(
      'read_mess double_checked',
    );

    // Leaving the chat ends the loop. From here on the page's timers run on a fake clock, so a loop
    // that went on would show its next requests as soon as that clock moves on.
    await page.clock.install();
    await page.click('#backButton');
    await page.locator('#messenger_page').waitFor({ state: 'visible' });
    // A refresh may still be under way when the chat closes. Waiting for it to end first gives a
    // stable count to compare with.
    await expect.poll(() => refreshes.pending).toBe(0);
    const afterLeaving = refreshes.count;
    // Fires the page timers due within two seconds of fake time, without a real wait. The poll
    // that follows lets a request started by them settle before the counts are compared.
    await page.clock.runFor(2000);
    await expect.poll(() => refreshes.pending).toBe(0);
    expect(refreshes.count).toBe(afterLeaving);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('lets a paying member read the answer, opening the inbox from the main screen', async () => {
    suite.demo.service.db.prepare("UPDATE members SET is_paying = 1 WHERE email = 'demo@velmora.test'").run();
    const { context, page } = await openPhone(suite.browser);
    await signIn(page, suite.demo);
    await page.click('#tileInbox');
    await page.locator('#messenger_page').waitFor({ state: 'visible' });
    // nth() counts from zero, so this opens the second conversation.
    await page.locator('#messengerList [data-part="entry"]').nth(1).click();
    await page.locator('#chat_page').waitFor({ state: 'visible' });
    await expect.poll(() => bubbles(page).count()).toBeGreaterThan(0);
    const before = await bubbles(page).count();
    // The :visible filter leaves out subscription links that are in the DOM but hidden; none may
    // be shown to a paying member.
    expect(await page.locator('#chatMessages .chat-subscribe:visible').count()).toBe(0);
    await page.fill('#chatMessageText', 'Hola');
    await page.click('#chatSendButton');
    // Own message and answer add one bubble each: starting from 1, the count has to reach 3.
    await expect.poll(() => bubbles(page).count(), { timeout: 10000 }).toBe(before + 2);
    const answer = (await page.locator('#chatMessages .message_in .bubble-text').last().textContent()) ?? '';
    expect(answer).not.toBe(LOCKED_TEXT);
    expect(answer.length).toBeGreaterThan(0);
    await context.close();
  });
});
