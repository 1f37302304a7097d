/*
 * Checks in a real browser that the chat, header, inbox and profile form stay usable in small
 * phone windows. The chat tests seed a conversation longer than the window, open it, and measure
 * after each change whether the newest bubble and the text field lie in the visible area. Messages
 * stored directly in the service stand for what a partner sends, and the page has to draw them by
 * itself. The chat tests share one demo service, so each row or test takes a partner index of its
 * own, from 0 to 10. The other tests measure boxes inside the page and compare them with each
 * other or with the window.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { onPhone, expectAccessible } from './support/browser';
import { signIn } from './support/flows';
import { useDemoAndBrowser } from './support/suite';
import { openChatFromInbox as openChat, ownId, partner as seeded, storeMessage } from './support/chats';

/**
 * Taken from the helper's return type, so the seeding functions follow it when it changes.
 */
type Suite = ReturnType<typeof useDemoAndBrowser>;

/** A demo member of its own for each test, past the ones the seeded conversations use. */
const partner = (suite: Suite, index: number) => seeded(suite, 10 + index);

/** A conversation far longer than any phone window, the partner's message last. */
function seedLongChat(suite: Suite, partnerId: number): void {
  // Every third message, starting with the first, is the member's own: 1, 4, 7 and so on to 28.
  // Messages 29 and 30 therefore come from the partner. The age falls from 59 minutes for the
  // first to 30 for the last, which keeps the numbers in time order.
  for (let n = 1; n <= 30; n += 1) {
    const [from, to] = n % 3 === 1 ? [ownId(suite), partnerId] : [partnerId, ownId(suite)];
    storeMessage(suite, from, to, `Mensaje ${n} de una conversación larga, para que no quepa en la ventana.`, {
      minutesAgo: 60 - n,
      read: true,
    });
  }
}

/** What of the chat a member sees: the newest bubble and the text field, each whole in the window below the header. */
function chatInView(page: Page) {
  // The function runs inside the page, so it can use nothing from this module and must return
  // plain data.
  return page.evaluate(() => {
    const header = document.getElementById('header')!.getBoundingClientRect();
    const list = document.getElementById('chatMessages')!;
    const area = list.getBoundingClientRect();
    // The visible band is the part of the list below the header and above the window's lower edge.
    // With a header ending at 56, a list from 56 to 700 and a window 360 high, it runs from 56 to
    // 360, although the list's own box goes on below.
    const top = Math.max(header.bottom, area.top);
    const bottom = Math.min(window.innerHeight, area.bottom);
    const bubbles = list.querySelectorAll('.bubble');
    // With no bubbles this is undefined; the result then has null as the newest text and false for
    // being in view, instead of throwing. The half pixel allowed below absorbs fractional layout
    // positions.
    const newest = bubbles[bubbles.length - 1];
    const box = newest?.getBoundingClientRect();
    const field = document.getElementById('chatMessageText')!.getBoundingClientRect();
    return {
      newest: newest?.querySelector('.bubble-text')?.textContent ?? null,
      newestInView: box !== undefined && box.top >= top - 0.5 && box.bottom <= bottom + 0.5,
      fieldInView: field.top >= header.bottom - 0.5 && field.bottom <= window.innerHeight + 0.5,
    };
  });
}

const bubbleCount = (page: Page) => page.locator('#chatMessages .bubble').count();

/** Waits until the chat shows this message last (a send's reply or a refresh has drawn it). */
async function newestIs(page: Page, text: string): Promise<void> {
  // The wait is longer than the default because a message stored on the service appears only when
  // the page next refreshes.
  await expect
    .poll(() => page.locator('#chatMessages .bubble-text').last().textContent(), { timeout: 10000 })
    .toBe(text);
}

/** Scrolls the message list with the mouse wheel, as a member reading older messages does. */
async function wheelOverList(page: Page, deltaY: number): Promise<void> {
  const box = (await page.locator('#chatMessages').boundingBox())!;
  // The wheel acts on whatever is under the pointer, so the pointer has to be over the list first.
  // Staying within 40 px of the list's top keeps it on the visible part when the list is tall.
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, 40));
  await page.mouse.wheel(0, deltaY);
}

/**
 * Rounded to whole pixels so that two readings of an unmoved list compare equal.
 */
const listOffset = (page: Page) => page.locator('#chatMessages').evaluate((list) => Math.round(list.scrollTop));

describe('small phone windows against the demo service', () => {
  const suite = useDemoAndBrowser();

  // The third number is the partner index. A shared partner would carry messages from one row into
  // the next and break the check for message 30.
  it.each([
    [390, 844, 0],
    [320, 640, 1],
    [640, 360, 2],
  ])('shows the newest message at %i x %i on opening, after a send and after the answer', async (width, height, n) => {
    const other = partner(suite, n);
    seedLongChat(suite, other.id);
    await onPhone(suite, { width, height }, async (page) => {
      await signIn(page, suite.demo);
      await openChat(page, other.nick);
      await newestIs(page, 'Mensaje 30 de una conversación larga, para que no quepa en la ventana.');
      // The list is longer than its window: it shows its end, and the window stays at its top.
      expect(await page.locator('#chatMessages').evaluate((l) => l.scrollHeight > 2 * l.clientHeight)).toBe(true);
      expect(await chatInView(page)).toMatchObject({ newestInView: true, fieldInView: true });
      expect(await page.evaluate(() => window.scrollY)).toBe(0);
      await expectAccessible(page, `chat_page at ${width} x ${height}`);

      // Counted before sending, because the later check expects two more bubbles: the member's own
      // message and the demo partner's answer. A message drawn twice would pass that number and
      // fail.
      const before = await bubbleCount(page);
      await page.fill('#chatMessageText', 'Lo que acabo de escribir');
      await page.click('#chatSendButton');
      await newestIs(page, 'Lo que acabo de escribir');
      expect(await chatInView(page)).toMatchObject({ newestInView: true, fieldInView: true });

      // The demo member answers after a moment; the refresh loop draws it.
      await expect.poll(() => bubbleCount(page), { timeout: 10000 }).toBe(before + 2);
      // The class tells an incoming bubble from an own one, so this shows that the bubble now last
      // is the answer and not the message just sent.
      expect(await page.locator('#chatMessages .bubble').last().getAttribute('class')).toContain('message_in');
      expect(await chatInView(page)).toMatchObject({ newestInView: true, fieldInView: true });
    });
  });

  it('stays where the member scrolled up to, follows again at the end, and shows a message of the own', async () => {
    const other = partner(suite, 3);
    seedLongChat(suite, other.id);
    await onPhone(suite, { width: 390, height: 844 }, async (page) => {
      await signIn(page, suite.demo);
      await openChat(page, other.nick);
      await newestIs(page, 'Mensaje 30 de una conversación larga, para que no quepa en la ventana.');

      // The wheel call returns before the scrolling has finished, so the offset is polled before
      // it is taken as the reading position.
      await wheelOverList(page, -1500);
      await expect.poll(() => listOffset(page)).toBeLessThan(2000);
      const readingAt = await listOffset(page);
      // Stored directly on the service, so nothing the member does in the page causes the redraw.
      // The offset must afterwards be exactly the same, which a list that jumps to its end on
      // every refresh would fail.
      storeMessage(suite, other.id, ownId(suite), 'Llega mientras lees los antiguos', { read: true });
      await newestIs(page, 'Llega mientras lees los antiguos');
      expect(await listOffset(page)).toBe(readingAt);
      // The message is drawn but must be out of view, which also shows that the list really was
      // scrolled away from its end.
      expect((await chatInView(page)).newestInView).toBe(false);

      // Back at the end, the list follows the conversation again.
      await wheelOverList(page, 100000);
      await expect.poll(async () => (await chatInView(page)).newestInView).toBe(true);
      // Once the newest bubble is drawn, its position is read a single time without polling: the
      // list must have followed already.
      storeMessage(suite, other.id, ownId(suite), 'Llega cuando estás al final', { read: true });
      await newestIs(page, 'Llega cuando estás al final');
      expect((await chatInView(page)).newestInView).toBe(true);

      // A message the member sends shows even when the list was scrolled up.
      await wheelOverList(page, -1500);
      // Waits until the newest bubble has left the view. Sending sooner could find the list still
      // at its end, and the test would then prove nothing about scrolling back.
      await expect.poll(async () => (await chatInView(page)).newestInView).toBe(false);
      await page.fill('#chatMessageText', 'Escrito desde arriba');
      await page.click('#chatSendButton');
      await newestIs(page, 'Escrito desde arriba');
      expect((await chatInView(page)).newestInView).toBe(true);
    });
  });

  // Each row holds the window before, the window with the keyboard, the CPU slowdown and the
  // partner index. Indices 4 to 10 continue after those of the tests above.
  it.each([
    [640, 360, 640, 200, 1, 4],
    [390, 844, 390, 400, 1, 5],
    [320, 640, 320, 300, 1, 6],
    // A slow phone: the window's resize, the list's scroll event and the idle slices land in other orders.
    [640, 360, 640, 200, 4, 7],
    [390, 844, 390, 400, 4, 8],
    [640, 360, 640, 200, 6, 9],
    [390, 844, 390, 400, 6, 10],
  ])(
    'keeps the text field and the newest message in view when the keyboard shrinks %i x %i to %i x %i at %i× CPU',
    async (width, height, keyboardWidth, keyboardHeight, cpuSlowdown, n) => {
      const other = partner(suite, n);
      seedLongChat(suite, other.id);
      await onPhone(suite, { width, height, cpuSlowdown }, async (page) => {
        await signIn(page, suite.demo);
        await openChat(page, other.nick);
        await newestIs(page, 'Mensaje 30 de una conversación larga, para que no quepa en la ventana.');
        // The field gets the focus before the window shrinks, the order in which an on-screen
        // keyboard appears on a phone.
        await page.locator('#chatMessageText').focus();
        // The on-screen keyboard takes the lower part of the window.
        await page.setViewportSize({ width: keyboardWidth, height: keyboardHeight });
        // Polled, because the page learns of the new size through events that may arrive some time
        // after the resize call returns.
        await expect.poll(() => chatInView(page)).toMatchObject({ newestInView: true, fieldInView: true });

        storeMessage(suite, other.id, ownId(suite), 'Respuesta con el teclado abierto', { read: true });
        await newestIs(page, 'Respuesta con el teclado abierto');
        expect(await chatInView(page)).toMatchObject({ newestInView: true, fieldInView: true });

        // Types to whatever has the focus without choosing the field again, so the text arrives
        // only if the resize and the redraw left the focus in the field.
        await page.keyboard.type('Y escribo la mía');
        await page.click('#chatSendButton');
        await newestIs(page, 'Y escribo la mía');
        expect(await chatInView(page)).toMatchObject({ newestInView: true, fieldInView: true });
        await expectAccessible(page, `chat_page at ${keyboardWidth} x ${keyboardHeight}`);
      });
    },
  );

  // Both sides of the 500 px height limit are covered: the heights 360, 320 and 400 expect the
  // one-row header, 844 the taller one.
  it.each([
    [640, 360],
    [568, 320],
    [390, 400],
    [320, 400],
    [390, 844],
  ])(
    'keeps the signed-in header at %i x %i to its controls, none over another, sign-out at the edge',
    async (width, height) => {
      await onPhone(suite, { width, height }, async (page) => {
        await signIn(page, suite.demo);
        await page.locator('#headerInboxButton').waitFor({ state: 'visible' });
        await page.click('#tileMyProfile');
        await page.locator('#my_profile_page').waitFor({ state: 'visible' });
        await page.locator('.activity-overlay').waitFor({ state: 'detached' });
        // Filling the sign-in form scrolled the window, and showing a screen keeps the offset.
        await page.evaluate(() => window.scrollTo(0, 0));
        const header = await page.evaluate(() => {
          const element = document.getElementById('header')!;
          const h = element.getBoundingClientRect();
          // Buttons with the hidden attribute are left out, so the list of shown ids also fails
          // when a control appears that should not be there.
          const shown = [...element.querySelectorAll<HTMLElement>('button')].filter((b) => !b.hidden);
          const boxes = shown.map((b) => ({ id: b.id, box: b.getBoundingClientRect() }));
          const overlaps: string[] = [];
          // Compares each pair once by pairing a box only with those after it: four buttons give
          // six pairs. Two boxes are apart when one ends at or before the start of the other on
          // either axis, so touching edges are no overlap.
          boxes.forEach((a, i) =>
            boxes.slice(i + 1).forEach((b) => {
              const apart =
                a.box.right <= b.box.left ||
                b.box.right <= a.box.left ||
                a.box.bottom <= b.box.top ||
                b.box.bottom <= a.box.top;
              if (!apart) overlaps.push(`${a.id} ${b.id}`);
            }),
          );
          const logout = document.getElementById('logoutButton')!.getBoundingClientRect();
          return {
            height: h.height,
            shown: shown.map((b) => b.id).sort(),
            outside: boxes
              .filter(({ box }) => box.top < h.top || box.bottom > h.bottom || box.left < h.left || box.right > h.right)
              .map((b) => b.id),
            overlaps,
            logoutFromEdge: h.right - logout.right,
            smallTargets: boxes.filter(({ box }) => box.width < 44 || box.height < 44).map((b) => b.id),
          };
        });
        // Compares ids rather than counts, so a failure names the buttons that overlap, stick out
        // of the header or are smaller than 44 px on a side.
        expect(header).toEqual({
          // Less than 500 px tall, the inbox button joins the header's one row.
          height: height < 500 ? 56 : 108,
          shown: ['backButton', 'headerInboxButton', 'logo', 'logoutButton'],
          outside: [],
          overlaps: [],
          logoutFromEdge: 8,
          smallTargets: [],
        });
        // The screen starts below the header.
        const headingTop = await page.locator('#my_profile_page h1').evaluate((h) => h.getBoundingClientRect().top);
        // Uses the height just measured, so the check holds for both header forms.
        expect(headingTop).toBeGreaterThanOrEqual(header.height);
        await expectAccessible(page, `my_profile_page with the header at ${width} x ${height}`);
      });
    },
  );

  it('keeps nicknames on one line in the inbox at 320 px, the date whole and the preview readable', async () => {
    // The first entry is the hardest case: a long nickname, and further down it alone is marked as
    // paying and given three new messages. The other two show that shorter names keep their place.
    const conversations = [
      { nick: 'Maximiliano_de_Guadalupe', text: 'Hola, ¿qué tal estás? He visto tu perfil y me ha encantado.' },
      { nick: 'Ana', text: 'Nos vemos el sábado en la plaza mayor, a las ocho.' },
      { nick: 'Sergio57', text: 'Marcos me dijo que vendrías tú también a la cena.' },
    ];
    await onPhone(suite, { width: 320, height: 640 }, async (page) => {
      // The demo's own inbox, its first entries renamed and given these latest messages.
      await page.route(/\/api\/v3\/user\/contacts$/, async (route) => {
        // The real reply is fetched and only some fields are replaced, so the entries keep the
        // shape the service gives them. The demo inbox needs at least three entries, or the count
        // checked below is not reached.
        const response = await route.fetch();
        const reply = (await response.json()) as { allChats: Record<string, Record<string, unknown>>[] };
        const allChats = reply.allChats.slice(0, conversations.length).map((entry, i) => ({
          ...entry,
          user: { ...entry.user, nickName: conversations[i]!.nick, isPaying: i === 0 ? 1 : 0 },
          recentMessage: { text: conversations[i]!.text, date: '25/12/2026 12:30' },
          newMessagesCount: i === 0 ? 3 : 0,
        }));
        // Passing the fetched response keeps its status and headers; the body is replaced and
        // holds nothing but allChats.
        await route.fulfill({ response, json: { allChats } });
      });
      await signIn(page, suite.demo);
      // Both widths run in one session. Each pass ends on the main screen, because the next one
      // starts by tapping its inbox tile.
      for (const width of [320, 390]) {
        await page.setViewportSize({ width, height: 640 });
        await page.click('#tileInbox');
        await page.locator('#messenger_page').waitFor({ state: 'visible' });
        await expect.poll(() => page.locator('#messengerList [data-part="entry"]').count()).toBe(3);
        const entries = await page.$$eval('#messengerList [data-part="entry"]', (all) =>
          all.map((entry) => {
            // The non-null assertion lets a missing field fail at its first use instead of passing
            // unnoticed.
            const part = (name: string) => entry.querySelector<HTMLElement>(`[data-field="${name}"]`)!;
            const nick = part('nickName');
            const date = part('date');
            const recent = part('recentMessage');
            const n = nick.getBoundingClientRect();
            const d = date.getBoundingClientRect();
            const r = recent.getBoundingClientRect();
            const e = entry.getBoundingClientRect();
            // Where the preview's 14th character ends, against where the preview is cut.
            const range = document.createRange();
            // A text range gives the place where single characters are drawn, which the element's
            // box cannot. For the first preview the 14 characters are "Hola, ¿qué tal". The
            // preview must start with a text node of at least 14 characters, or setEnd throws.
            range.setStart(recent.firstChild!, 0);
            range.setEnd(recent.firstChild!, 14);
            // The limit for one line is 1.6 times the font size, so 25.6 px for a 16 px font; a
            // taller box counts as wrapped.
            const line = 1.6 * parseFloat(getComputedStyle(nick).fontSize);
            // Text wider than its box has been cut, and only then is an ellipsis required.
            const cut = nick.scrollWidth > nick.clientWidth;
            // The date is beside the nickname when it starts above the nickname's lower edge. It
            // is apart when it lies to the right or wholly below, so a date on the next line is
            // apart but not beside.
            return {
              nick: nick.textContent,
              nickOneLine: n.height <= line,
              nickEndsInEllipsis: !cut || getComputedStyle(nick).textOverflow === 'ellipsis',
              dateWhole: date.scrollWidth <= date.clientWidth,
              dateBeside: d.top < n.bottom,
              dateApart: d.left >= n.right || d.top >= n.bottom,
              inside: [n, d, r].every((b) => b.left >= e.left && b.right <= e.right),
              first14Shown: range.getBoundingClientRect().right <= r.right + 0.5,
            };
          }),
        );
        const fine = {
          nickOneLine: true,
          nickEndsInEllipsis: true,
          dateWhole: true,
          dateApart: true,
          inside: true,
          first14Shown: true,
        };
        expect(entries, `inbox at ${width} px`).toEqual([
          // The long nickname leaves the date no room beside it: the date goes under it.
          { nick: conversations[0]!.nick, ...fine, dateBeside: false },
          { nick: 'Ana', ...fine, dateBeside: true },
          { nick: 'Sergio57', ...fine, dateBeside: width > 320 },
        ]);
        await expectAccessible(page, `messenger_page at ${width} px`);
        // Goes back and waits for the overlay to leave, since an overlay still present could take
        // the tap that opens the inbox in the next pass.
        await page.click('#backButton');
        await page.locator('#main_page').waitFor({ state: 'visible' });
        await page.locator('.activity-overlay').waitFor({ state: 'detached' });
      }
    });
  });

  it('keeps every field of profile editing clear of the header as Shift+Tab moves the focus up', async () => {
    await onPhone(suite, { width: 320, height: 640 }, async (page) => {
      await signIn(page, suite.demo);
      await page.locator('#headerInboxButton').waitFor({ state: 'visible' });
      await page.click('#tileEditProfile');
      await page.locator('#register_page').waitFor({ state: 'visible' });
      await page.locator('.activity-overlay').waitFor({ state: 'detached' });
      // The city list is filled after the screen appears. More than one option shows it has
      // arrived, so the form does not change while its fields are counted and visited.
      await page.waitForFunction(
        () => (document.querySelector<HTMLSelectElement>('#userCity')?.options.length ?? 0) > 1,
      );
      const fields = await page.evaluate(() => {
        const all = [
          ...document.querySelectorAll<HTMLElement>(
            '#register_page input, #register_page select, #register_page textarea, #register_page button',
          ),
        ];
        // An element that is not rendered has no offsetParent, so this drops hidden fields as well
        // as disabled ones. Focus starts on the last field left, and Shift+Tab then walks towards
        // the top, where the header could cover a field.
        const focusable = all.filter((f) => f.offsetParent !== null && !f.matches(':disabled'));
        focusable.at(-1)!.focus();
        return focusable.length;
      });
      expect(fields).toBeGreaterThan(20);
      const hidden: string[] = [];
      let visited = 0;
      // Ends when the focus leaves the form. Each round measures the focused field before moving
      // on, so the first and the last one visited are both checked.
      for (;;) {
        const place = await page.evaluate(() => {
          const active = document.activeElement as HTMLElement | null;
          if (!active || !active.closest('#register_page')) return null;
          const header = document.getElementById('header')!.getBoundingClientRect();
          const box = active.getBoundingClientRect();
          return {
            name: active.id || active.getAttribute('name') || active.tagName,
            clear: box.top >= header.bottom && box.bottom <= window.innerHeight,
          };
        });
        if (!place) break;
        visited += 1;
        // Collected instead of failing at once, so one run names every covered field.
        if (!place.clear) hidden.push(place.name);
        await page.keyboard.press('Shift+Tab');
      }
      // Without this, a focus that left the form at once would end the loop with an empty list and
      // pass.
      expect(visited).toBeGreaterThan(20);
      expect(hidden).toEqual([]);
    });
  });
});
