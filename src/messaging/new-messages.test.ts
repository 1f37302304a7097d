/*
 * Runs the new-message counter inside the whole messaging object, with a fake HTTP service and
 * fake timers. Each test scripts the counts the service reports, starts the counter, moves the
 * clock in steps of the 10000 ms interval, and then reads what the member would see: header
 * button, badge text, entry badges, app icon and announcements. The number of requests sent shows
 * whether the loop is running, and the number of timers left shows whether it has really ended.
 * Waiting for settled work lets a reply arrive without moving the clock on to the next check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settled } from '../testing/core';
import { json, type FakeAnswer } from '../platform/http/fake';
import { HttpTransportError } from '../platform/http/types';
import { conversation, messagingTest, type MessagingTest } from './test-support';

const COUNT = '/user/newMessagesCount';

/** Messaging whose counter checks answer the given counts in turn (the last one repeats). */
async function counting(counts: unknown[]): Promise<MessagingTest> {
  const client = await messagingTest();
  let next = 0;
  // The index stops at the last count: with [2, 0] the checks get 2, 0, 0 and so on.
  client.platform.http.on('GET', COUNT, () => json({ newMessagesCount: counts[Math.min(next++, counts.length - 1)] }));
  // Both entries have new messages, so a freshly loaded inbox shows two entry badges.
  client.platform.http.on('GET', '/user/contacts', {
    allChats: [conversation(5, 'Ana', { newMessagesCount: 2 }), conversation(6, 'Bea', { newMessagesCount: 1 })],
  });
  client.platform.http.on('GET', '/user/logout', { logout: 1 });
  return client;
}

const checks = (client: MessagingTest) => client.platform.http.sent('GET', COUNT).length;
const inboxLoads = (client: MessagingTest) => client.platform.http.sent('GET', '/user/contacts').length;
/**
 * Reads the text only, which may stay in place while the button is hidden; tests that care about
 * visibility ask the header.
 */
const badge = () => document.getElementById('headerInboxBadge')!.textContent;
const shownEntryBadges = () =>
  [...document.querySelectorAll<HTMLElement>('#messengerList [data-part="newBadge"]')].filter((b) => !b.hidden).length;

async function showInbox(client: MessagingTest): Promise<void> {
  client.messaging.openInbox();
  await settled();
}

beforeEach(() => {
  // Must come before the counter starts, so that its wait is set on the fake clock.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('new-message counter', () => {
  it('checks at once, then 10000 ms after each reply, showing the count on the header inbox button', async () => {
    const client = await counting([2]);
    client.messaging.checkNewMessages();
    await settled();
    expect(checks(client)).toBe(1);
    expect(client.core.header.isShown('inbox')).toBe(true);
    expect(badge()).toBe('2');
    expect(client.messaging.countMes).toBe(2);
    // One millisecond short of the interval nothing may be sent; the next millisecond brings the
    // second check.
    await vi.advanceTimersByTimeAsync(9999);
    expect(checks(client)).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(checks(client)).toBe(2);
  });

  it('says a change of the count politely, once per change, and nothing for no new messages', async () => {
    const client = await counting([1, 1, 3, 0, 0, 2]);
    const said: string[] = [];
    // Collects each text node or element added to the announcer, so a repeated announcement would
    // show up as an extra item.
    new MutationObserver((records) => {
      for (const record of records) for (const node of record.addedNodes) said.push(node.textContent ?? '');
    }).observe(document.querySelector('[data-announcer]')!, { childList: true });
    client.messaging.checkNewMessages();
    await settled();
    // The first check runs at 0 ms and five more follow by 50000 ms, which uses up all six counts.
    await vi.advanceTimersByTimeAsync(50000);
    expect(checks(client)).toBe(6);
    // The second 1 equals the stored count and is silent. Both zeros are silent too, but they
    // reset the stored count, so the final 2 is announced as a change.
    expect(said).toEqual(['1 mensaje nuevo', '3 mensajes nuevos', '2 mensajes nuevos']);
  });

  it('reloads the shown inbox at the first 3 and at 4 of the checks 3, 3, 4', async () => {
    const client = await counting([3, 3, 4]);
    await showInbox(client);
    client.messaging.checkNewMessages();
    await settled();
    await vi.advanceTimersByTimeAsync(20000);
    expect(checks(client)).toBe(3);
    // One load by the test itself, then one for the change from 0 to 3 and one for 3 to 4; the
    // repeated 3 loads nothing.
    expect(inboxLoads(client)).toBe(1 + 2);
    expect(badge()).toBe('4');
  });

  it('reloads nothing for a count of 3 while another screen is shown', async () => {
    const client = await counting([3]);
    client.core.navigation.showPage('main_page');
    client.messaging.checkNewMessages();
    await settled();
    expect(inboxLoads(client)).toBe(0);
    expect(badge()).toBe('3');
  });

  // A missing, non-numeric or negative count has to end up the same as 0, without ending the loop.
  it.each([[0], [undefined], ['x'], [-2]])(
    'on a count of %s hides the button and the entry badges, keeps the inbox, and goes on',
    async (none) => {
      const client = await counting([2, none]);
      await showInbox(client);
      client.messaging.checkNewMessages();
      await settled();
      // The test's own load plus the reload for the change from 0 to 2.
      expect(inboxLoads(client)).toBe(2);
      expect(shownEntryBadges()).toBe(2);
      await vi.advanceTimersByTimeAsync(10000);
      expect(client.core.header.isShown('inbox')).toBe(false);
      expect(shownEntryBadges()).toBe(0);
      // Falling to 0 only hides the badges in the entries already drawn; it asks for no new list.
      expect(inboxLoads(client)).toBe(2);
      expect(client.messaging.countMes).toBe(0);
      await vi.advanceTimersByTimeAsync(10000);
      // A third check proves that the unusable count did not stop the polling.
      expect(checks(client)).toBe(3);
    },
  );

  it('after a 0 shows the button again for a 2 and reloads the shown inbox', async () => {
    const client = await counting([0, 2]);
    await showInbox(client);
    client.messaging.checkNewMessages();
    await settled();
    expect(client.core.header.isShown('inbox')).toBe(false);
    await vi.advanceTimersByTimeAsync(10000);
    expect(client.core.header.isShown('inbox')).toBe(true);
    expect(badge()).toBe('2');
    // The 0 left the stored count at 0, so only the 2 adds a load to the test's own.
    expect(inboxLoads(client)).toBe(2);
  });

  it('keeps one check every 10000 ms after five start works', async () => {
    const client = await counting([1]);
    for (let n = 0; n < 5; n += 1) {
      // The messaging steps of the signed-in start work.
      client.messaging.checkNewMessages();
      client.messaging.registerPush();
      // Starts fall at 0, 0, 3000, 3000 and 6000 ms, so they meet the loop both right after a
      // reply and in the middle of a wait.
      await vi.advanceTimersByTimeAsync(n % 2 === 0 ? 0 : 3000);
    }
    const before = checks(client);
    await vi.advanceTimersByTimeAsync(50000);
    // The last start checks at 6000 ms, so the next 50000 ms hold the checks at 16000, 26000,
    // 36000, 46000 and 56000. A second loop running alongside would raise the number.
    expect(checks(client) - before).toBe(5);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('ignores a check still under way at sign-out and makes no further check', async () => {
    const client = await counting([4]);
    // Lets the test decide when the reply arrives; until it is called, the check stays under way.
    let release!: () => void;
    client.platform.http.on(
      'GET',
      COUNT,
      () => new Promise<FakeAnswer>((resolve) => (release = () => resolve(json({ newMessagesCount: 4 })))),
    );
    // As the client wires it: sign-out stops the counter.
    client.core.session.onSignedOut(() => client.messaging.stopNewMessages());
    client.messaging.checkNewMessages();
    await settled();
    client.core.session.logout();
    await settled();
    // The count of 4 arrives only now, after sign-out has stopped the loop, and must not reach the
    // header.
    release();
    await settled();
    await vi.advanceTimersByTimeAsync(60000);
    expect(client.core.header.isShown('inbox')).toBe(false);
    expect(badge()).toBe('');
    expect(checks(client)).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('cancels the pending wait at sign-out and starts afresh at the next sign-in', async () => {
    const client = await counting([1]);
    client.messaging.checkNewMessages();
    await settled();
    client.messaging.stopNewMessages();
    // Stopping has to clear the timer at once, not merely ignore it when it fires.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(30000);
    expect(checks(client)).toBe(1);
    client.messaging.checkNewMessages();
    await settled();
    expect(checks(client)).toBe(2);
  });

  it('ends on a failed check and keeps what the header showed', async () => {
    const client = await counting([3]);
    client.messaging.checkNewMessages();
    await settled();
    // Replaces the scripted counts, so the check due at 10000 ms fails.
    client.platform.http.on('GET', COUNT, { status: 500, statusText: 'Error', body: '' });
    await vi.advanceTimersByTimeAsync(10000);
    await vi.advanceTimersByTimeAsync(30000);
    // The failed check is the second and last: a further 30000 ms bring no retry.
    expect(checks(client)).toBe(2);
    expect(badge()).toBe('3');
    expect(client.core.header.isShown('inbox')).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('puts each new count on the app icon, and clears it at sign-out', async () => {
    const client = await counting([0, 2, 2, 5]);
    client.messaging.checkNewMessages();
    await settled();
    // Three more intervals make four checks in all; the repeated 2 is not sent to the icon again.
    await vi.advanceTimersByTimeAsync(30000);
    // The first check speaks even for 0: the icon may keep a count from an earlier run.
    expect(client.platform.badge.shown).toEqual([0, 2, 5]);
    client.messaging.stopNewMessages();
    // Sign-out writes 0, so the next member of the phone does not see this count.
    expect(client.platform.badge.shown).toEqual([0, 2, 5, 0]);
  });

  it('checks nothing while the app is in the background, and at once when it comes back', async () => {
    const client = await counting([1]);
    client.messaging.checkNewMessages();
    await settled();
    client.platform.lifecycle.pause();
    // Six intervals pass, yet the single check made before the pause remains the only one.
    await vi.advanceTimersByTimeAsync(60000);
    expect(checks(client)).toBe(1);
    client.platform.lifecycle.resume();
    await settled();
    // The return does not wait out an interval; the 10000 ms are counted again from this check's
    // reply.
    expect(checks(client)).toBe(2);
    await vi.advanceTimersByTimeAsync(10000);
    expect(checks(client)).toBe(3);
  });

  it('checks again by itself when the connection comes back after a check that could not reach the service', async () => {
    const client = await counting([1]);
    // A transport error stands for a service that was not reached, unlike an answer with an error
    // status. Only this kind of ending lets the returning connection restart the loop.
    client.platform.http.on('GET', COUNT, new HttpTransportError('network'));
    client.messaging.checkNewMessages();
    await settled();
    await vi.advanceTimersByTimeAsync(30000);
    expect(checks(client)).toBe(1);
    client.platform.http.on('GET', COUNT, { newMessagesCount: 4 });
    client.platform.network.comeBack();
    await settled();
    expect([checks(client), badge()]).toEqual([2, '4']);
    // After sign-out a return of the connection starts nothing.
    client.platform.http.on('GET', COUNT, new HttpTransportError('network'));
    // The third check fails for want of a connection, so the loop would restart on its return had
    // the stop not come in between.
    await vi.advanceTimersByTimeAsync(10000);
    client.messaging.stopNewMessages();
    client.platform.network.comeBack();
    await settled();
    expect(checks(client)).toBe(3);
  });

  it('leaves the Loading indicator of other work running', async () => {
    const client = await counting([1]);
    // Other work's indicator is on before the check; a successful check must neither own it nor
    // switch it off.
    client.core.feedback.startLoading();
    client.messaging.checkNewMessages();
    await settled();
    expect(client.platform.dialogs.activityVisible).toBe(true);
  });
});
