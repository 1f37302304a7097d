/*
 * Drives the chat through a client on a fake HTTP platform, then checks the page, the recorded
 * requests and the dialogs. A test registers its answers before the action that asks for them;
 * settled() then lets the replies come through, so a check placed before it sees the state between
 * a request and its answer. Tests that fake the clock do so before the chat opens, so that the
 * refresh loop's timers are created on that clock. The helpers look elements up in the shared
 * document at each call instead of holding on to them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settled, shownScreens, signIn } from '../testing/core';
import { json } from '../platform/http/fake';
import { HttpTransportError } from '../platform/http/types';
import { chat, message, messagingTest, ME, PARTNER, type MessagingTest } from './test-support';

const messages = () => document.getElementById('chatMessages')!;
const textField = () => document.querySelector<HTMLTextAreaElement>('#chatMessageText')!;
const bubbleTexts = () => [...messages().querySelectorAll('.bubble-text')].map((b) => b.textContent);
/**
 * Gives one item per button in message order: '-' when hidden, otherwise the side of the bubble it
 * sits in. 'out' appears in no expected list, so a button wrongly shown on the member's own
 * message stands out.
 */
const shownSubscribe = () =>
  [...messages().querySelectorAll<HTMLElement>('.chat-subscribe')].map((b) =>
    b.hidden ? '-' : b.closest('.message_in') ? 'in' : 'out',
  );

/**
 * The event has to bubble: the subscribe buttons are handled by a delegated listener on the
 * message list, which a non-bubbling click on a button would not reach.
 */
function click(target: Element): void {
  target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}

/** A client with the chat with PARTNER open; every refresh answers "chat": false. */
async function openChat(
  items = [message(PARTNER, 'hola'), message(ME, 'qué tal')],
  extra: Record<string, unknown> = {},
): Promise<MessagingTest> {
  // Both routes are in place before the opening, because a successful reply draws the conversation
  // and starts the refresh in the same callback.
  const client = await messagingTest();
  client.platform.http.on('GET', `/user/chat/${PARTNER}`, { chat: chat(items, extra) });
  client.platform.http.on('GET', `/user/chat/${PARTNER}/refresh`, { chat: false });
  // The nickname carries a tag on purpose: set as HTML it would read back as 'Ana', while set as
  // text it keeps all six characters.
  client.messaging.openChat(PARTNER, 'Ana<b>');
  await settled();
  return client;
}

/**
 * Call it before the send. An HttpTransportError as the answer stands for a request that got no
 * response at all.
 */
function answerSend(client: MessagingTest, answer: unknown): void {
  client.platform.http.on('POST', `/user/chat/${PARTNER}`, answer);
}

afterEach(() => {
  // Without this a faked clock would carry over into the next test, and some tests here run on the
  // real one.
  vi.useRealTimers();
});

describe('openChat', () => {
  it('opens chat_page with the nickname shown literally and the conversation drawn', async () => {
    vi.useFakeTimers();
    const client = await openChat();
    expect(shownScreens()).toEqual(['chat_page']);
    expect(document.getElementById('chatPartnerNick')!.textContent).toBe('Ana<b>');
    expect(bubbleTexts()).toEqual(['hola', 'qué tal']);
    expect(client.messaging.chatWith).toBe(PARTNER);
    expect(client.platform.dialogs.activityVisible).toBe(false);
  });

  it('opens the own profile for the own id, comparing by value, and sends no chat request', async () => {
    const client = await messagingTest();
    // Counted after the set-up, so that requests made while the client is built stay out of the
    // comparison.
    const requests = client.platform.http.requests.length;
    // The call goes through the openers, because the chat's own openChat has no check for the
    // member's own id and would send the request. The id is given as a text to show that '7' and 7
    // would count as the same member.
    client.openers.openChat(String(ME), 'Yo');
    expect(client.discovery.openOwnProfile).toHaveBeenCalledOnce();
    expect(client.platform.http.requests).toHaveLength(requests);
    expect(client.platform.dialogs.activityVisible).toBe(false);
    expect(client.messaging.chatWith).toBeNull();
  });

  it('opens the partner profile from the heading nickname', async () => {
    vi.useFakeTimers();
    const client = await openChat();
    // Shows that opening the chat does not itself open the profile, so the later call can only
    // come from the click.
    expect(client.profiles.showMemberProfile).not.toHaveBeenCalled();
    click(document.getElementById('chatPartnerNick')!);
    expect(client.profiles.showMemberProfile).toHaveBeenCalledWith(PARTNER);
  });

  it('keeps the screen and holds the new partner when the open request fails', async () => {
    const client = await messagingTest();
    // A known screen is shown first, so that "nothing changed" can be told from "nothing was ever
    // shown".
    client.core.navigation.showPage('main_page');
    client.platform.http.on('GET', '/user/chat/9', { status: 500, statusText: 'Error', body: '' });
    client.messaging.openChat(9, 'Eva');
    await settled();
    expect(shownScreens()).toEqual(['main_page']);
    // The partner is set before the request goes out and a failure does not undo it, whereas the
    // page changes only in the success callback.
    expect(client.messaging.chatWith).toBe(9);
    expect(client.platform.dialogs.activityVisible).toBe(false);
  });

  it('shows an empty chat without the refresh loop when the reply lacks "chat"', async () => {
    vi.useFakeTimers();
    const client = await messagingTest();
    // The reply succeeds but holds no conversation: the page is shown and the list cleared, then
    // openChat returns before it draws or starts the refresh.
    client.platform.http.on('GET', `/user/chat/${PARTNER}`, { ok: 1 });
    client.messaging.openChat(PARTNER, 'Ana');
    await settled();
    // Ten times the 100 ms after which the scrolling test below sees a refresh, so a loop that had
    // started would have asked by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(shownScreens()).toEqual(['chat_page']);
    expect(messages().children.length).toBe(0);
    expect(client.platform.http.sent('GET', `/user/chat/${PARTNER}/refresh`)).toEqual([]);
  });

  it('drops an open reply that arrives after another chat was opened', async () => {
    vi.useFakeTimers();
    const client = await messagingTest();
    // Assigned only when the route's handler runs, that is once the request for chat 8 has gone
    // out; calling it earlier would fail.
    let releaseFirst!: () => void;
    client.platform.http.on(
      'GET',
      '/user/chat/8',
      () => new Promise((resolve) => (releaseFirst = () => resolve(json({ chat: chat([message(8, 'de Bea')]) })))),
    );
    client.platform.http.on('GET', `/user/chat/${PARTNER}`, { chat: chat([message(PARTNER, 'de Ana')]) });
    client.platform.http.on('GET', /^\/user\/chat\/\d+\/refresh$/, { chat: false });
    client.messaging.openChat(8, 'Bea');
    client.messaging.openChat(PARTNER, 'Ana');
    await settled();
    // The reply for 8 comes after Ana's chat is drawn. By then the partner is PARTNER, so the id
    // comparison in openChat drops it; without that check the heading would turn to 'Bea' and the
    // bubble to 'de Bea'.
    releaseFirst();
    await settled();
    expect(document.getElementById('chatPartnerNick')!.textContent).toBe('Ana');
    expect(bubbleTexts()).toEqual(['de Ana']);
  });
});

describe('a refusal while the chat is open', () => {
  it('the refresh and the counter refused together show one Notice and the login screen', async () => {
    const client = await openChat();
    // The body is a sentence followed by a JSON object. The Notice expected below is the part
    // before the object, with its trailing space.
    const refused = {
      status: 401,
      statusText: 'Unauthorized',
      body: 'El usuario o la clave no son correctos. {"url":""}',
    };
    client.platform.http.on('GET', `/user/chat/${PARTNER}/refresh`, refused);
    client.platform.http.on('GET', '/user/newMessagesCount', refused);
    client.messaging.refreshChat();
    client.messaging.checkNewMessages();
    await settled();
    // Proves that the counter really asked; otherwise a single Notice would say nothing about two
    // refusals being merged.
    expect(client.platform.http.sent('GET', '/user/newMessagesCount').length).toBeGreaterThan(0);
    expect(shownScreens()).toEqual(['login_page']);
    expect(client.platform.dialogs.notices).toEqual(['El usuario o la clave no son correctos. ']);
  });
});

describe('subscription buttons', () => {
  // Only 0, as a number or a text, brings the buttons out; a missing value hides them just as 1
  // does. The items follow the messages PARTNER, ME, PARTNER, so the middle one is the member's
  // own and stays '-' in every row.
  it.each([
    [0, ['in', '-', 'in']],
    ['0', ['in', '-', 'in']],
    [1, ['-', '-', '-']],
    [undefined, ['-', '-', '-']],
  ])('abilityReadingMessages %s', async (ability, expected) => {
    vi.useFakeTimers();
    await openChat([message(PARTNER), message(ME), message(PARTNER)], { abilityReadingMessages: ability });
    expect(shownSubscribe()).toEqual(expected);
  });

  it('starts the subscription purchase without a plan from an incoming bubble', async () => {
    vi.useFakeTimers();
    const client = await openChat([message(PARTNER)], { abilityReadingMessages: 0 });
    expect(client.extras.openSubscription).not.toHaveBeenCalled();
    click(messages().querySelector('.chat-subscribe')!);
    // The empty argument list is part of the check: the click event must not be passed on as if it
    // were a plan.
    expect(client.extras.openSubscription).toHaveBeenCalledWith();
  });
});

describe('sendMessage', () => {
  it('sends nothing for an empty field', async () => {
    vi.useFakeTimers();
    const client = await openChat();
    // Taken after the opening, whose own request would otherwise be counted. The check needs no
    // settled(), since a send is recorded during the click itself, as the next test shows.
    const before = client.platform.http.requests.length;
    click(document.getElementById('chatSendButton')!);
    expect(client.platform.http.requests.length).toBe(before);
  });

  it('sends the text exactly as typed, spaces too, empties the field, redraws, then asks for the push', async () => {
    vi.useFakeTimers();
    const client = await openChat();
    const shows = client.platform.dialogs.activityShows;
    answerSend(client, { chat: chat([message(PARTNER, 'hola'), message(ME, '   ')]) });
    // Three spaces are not the empty string, the one value that stops a send, and nothing trims
    // them on the way to the body or the bubble.
    textField().value = '   ';
    click(document.getElementById('chatSendButton')!);
    // Checked before settled(): the field is emptied when the request leaves, not when the reply
    // arrives.
    expect(textField().value).toBe('');
    const [send] = client.platform.http.sent('POST', `/user/chat/${PARTNER}`);
    expect(send?.body).toBe('{"message":"   "}');
    expect(send?.headers['Content-Type']).toBe('application/json; charset=utf-8');
    expect(client.platform.dialogs.activityShows).toBe(shows); // the send shows no Loading indicator
    await settled();
    expect(bubbleTexts()).toEqual(['hola', '   ']);
    // Read only after settled(), because the push request is sent from the success callback of the
    // message.
    const [push] = client.platform.http.sent('POST', `/user/chat/push/${PARTNER}`);
    expect(push?.body).toBeUndefined();
    expect(push?.headers['Content-Type']).toBe('application/json; charset=utf-8');
    expect(client.platform.dialogs.notices).toEqual([]);
  });

  it('shows the blocked Notice and still redraws and asks for the push', async () => {
    vi.useFakeTimers();
    const client = await openChat();
    answerSend(client, { chat: chat([message(PARTNER, 'hola')], { isBlocked: 1 }) });
    textField().value = 'hola de nuevo';
    client.messaging.sendMessage();
    await settled();
    expect(client.platform.dialogs.notices).toEqual([
      'Has sido incluído en la lista de socios bloqueados de este usuario por lo que no puedes contactarlo.',
    ]);
    // The opening drew two bubbles and this reply holds one, so a single 'hola' proves the redraw
    // took place despite the block.
    expect(bubbleTexts()).toEqual(['hola']);
    expect(client.platform.http.sent('POST', `/user/chat/push/${PARTNER}`)).toHaveLength(1);
  });

  it('drops a reply without "chat" as a whole: no redraw, no push', async () => {
    vi.useFakeTimers();
    const client = await openChat();
    // A success status without a conversation does not confirm the message, so sendMessage gives
    // the text back and returns before the redraw and the push.
    answerSend(client, { saved: 1 });
    textField().value = 'hola';
    client.messaging.sendMessage();
    await settled();
    expect(bubbleTexts()).toEqual(['hola', 'qué tal']);
    expect(client.platform.http.sent('POST', `/user/chat/push/${PARTNER}`)).toEqual([]);
  });

  // The first two rows end in the error callback, the last two in the success callback with
  // nothing to decode. Both ways lead to giveBack, so the outcome must be the same.
  it.each([
    ['an error status', { status: 500, statusText: 'Error', body: '' }],
    ['no network', new HttpTransportError('network')],
    ['a reply without "chat"', json({ saved: 1 })],
    ['a reply whose "chat" is no object', json({ chat: 'ok' })],
  ])('puts the text back after %s when nothing new was typed', async (_name, failure) => {
    vi.useFakeTimers();
    const client = await openChat();
    answerSend(client, failure);
    // The line break and the final space show that the text returns unchanged, not trimmed or
    // joined.
    textField().value = 'te escribo\ncon dos líneas ';
    client.messaging.sendMessage();
    expect(textField().value).toBe('');
    await settled();
    expect(textField().value).toBe('te escribo\ncon dos líneas ');
    expect(client.platform.dialogs.notices).toEqual([]);
    expect(client.platform.http.sent('POST', `/user/chat/push/${PARTNER}`)).toEqual([]);
  });

  it('leaves the newly typed text alone when a send fails', async () => {
    vi.useFakeTimers();
    const client = await openChat();
    answerSend(client, { status: 500, statusText: 'Error', body: '' });
    textField().value = 'primero';
    client.messaging.sendMessage();
    // Typed between the send and its failure. giveBack finds the field not empty and leaves it,
    // since restoring 'primero' would wipe out what the member is writing.
    textField().value = 'segundo';
    await settled();
    expect(textField().value).toBe('segundo');
  });

  it('redraws nothing when the chat was left before the reply, but still asks the service to notify that partner', async () => {
    vi.useFakeTimers();
    const client = await openChat();
    let release!: () => void;
    client.platform.http.on(
      'POST',
      `/user/chat/${PARTNER}`,
      () => new Promise((resolve) => (release = () => resolve(json({ chat: chat([message(ME, 'nuevo')]) })))),
    );
    textField().value = 'nuevo';
    client.messaging.sendMessage();
    // Leaving the page makes partner.shownFor false for the reply, which skips the redraw and the
    // refresh; the push lies outside that condition and uses the partner remembered at the send.
    client.core.navigation.showPage('main_page');
    release();
    await settled();
    expect(bubbleTexts()).toEqual(['hola', 'qué tal']);
    expect(client.platform.http.sent('POST', `/user/chat/push/${PARTNER}`)).toHaveLength(1);
  });
});

describe('the newest message', () => {
  /** Gives the message list a browser's scroll metrics: a 300 px box, 100 px for each bubble. */
  function measureList(): { scrollTo(offset: number): void; readonly top: number } {
    const list = messages();
    let top = 0;
    // Worked out at each read, so the metrics follow every redraw. Six bubbles give 600 px, and
    // the furthest offset is 600 - 300 = 300.
    const content = () => list.querySelectorAll('.bubble').length * 100;
    const max = () => Math.max(0, content() - 300);
    // These own properties hide the inherited ones on this one element. They are not configurable,
    // so a second call on the same element would throw.
    Object.defineProperties(list, {
      clientHeight: { get: () => 300 },
      scrollHeight: { get: () => Math.max(300, content()) },
      scrollTop: {
        get: () => Math.min(top, max()),
        // Clamps as a browser does: with six bubbles, setting 600 leaves 300, and with three or
        // fewer every value becomes 0.
        set: (value: number) => (top = Math.min(Math.max(0, value), max())),
      },
    });
    return {
      scrollTo(offset) {
        list.scrollTop = offset;
        // A browser reports a member's scrolling with this event, but the replaced setter fires
        // none, so it is sent by hand.
        list.dispatchEvent(new Event('scroll'));
      },
      get top() {
        return list.scrollTop;
      },
    };
  }

  // Even positions come from PARTNER and odd ones from ME, and a longer talk repeats the shorter
  // one: talk(7) adds an incoming m6 to talk(6), and talk(8) adds the member's own m7.
  const talk = (count: number) => Array.from({ length: count }, (_, n) => message(n % 2 ? ME : PARTNER, `m${n}`));

  it('shows on opening, stays where the member scrolled up to on a refresh, and shows again after a send', async () => {
    vi.useFakeTimers();
    const client = await messagingTest();
    // Must come before the opening, because the list's height is read while the conversation is
    // drawn.
    const list = measureList();
    client.platform.http.on('GET', `/user/chat/${PARTNER}`, { chat: chat(talk(6)) });
    client.platform.http.on('GET', `/user/chat/${PARTNER}/refresh`, { chat: false });
    client.messaging.openChat(PARTNER, 'Ana');
    await settled();
    expect(list.top).toBe(300);

    list.scrollTo(100);
    client.platform.http.on('GET', `/user/chat/${PARTNER}/refresh`, { chat: chat(talk(7)) });
    await vi.advanceTimersByTimeAsync(100);
    await settled();
    expect(bubbleTexts()).toHaveLength(7);
    // The bottom is now 700 - 300 = 400, so 100 means that the refresh drew the new bubble without
    // moving the list.
    expect(list.top).toBe(100);

    // The refresh goes back to reporting no change, so that the eighth bubble can come only from
    // the send.
    client.platform.http.on('GET', `/user/chat/${PARTNER}/refresh`, { chat: false });
    answerSend(client, { chat: chat(talk(8)) });
    textField().value = 'm7';
    click(document.getElementById('chatSendButton')!);
    await settled();
    expect(bubbleTexts()).toHaveLength(8);
    // 800 - 300 = 500: sendMessage calls followNewest before drawing, which overrides the
    // scrolled-up position.
    expect(list.top).toBe(500);
  });

  it('opens another chat at its newest message after the member scrolled up in the last one', async () => {
    vi.useFakeTimers();
    const client = await messagingTest();
    const list = measureList();
    // The pattern ends right after the id, so it leaves the refresh path to the next route.
    client.platform.http.on('GET', /^\/user\/chat\/\d+$/, { chat: chat(talk(6)) });
    client.platform.http.on('GET', /^\/user\/chat\/\d+\/refresh$/, { chat: false });
    client.messaging.openChat(PARTNER, 'Ana');
    await settled();
    // Scrolled to the very top, so the 300 expected below can only come from the second chat
    // moving to its newest message.
    list.scrollTo(0);
    client.messaging.openChat(PARTNER + 1, 'Eva');
    await settled();
    expect(list.top).toBe(300);
  });
});

describe('the chat text as a draft', () => {
  const OTHER = PARTNER + 1;

  // Assigning value from a script fires no input event, so one is sent as real typing would.
  // sendMessage, which also changes the field by script, calls draft.save itself.
  function typeText(text: string): void {
    textField().value = text;
    textField().dispatchEvent(new Event('input', { bubbles: true }));
  }

  async function openWith(client: MessagingTest, id: number): Promise<void> {
    client.platform.http.on('GET', `/user/chat/${id}`, { chat: chat([]) });
    client.platform.http.on('GET', `/user/chat/${id}/refresh`, { chat: false });
    client.messaging.openChat(id, 'Socio');
    await settled();
  }

  it('stays with its partner, comes back after a reload of the tab, and goes once sent', async () => {
    const client = await openChat();
    typeText('¿Quedamos el sábado?');
    await openWith(client, OTHER);
    // Opening a chat empties the field before restoring the draft, so a partner without one must
    // not inherit the text typed to another.
    expect(textField().value).toBe('');
    typeText('Hola');
    await openWith(client, PARTNER);
    expect(textField().value).toBe('¿Quedamos el sábado?');

    // A reload: a new client over the same tab's store.
    const reloaded = await messagingTest({ platform: { session: client.platform.session } });
    await openWith(reloaded, PARTNER);
    expect(textField().value).toBe('¿Quedamos el sábado?');
    reloaded.platform.http.on('POST', `/user/chat/${PARTNER}`, { chat: chat([message(ME, '¿Quedamos el sábado?')]) });
    click(document.getElementById('chatSendButton')!);
    await settled();
    // Going to another chat and back forces a restore from the store; the field alone would be
    // empty after the send whether or not the draft was gone.
    await openWith(reloaded, OTHER);
    expect(textField().value).toBe('Hola');
    await openWith(reloaded, PARTNER);
    expect(textField().value).toBe('');
  });

  it('is never shown to, nor sent by, another member who signs in on the tab', async () => {
    const client = await openChat();
    typeText('Solo para Ana');
    await signIn(client, { userId: String(ME + 100) });
    await openWith(client, PARTNER);
    expect(textField().value).toBe('');
    click(document.getElementById('chatSendButton')!);
    await settled();
    expect(client.platform.http.sent('POST', `/user/chat/${PARTNER}`)).toEqual([]);
    // An empty store shows that the first member's draft was removed, not merely left undisplayed.
    expect(client.platform.session.entries()).toEqual([]);
  });

  it('a send that fails gives the text back, and the draft with it', async () => {
    const client = await openChat();
    typeText('No se pierde');
    answerSend(client, new HttpTransportError('network'));
    click(document.getElementById('chatSendButton')!);
    await settled();
    expect(textField().value).toBe('No se pierde');
    // The send had already saved the empty field as the draft, so giveBack has to save again. A
    // new client over the same store proves it did, which the field on its own could not.
    const reloaded = await messagingTest({ platform: { session: client.platform.session } });
    await openWith(reloaded, PARTNER);
    expect(textField().value).toBe('No se pierde');
  });
});
