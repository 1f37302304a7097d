/*
 * Loads the inbox from faked replies and checks the entries drawn, the screen shown and the way
 * from an entry into its chat. openInbox registers the reply, asks for the list and waits, and
 * shown() then turns the drawn entries into plain objects that can be compared whole. The replies
 * deliberately mix numbers, texts, missing fields and broken items, because the decoder reads each
 * field on its own. Tests that need a count from before the load, or a second load, pass in their
 * own client.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settled, shownScreens } from '../testing/core';
import { FAILURE_ALERT } from '../core/feedback';
import { chat, conversation, message, messagingTest, type MessagingTest } from './test-support';

/**
 * Looked up at each call, because a load replaces the whole list and entries held from before it
 * would be out of date.
 */
const entries = () => [...document.querySelectorAll<HTMLElement>('#messengerList [data-part="entry"]')];

/** What each entry shows: nickname, latest text, date, count badge (null when hidden), paying badge, picture. */
function shown() {
  return entries().map((entry) => {
    const badge = entry.querySelector<HTMLElement>('[data-part="newBadge"]')!;
    // Its address is read below with getAttribute, which returns '/media/Ana.jpg' as written; the
    // src property would give it resolved against the page's address.
    const picture = entry.querySelector<HTMLImageElement>('[data-part="picture"]')!;
    return {
      nick: entry.querySelector('[data-field="nickName"]')!.textContent,
      recent: entry.querySelector('[data-field="recentMessage"]')!.textContent,
      date: entry.querySelector('[data-field="date"]')!.textContent,
      count: badge.hidden ? null : badge.querySelector('[data-field="newMessagesCount"]')!.textContent,
      paying: !entry.querySelector<HTMLElement>('[data-part="payingBadge"]')!.hidden,
      picture: picture.hidden ? null : picture.getAttribute('src'),
    };
  });
}

async function openInbox(allChats: unknown, given?: MessagingTest): Promise<MessagingTest> {
  // Passing a client loads the inbox again on the same page, while leaving it out starts a fresh
  // one.
  const client = given ?? (await messagingTest());
  client.platform.http.on('GET', '/user/contacts', { allChats });
  client.messaging.openInbox();
  await settled();
  return client;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('openInbox', () => {
  it('shows messenger_page with one entry per conversation, badges per entry', async () => {
    const client = await messagingTest();
    const shows = client.platform.dialogs.activityShows;
    // Each row covers another form of the same fields: a count that is missing, 3, 0 or the text
    // '1', and isPaying as '1', as 1 or missing. A count of 0 hides the badge just as a missing
    // one does, and an empty picture address hides the picture.
    await openInbox(
      [
        conversation(5, 'Ana', { text: 'Hola', date: '22/12/2026' }),
        conversation(6, 'Bea', { newMessagesCount: 3, isPaying: '1' }),
        conversation(7, 'Eva', { newMessagesCount: 0, isPaying: 1, url: '' }),
        conversation(8, 'Iris', { newMessagesCount: '1' }),
      ],
      client,
    );
    expect(shownScreens()).toEqual(['messenger_page']);
    expect(shown()).toEqual([
      { nick: 'Ana', recent: 'Hola', date: '22/12/2026', count: null, paying: false, picture: '/media/Ana.jpg' },
      { nick: 'Bea', recent: 'Hola', date: '23/12/2026', count: '3', paying: true, picture: '/media/Bea.jpg' },
      { nick: 'Eva', recent: 'Hola', date: '23/12/2026', count: null, paying: true, picture: null },
      { nick: 'Iris', recent: 'Hola', date: '23/12/2026', count: '1', paying: false, picture: '/media/Iris.jpg' },
    ]);
    // Compared with the value from before the load: one load shows the indicator once, and it is
    // gone again at the end.
    expect(client.platform.dialogs.activityShows).toBe(shows + 1);
    expect(client.platform.dialogs.activityVisible).toBe(false);
  });

  it('shows markup in nicknames and messages literally', async () => {
    await openInbox([conversation(5, '<b>Ana</b>', { text: '<img src=x onerror=alert(1)>' })]);
    expect(shown()[0]).toMatchObject({ nick: '<b>Ana</b>', recent: '<img src=x onerror=alert(1)>' });
    // The template's own picture carries data-part, so an img without it could only have been made
    // from the message text.
    expect(document.querySelector('#messengerList b b, #messengerList img:not([data-part])')).toBeNull();
  });

  // None of these is a failure: a missing list reads as no items, and decodeInbox skips 'x' and
  // null because they are not objects. The page therefore still opens, only without entries.
  it.each([
    ['an empty list', []],
    ['a missing list', undefined],
    ['a list with a broken entry', ['x', null]],
  ])('shows an empty inbox for %s', async (_name, allChats) => {
    await openInbox(allChats);
    expect(shownScreens()).toEqual(['messenger_page']);
    expect(entries()).toEqual([]);
  });

  it('replaces the whole list at each load', async () => {
    const client = await openInbox([conversation(5, 'Ana'), conversation(6, 'Bea')]);
    await openInbox([conversation(7, 'Eva')], client);
    // If a load added to the list instead of replacing it, Ana and Bea would still be here.
    expect(shown().map((e) => e.nick)).toEqual(['Eva']);
  });

  it('keeps the current screen when the request fails', async () => {
    const client = await messagingTest();
    client.core.navigation.showPage('main_page');
    client.platform.http.on('GET', '/user/contacts', { status: 500, statusText: 'Error', body: '' });
    client.messaging.openInbox();
    await settled();
    expect(shownScreens()).toEqual(['main_page']);
    expect(client.platform.dialogs.activityVisible).toBe(false);
  });

  it('opens the chat of a tapped entry with its nickname in the heading', async () => {
    // Opening the chat starts its refresh loop, so the clock is faked before that happens.
    vi.useFakeTimers();
    const client = await openInbox([conversation(5, 'Ana'), conversation('6', 'Bea <3')]);
    client.platform.http.on('GET', '/user/chat/6', { chat: chat([message(6, 'hola')]) });
    client.platform.http.on('GET', '/user/chat/6/refresh', { chat: false });
    // The click lands on an inner element and bubbles up, as a tap on the text of an entry does.
    entries()[1]!
      .querySelector('[data-field="recentMessage"]')!
      .dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await settled();
    // The id stays the text it came as in the reply, since decodeEntry does not convert it to a
    // number.
    expect(client.messaging.chatWith).toBe('6');
    expect(shownScreens()).toEqual(['chat_page']);
    expect(document.getElementById('chatPartnerNick')!.textContent).toBe('Bea <3');
  });

  it('a tapped entry whose conversation has grown past the reply limit ends in the failure alert', async () => {
    const client = await openInbox([conversation(5, 'Ana')]);
    // A flood of long messages: the whole conversation comes to about 6 MB.
    const flood = Array.from({ length: 3000 }, () => message(5, 'x'.repeat(2000)));
    client.platform.http.on('GET', '/user/chat/5', { chat: chat(flood) });
    // This click is sent to the entry element itself, so together with the test above both the
    // entry and its content open the chat.
    entries()[0]!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await settled();
    expect(client.platform.dialogs.plainAlerts).toEqual([FAILURE_ALERT]);
    expect(client.platform.dialogs.activityVisible).toBe(false);
    // The chat page is shown only from the success callback of the opening, so staying on the
    // inbox means the oversized reply never got that far.
    expect(shownScreens()).toEqual(['messenger_page']);
  });

  it('loads the inbox from the header inbox button', async () => {
    const client = await messagingTest();
    client.platform.http.on('GET', '/user/contacts', { allChats: [conversation(5, 'Ana')] });
    document.getElementById('headerInboxButton')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await settled();
    // Exactly one request: a button wired twice would load the inbox twice and still look right on
    // screen.
    expect(client.platform.http.sent('GET', '/user/contacts')).toHaveLength(1);
    expect(shownScreens()).toEqual(['messenger_page']);
    expect(shown().map((e) => e.nick)).toEqual(['Ana']);
  });
});
