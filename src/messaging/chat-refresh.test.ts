/*
 * Drives the refresh of an open chat through the messaging client, with a fake transport and fake
 * timers, and checks when it asks, what it draws and what ends or restarts it. A test sets up the
 * answers, opens a chat, moves the clock and then compares the number of refresh requests sent
 * with the bubbles in the document. Where the moment of a reply matters, heldRefreshes keeps the
 * request waiting until the test answers it. The answers have to be registered before openChat,
 * because the first refresh goes out on opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settled } from '../testing/core';
import { json, type FakeAnswer } from '../platform/http/fake';
import { HttpTransportError } from '../platform/http/types';
import { chat, message, messagingTest, ME, PARTNER, type MessagingTest } from './test-support';

const REFRESH = `/user/chat/${PARTNER}/refresh`;
const messages = () => document.getElementById('chatMessages')!;
const bubbleTexts = () => [...messages().querySelectorAll('.bubble-text')].map((b) => b.textContent);

/** Refresh answers the test hands out one by one; unanswered requests wait. */
function heldRefreshes(client: MessagingTest, path = REFRESH) {
  // The waiting requests, oldest first. Answering takes one off the front, so a later answer goes
  // to the next request.
  const pending: ((answer: FakeAnswer) => void)[] = [];
  client.platform.http.on('GET', path, () => new Promise<FakeAnswer>((resolve) => pending.push(resolve)));
  return {
    get count() {
      return pending.length;
    },
    answer(value: unknown) {
      const next = pending.shift();
      if (!next) throw new Error('no refresh request is waiting');
      // An object with a status is the HTTP answer itself and a transport error is the failure
      // itself; anything else becomes a JSON body. So { ok: 1 } arrives as a successful reply that
      // lacks "chat".
      next(
        value instanceof HttpTransportError || (typeof value === 'object' && value !== null && 'status' in value)
          ? (value as FakeAnswer)
          : json(value),
      );
    },
  };
}

async function openChat(client: MessagingTest, partner = PARTNER, items = [message(partner, 'hola')]): Promise<void> {
  client.platform.http.on('GET', `/user/chat/${partner}`, { chat: chat(items) });
  client.messaging.openChat(partner, `Socio ${partner}`);
  await settled();
}

const refreshCount = (client: MessagingTest, partner = PARTNER) =>
  client.platform.http.sent('GET', `/user/chat/${partner}/refresh`).length;

// The clock is replaced before a test builds its client, so the loop's waits are fake from the
// start. Some tests finish with a loop still running; going back to real timers discards its
// pending step.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('chat refresh loop', () => {
  it('asks at once on opening, then 100 ms after each reply, and leaves an unchanged list alone', async () => {
    const client = await messagingTest();
    client.platform.http.on('GET', REFRESH, { chat: false });
    await openChat(client);
    expect(refreshCount(client)).toBe(1);
    const firstBubble = messages().firstElementChild;
    const observer = new MutationObserver(() => undefined);
    observer.observe(messages(), { childList: true, subtree: true, attributes: true, characterData: true });
    await vi.advanceTimersByTimeAsync(99);
    expect(refreshCount(client)).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(refreshCount(client)).toBe(2);
    await vi.advanceTimersByTimeAsync(1000);
    // Two refreshes so far, at 0 and 100 ms, and ten more in the next 1000 ms make 12.
    expect(refreshCount(client)).toBe(12);
    expect(observer.takeRecords()).toEqual([]);
    expect(messages().firstElementChild).toBe(firstBubble);
  });

  it('keeps exactly one loop after opening and three sends', async () => {
    const client = await messagingTest();
    client.platform.http.on('GET', REFRESH, { chat: false });
    client.platform.http.on('POST', `/user/chat/${PARTNER}`, {
      chat: chat([message(PARTNER, 'hola'), message(ME, 'hola')]),
    });
    client.platform.http.on('POST', `/user/chat/push/${PARTNER}`, {});
    await openChat(client);
    for (const text of ['uno', 'dos', 'tres']) {
      document.querySelector<HTMLTextAreaElement>('#chatMessageText')!.value = text;
      client.messaging.sendMessage();
      await settled();
      // 30 ms is shorter than the 100 ms interval, so a next step is still pending when the
      // following send comes. A send that added a loop of its own would show up in the count
      // below.
      await vi.advanceTimersByTimeAsync(30);
    }
    // Counting from here leaves out the refreshes of the opening and the sends. One loop asks 10
    // times in 1000 ms; two would ask 20 times.
    const before = refreshCount(client);
    await vi.advanceTimersByTimeAsync(1000);
    expect(refreshCount(client) - before).toBe(10);
  });

  it('redraws from a changed conversation', async () => {
    const client = await messagingTest();
    const held = heldRefreshes(client);
    await openChat(client);
    held.answer({ chat: chat([message(PARTNER, 'hola'), message(PARTNER, '¿sigues ahí?')]) });
    await settled();
    expect(bubbleTexts()).toEqual(['hola', '¿sigues ahí?']);
  });

  it('ends once the chat is left while a refresh is under way: its reply draws nothing and nothing follows', async () => {
    const client = await messagingTest();
    const held = heldRefreshes(client);
    await openChat(client);
    client.core.navigation.showPage('main_page');
    held.answer({ chat: chat([message(PARTNER, 'tarde')]) });
    await settled();
    await vi.advanceTimersByTimeAsync(2000);
    expect(bubbleTexts()).toEqual(['hola']);
    expect(refreshCount(client)).toBe(1);
    // No timer left means that no later step is scheduled, which the request count alone would not
    // show.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('does not start again when the member comes back to the chat screen by the history', async () => {
    const client = await messagingTest();
    client.platform.http.on('GET', REFRESH, { chat: false });
    await openChat(client);
    client.core.navigation.showPage('user_profile_page');
    await vi.advanceTimersByTimeAsync(500);
    // The 500 ms cover five intervals, so a step scheduled before the chat was left has come due
    // by now. Showing chat_page afterwards does not go through openChat, so the count must stay.
    const ended = refreshCount(client);
    client.core.navigation.showPage('chat_page');
    await vi.advanceTimersByTimeAsync(1000);
    expect(refreshCount(client)).toBe(ended);
  });

  // The first two cases are failed requests, the third a successful reply without the expected
  // field. The messages already drawn stay in all three.
  it.each([
    ['an error status', { status: 500, statusText: 'Error', body: '' }],
    ['a time-out', new HttpTransportError('timeout')],
    ['a reply without "chat"', { ok: 1 }],
  ])('ends on %s', async (_name, failure) => {
    const client = await messagingTest();
    const held = heldRefreshes(client);
    await openChat(client);
    held.answer(failure);
    await settled();
    await vi.advanceTimersByTimeAsync(2000);
    expect(refreshCount(client)).toBe(1);
    expect(bubbleTexts()).toEqual(['hola']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('drops a reply for the partner of an earlier chat and goes on for the new one', async () => {
    const client = await messagingTest();
    const held = heldRefreshes(client);
    client.platform.http.on('GET', '/user/chat/8/refresh', { chat: false });
    await openChat(client);
    await openChat(client, 8, [message(8, 'soy Bea')]);
    // This answers the request for the first partner, still waiting from before the second chat
    // was opened; the requests for 8 have an answer of their own.
    held.answer({ chat: chat([message(PARTNER, 'de Ana')]) });
    await settled();
    expect(bubbleTexts()).toEqual(['soy Bea']);
    await vi.advanceTimersByTimeAsync(100);
    // The new partner's first refresh comes 100 ms after the old reply, not at the opening, which
    // would make this 2. Ten more steps then give 11.
    expect(refreshCount(client, 8)).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(refreshCount(client, 8)).toBe(11);
    expect(refreshCount(client)).toBe(1);
  });

  it('asks nothing while the app is in the background, and refreshes at once when it comes back', async () => {
    const client = await messagingTest();
    client.platform.http.on('GET', REFRESH, { chat: false });
    await openChat(client);
    client.platform.lifecycle.pause();
    const before = refreshCount(client);
    await vi.advanceTimersByTimeAsync(60000);
    expect(refreshCount(client)).toBe(before);
    // Replaces the "no change" answer while the app is paused, so the new text can only come from
    // the refresh made on resuming. No time is advanced after that, which shows that it does not
    // wait for the interval.
    client.platform.http.on('GET', REFRESH, { chat: chat([message(PARTNER, 'hola'), message(PARTNER, '¿sigues?')]) });
    client.platform.lifecycle.resume();
    await settled();
    expect(refreshCount(client)).toBe(before + 1);
    expect(bubbleTexts()).toEqual(['hola', '¿sigues?']);
  });

  // The last value is the number of extra refreshes expected: 1 + 1 = 2 after a transport failure,
  // 1 + 0 = 1 after an error status. A restarted request stays unanswered, so the count cannot
  // grow further.
  it.each([
    ['no network', new HttpTransportError('network'), 1],
    ['a time-out', new HttpTransportError('timeout'), 1],
    ['an error status', { status: 500, statusText: 'Error', body: '' }, 0],
  ])('after %s, starts again when the connection comes back while the chat is shown', async (_name, failure, again) => {
    const client = await messagingTest();
    const held = heldRefreshes(client);
    await openChat(client);
    held.answer(failure);
    await settled();
    client.platform.network.comeBack();
    await settled();
    expect(refreshCount(client)).toBe(1 + again);
  });

  it('leaves an ended loop alone when the connection comes back on another screen', async () => {
    const client = await messagingTest();
    client.platform.http.on('GET', REFRESH, new HttpTransportError('network'));
    await openChat(client);
    // The failure has already ended the loop here; the different screen is what must keep the
    // returning connection from starting it again.
    client.core.navigation.showPage('user_profile_page');
    client.platform.network.comeBack();
    await settled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(refreshCount(client)).toBe(1);
  });

  it('shows no Loading indicator and leaves that of other work running', async () => {
    const client = await messagingTest();
    client.platform.http.on('GET', REFRESH, { chat: false });
    await openChat(client);
    // Taken after opening, so indicators shown by the opening itself do not count. The one extra
    // show expected below is that of startLoading.
    const shows = client.platform.dialogs.activityShows;
    client.core.feedback.startLoading();
    await vi.advanceTimersByTimeAsync(500);
    // One refresh on opening and five in 500 ms: six replies have come in, and none of them may
    // hide the indicator.
    expect(refreshCount(client)).toBe(6);
    expect(client.platform.dialogs.activityVisible).toBe(true);
    expect(client.platform.dialogs.activityShows).toBe(shows + 1);
  });
});
