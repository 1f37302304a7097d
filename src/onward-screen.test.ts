/*
 * Starts the whole client for a member whose login status leads to another screen, and checks
 * which screens become visible and when. The onward request is held back, so a test can look at
 * the page before answering it and again afterwards. shownScreens gives the state at one moment,
 * while paintsOf collects screens that appeared in between.
 */
import { describe, expect, it } from 'vitest';
import { createTestClient, type TestClient } from './testing/client';
import { settled, shownScreens } from './testing/core';
import { deferredReply } from './core/test-support';
import { json } from './platform/http/fake';
import { byId } from './core/dom';
import { HttpTransportError } from './platform/http/types';

/** A signed-in client whose probe reads `logged`, with the onward screen's request held. */
async function client(
  logged: string,
  onward: string,
): Promise<{ test: TestClient; held: ReturnType<typeof deferredReply> }> {
  const test = await createTestClient();
  const held = deferredReply();
  // With a user and password already stored, init can reach the login request without anything
  // being typed.
  test.platform.stores.local.set('user', 'demo@velmora.test');
  test.platform.stores.credentials.set('pass', 'demo1234');
  test.platform.http
    .on('GET', '/user/login', { userId: '7', logged })
    .on('GET', '/user/newMessagesCount', { count: 0 })
    .on('POST', '/user/location', { result: true })
    .on('GET', '/user/banner', {})
    .on('GET', onward, held.route);
  return { test, held };
}

/** Every screen the member was shown from now on, in order, however briefly. */
function paintsOf(doc: Document): string[] {
  const painted: string[] = [];
  // The callback runs after the current script has finished, and hidden is read at that point. A
  // screen shown and hidden again within one synchronous run is therefore not recorded, and a
  // browser would not paint it either.
  const observer = new MutationObserver((records) => {
    for (const record of records)
      if (record.target instanceof HTMLElement && !record.target.hidden) painted.push(record.target.id);
  });
  for (const screen of doc.querySelectorAll('#mainContainer > .page'))
    observer.observe(screen, { attributes: true, attributeFilter: ['hidden'] });
  return painted;
}

/**
 * Each row holds the login status, the path it leads to, a reply and the screen that reply brings
 * up. Empty replies are enough, since only the screen matters.
 */
const ONWARD = [
  ['noimg', '/user/images', { images: [] }, 'delete_images_page'],
  ['notCompleteData', '/user/data', { user: {} }, 'register_page'],
] as const;

describe('a status that sends the member on to another screen', () => {
  it.each(ONWARD)(
    '%s: the start paints nothing until %s answers, then its screen, never the main screen',
    async (logged, path, reply, screen) => {
      const { test, held } = await client(logged, path);
      const painted = paintsOf(document);
      test.app.init();
      await settled();
      // The current page id already names the main screen while no screen is visible, so the id
      // alone cannot show what the member sees.
      expect(test.app.currentPageId).toBe('main_page');
      expect(shownScreens()).toEqual([]);
      held.answer(json(reply));
      await settled();
      expect(shownScreens()).toEqual([screen]);
      expect(painted).not.toContain('main_page');
    },
  );

  it.each(ONWARD)(
    '%s: a tap on the logo keeps the screen on display until %s answers, then moves the focus',
    async (logged, path, reply, screen) => {
      const { test, held } = await client(logged, path);
      test.app.init();
      await settled();
      held.answer(json(reply));
      await settled();
      // Moves to the users list first, so that the tap on the logo has a different screen to keep
      // on display.
      test.app.getOnlineNow();
      await settled();
      // Observing starts only once the list is up; otherwise the screens of the start would be
      // recorded and the exact match on one entry below would fail.
      const painted = paintsOf(document);
      byId(document, 'logo').click();
      await settled();
      expect(shownScreens()).toEqual(['users_list_page']);
      // The tap asks for the onward screen again, so the held route is answered a second time.
      held.answer(json(reply));
      await settled();
      expect(shownScreens()).toEqual([screen]);
      expect(painted).toEqual([screen]);
      expect(document.activeElement?.closest('.page')?.id).toBe(screen);
    },
  );

  it.each([
    ['a server error', { status: 500, statusText: 'Internal Server Error', body: '' }],
    ['no reply', new HttpTransportError('network')],
  ])('when the onward request meets %s, the main screen shows after all', async (_label, failure) => {
    // Both statuses have to fall back alike, and each gets a new client so that no state carries
    // over from the first.
    for (const [logged, path] of ONWARD) {
      const { test, held } = await client(logged, path);
      test.app.init();
      await settled();
      held.answer(failure);
      await settled();
      expect(shownScreens()).toEqual(['main_page']);
      expect(test.platform.dialogs.activityVisible).toBe(false);
    }
  });
});
