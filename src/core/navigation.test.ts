/*
 * Drives screen navigation on a test core and checks the history, the header controls, the focus,
 * the gallery viewer and the events that result. A core is built inside the test that uses it,
 * usually signed in through the probe, so the first screen is already showing when the test's own
 * steps begin. From there a test may preset the history, calls showPage or back, or clicks a
 * header control, and compares the state it finds. Events are captured with record, which must
 * subscribe before the action and whose array is read after it. Tables of rows supply the cases
 * for the rules that depend on screen, status or history.
 */
import { describe, expect, it } from 'vitest';
import { createTestCore, settled, shownScreens, signIn, type TestCore } from '../testing/core';
import { nextHistory } from './navigation';
import { byId } from './dom';
import type { HeaderControl } from './header';
import type { AccountStatus, ScreenId } from './types';
import { HEADER_CONTROLS, record } from './test-support';

/**
 * Columns are the history before, the screen shown and the history after. Showing a screen from
 * deeper down drops one entry and does not cut back to that screen: with four entries and
 * users_list_page at index 1, chat_page goes and user_profile_page stays on top. The last three
 * rows cover the screen already on top and the first entry, both of which leave the history
 * unchanged.
 */
const HISTORY_ROWS: [ScreenId[], ScreenId, ScreenId[]][] = [
  [['main_page', 'users_list_page'], 'user_profile_page', ['main_page', 'users_list_page', 'user_profile_page']],
  [['main_page', 'users_list_page', 'user_profile_page'], 'users_list_page', ['main_page', 'users_list_page']],
  [
    ['main_page', 'users_list_page', 'user_profile_page', 'chat_page'],
    'users_list_page',
    ['main_page', 'users_list_page', 'user_profile_page'],
  ],
  [
    ['main_page', 'messenger_page', 'chat_page', 'user_profile_page', 'report_abuse_page'],
    'messenger_page',
    ['main_page', 'messenger_page', 'chat_page', 'user_profile_page'],
  ],
  [['main_page', 'chat_page'], 'chat_page', ['main_page', 'chat_page']],
  [['main_page', 'chat_page'], 'main_page', ['main_page', 'chat_page']],
  [['login_page', 'main_page'], 'login_page', ['login_page', 'main_page']],
];

/** A core with a member signed in by the probe. */
async function signedIn(logged: AccountStatus = true): Promise<TestCore> {
  // A core returned from here has already sent one probe and shown its first screen, so later
  // counts and header settings start from that state and not from an untouched core.
  const t = createTestCore();
  await signIn(t, { logged });
  return t;
}

/** How many sign-in probes have been sent. */
const probes = (t: TestCore) => t.platform.http.sent('GET', '/user/login').length;

describe('the screen history', () => {
  it.each(HISTORY_ROWS)('%j, showing %s, becomes %j', (before, id, after) => {
    // The copy is taken before the call, so that the comparison after it would reveal nextHistory
    // changing the array it was given.
    const kept = [...before];
    expect(nextHistory(before, id)).toEqual(after);
    expect(before).toEqual(kept);
  });

  it.each(HISTORY_ROWS)('showPage keeps the same rule: %j with %s', async (before, id, after) => {
    // The status has to be one that lets screens through: under "nopay" showPage skips the history
    // altogether.
    const t = await signedIn();
    // resetHistory replaces the entries without showing anything, so the screen on display need
    // not match the top of the preset history.
    t.core.navigation.resetHistory(before);
    t.core.navigation.showPage(id);
    expect(t.core.navigation.pagesTracker).toEqual(after);
    expect(t.core.navigation.currentPageId).toBe(id);
    expect(shownScreens()).toEqual([id]);
  });
});

describe('the screen on display', () => {
  it.each<[ScreenId, boolean]>([
    ['users_list_page', true],
    ['contact_us_page', true],
    ['my_profile_page', false],
  ])('showing %s makes it current, with its content area as the container: %s', async (id, hasContent) => {
    const t = await signedIn();
    t.core.navigation.showPage(id);
    const screen = t.document.getElementById(id);
    expect(t.core.navigation.currentPageWrapper).toBe(screen);
    // The container belongs to the screen now current, so a screen without a content area must
    // give null and not keep the previous screen's area.
    expect(t.core.navigation.container).toBe(hasContent ? screen?.querySelector('[data-content]') : null);
  });
});

type Expect = 'shown' | 'hidden' | 'unchanged';

// The expected values combine two steps: statusRules runs first, then showPage applies its
// settings for the screen and can override them. Under status true, for example, sign-out is shown
// on the main screen but hidden on the login screen. Under "nopay" showPage's own settings are
// skipped, so what changes there comes from statusRules.
describe('header controls after a screen change', () => {
  // Each row: status, screen, then back, sign-up, contact, sign-out, inbox.
  const rows: [string, AccountStatus, ScreenId, Expect[]][] = [
    ['false', false, 'main_page', ['hidden', 'hidden', 'shown', 'hidden', 'hidden']],
    ['false', false, 'login_page', ['hidden', 'shown', 'hidden', 'hidden', 'hidden']],
    ['false', false, 'contact_us_page', ['shown', 'hidden', 'hidden', 'hidden', 'hidden']],
    ['true', true, 'main_page', ['hidden', 'hidden', 'unchanged', 'shown', 'unchanged']],
    ['true', true, 'login_page', ['hidden', 'shown', 'hidden', 'hidden', 'unchanged']],
    ['true', true, 'users_list_page', ['shown', 'hidden', 'hidden', 'shown', 'unchanged']],
    ['"noimg"', 'noimg', 'delete_images_page', ['shown', 'hidden', 'hidden', 'shown', 'unchanged']],
    ['"nopay"', 'nopay', 'main_page', ['unchanged', 'hidden', 'unchanged', 'unchanged', 'unchanged']],
    ['"nopay"', 'nopay', 'login_page', ['unchanged', 'hidden', 'unchanged', 'unchanged', 'unchanged']],
    ['"nopay"', 'nopay', 'messenger_page', ['unchanged', 'hidden', 'unchanged', 'unchanged', 'unchanged']],
  ];

  // Each row runs twice, with all controls shown and with all hidden beforehand. One run could not
  // tell "unchanged" from "shown" or "hidden", because the starting value might happen to be the
  // expected one. Label, screen and before come first in the tuple because the title fills its
  // placeholders in that order.
  it.each(
    rows.flatMap(([label, status, screen, expected]) =>
      [true, false].map((before) => [label, screen, before, status, expected] as const),
    ),
  )('status %s, screen %s, controls shown before: %s', async (_label, screen, before, status, expected) => {
    // Nobody is signed in at start: the status is false until a probe names a member.
    const t = status === false ? createTestCore() : await signedIn(status);
    // This must follow the sign-in, which shows a screen itself and would overwrite the starting
    // values.
    for (const control of HEADER_CONTROLS) t.core.header.set(control, before);
    t.core.navigation.showPage(screen);
    const seen = HEADER_CONTROLS.map((control: HeaderControl) => t.core.header.isShown(control));
    // For status true and users_list_page with controls hidden before, the row becomes true,
    // false, false, true, false: the last entry, "unchanged", takes the starting value.
    const wanted = expected.map((e) => (e === 'unchanged' ? before : e === 'shown'));
    expect(seen).toEqual(wanted);
    expect(shownScreens()).toEqual([status === 'nopay' ? 'paymentPage' : screen]);
  });

  it('binds the hardware back button on other screens only, and keeps one binding', async () => {
    const t = await signedIn();
    t.core.navigation.showPage('main_page');
    expect(t.platform.lifecycle.backHandler).toBeNull();
    t.core.navigation.showPage('search_form_page');
    const bound = t.platform.lifecycle.backHandler;
    expect(bound).not.toBeNull();
    t.core.navigation.showPage('users_list_page');
    expect(t.platform.lifecycle.backHandler).toBe(bound);
    t.core.navigation.showPage('main_page');
    // Returning to the main screen does not release the binding: showPage binds on other screens
    // and leaves the handler alone here.
    expect(t.platform.lifecycle.backHandler).toBe(bound);
    expect(t.core.backButton.binding).toBe('back');
  });
});

describe('the screen shown announcement', () => {
  it.each<[string, AccountStatus, ScreenId, string[]]>([
    ['signed in', true, 'users_list_page', ['users_list_page']],
    ['signed in', true, 'main_page', ['main_page']],
    ['under "nopay"', 'nopay', 'messenger_page', ['paymentPage']],
  ])(
    '%s, showing %s announces the screen asked for once the screen change is done',
    async (_label, status, id, screens) => {
      const t = await signedIn(status);
      // The callback runs while the event fires, so it captures the screens visible at that
      // moment. Under "nopay" the event still carries messenger_page, although paymentPage is what
      // shows.
      const shown = record(t.core.navigation.onPageShown, (asked): [ScreenId, string[]] => [asked, shownScreens()]);
      t.core.navigation.showPage(id);
      expect(shown).toEqual([[id, screens]]);
    },
  );
});

describe('back', () => {
  /** Signed in, having walked through these screens, with exactly this history. */
  async function atHistory(history: ScreenId[]): Promise<TestCore> {
    const t = await signedIn();
    for (const id of history) t.core.navigation.showPage(id);
    // Walking the screens alone would not give the wanted history: from main_page, showing
    // login_page and contact_us_page leaves main_page at the bottom. The walk sets the visible
    // screen and the back binding, and the reset then fixes the entries.
    t.core.navigation.resetHistory(history);
    return t;
  }

  // Columns are the history, whether the probe runs, the history when back ends and the screen
  // visible at that point. Dropping the last entry of ['login_page', 'contact_us_page'] leaves
  // ['login_page'], yet ['main_page'] is expected, so the probe has to restart the history before
  // its reply arrives.
  it.each<[ScreenId[], boolean, ScreenId[], ScreenId]>([
    [['main_page'], true, ['main_page'], 'main_page'],
    [['main_page', 'users_list_page'], true, ['main_page'], 'users_list_page'],
    [['login_page', 'contact_us_page'], true, ['main_page'], 'contact_us_page'],
    [['main_page', 'users_list_page', 'user_profile_page'], false, ['main_page', 'users_list_page'], 'users_list_page'],
  ])('from %j starts the probe: %s', async (history, probing, after, screen) => {
    const t = await atHistory(history);
    const before = probes(t);
    const started = record(t.core.navigation.onBackStart, () => [shownScreens(), t.core.navigation.pagesTracker]);
    const ended = record(t.core.navigation.onBackEnd, () => [shownScreens(), t.core.navigation.pagesTracker]);
    t.core.navigation.back();
    // Signing in has already sent a probe, so the difference is compared and not the total.
    expect(probes(t) - before).toBe(probing ? 1 : 0);
    // Until the probe replies, the screen on display stays.
    expect(started).toEqual([[[history.at(-1)], history]]);
    expect(ended).toEqual([[[screen], after]]);
    // Stopping the Loading indicator is the last step of back, which does not wait for the probe's
    // reply.
    expect(t.platform.dialogs.activityVisible).toBe(false);
    await settled();
    expect(shownScreens()).toEqual([probing ? 'main_page' : screen]);
  });

  it('scrolls to the top before the previous screen is announced, and leaves the scroll to what it restores', async () => {
    const t = await atHistory(['main_page', 'users_list_page', 'user_profile_page']);
    t.window.scrollTo(0, 300);
    const atEnd = record(t.core.navigation.onBackEnd, () => t.window.scrollY);
    // Subscribed after the recorder on purpose: the recorder reads 0 first, then this listener
    // restores 840. Were back to scroll to the top after firing onBackEnd, the restored position
    // would be lost.
    t.core.navigation.onBackEnd(() => t.window.scrollTo(0, 840));
    t.core.navigation.back();
    expect(atEnd).toEqual([0]);
    expect(shownScreens()).toEqual(['users_list_page']);
    expect(t.window.scrollY).toBe(840);
  });

  it('closes an open gallery viewer and also leaves the profile screen', async () => {
    const t = await atHistory(['main_page', 'users_list_page', 'user_profile_page']);
    void t.platform.gallery.open([{ src: '/media/photo-1.jpg', width: 600, height: 800, alt: '' }], 0);
    t.core.navigation.back();
    expect(t.platform.gallery.isOpen()).toBe(false);
    // back closes the gallery directly, and the screen change that follows asks for it again;
    // closing a viewer that is already closed adds nothing to the count.
    expect(t.platform.gallery.closes).toBe(1);
    expect(shownScreens()).toEqual(['users_list_page']);
  });

  it('the hardware back button, once bound, goes back', async () => {
    const t = await atHistory(['main_page', 'users_list_page', 'user_profile_page']);
    expect(t.platform.lifecycle.pressBack()).toBe(true);
    expect(shownScreens()).toEqual(['users_list_page']);
    expect(t.core.navigation.pagesTracker).toEqual(['main_page', 'users_list_page']);
  });
});

describe('a gallery viewer and the screen under it', () => {
  const photo = [{ src: '/media/photo-1.jpg', width: 600, height: 800, alt: '' }];

  it.each<[string, (t: TestCore) => Promise<void> | void, boolean]>([
    ['another screen shows', (t) => t.core.navigation.showPage('messenger_page'), false],
    [
      "the logo's probe shows the main screen",
      async (t) => {
        byId(t.document, 'logo').click();
        // The click merely sends the probe; the screen changes, and the viewer closes, once the
        // reply has been handled.
        await settled();
      },
      false,
    ],
    ['its own screen shows again', (t) => t.core.navigation.showPage('user_profile_page'), true],
  ])('a viewer open over a profile, when %s', async (_label, act, staysOpen) => {
    const t = await signedIn();
    t.core.navigation.showPage('users_list_page');
    t.core.navigation.showPage('user_profile_page');
    void t.platform.gallery.open(photo, 0);
    await act(t);
    // The viewer survives when the current screen's id is the same before and after showPage,
    // which is why showing the profile again leaves it open.
    expect(t.platform.gallery.isOpen()).toBe(staysOpen);
  });
});

describe('the focus after a screen change', () => {
  const focused = (t: TestCore) => {
    const active = t.document.activeElement;
    return active === t.document.body ? 'body' : `${active?.tagName.toLowerCase()} ${active?.textContent?.trim()}`;
  };

  it.each<[ScreenId, ScreenId, string]>([
    ['main_page', 'messenger_page', 'h1 Bandeja de Entrada'],
    ['main_page', 'contact_us_page', 'h1 Contáctenos'],
    ['messenger_page', 'main_page', 'h1 Inicio'],
    ['main_page', 'my_profile_page', 'h1 Mi perfil'],
    ['main_page', 'search_form_page', 'h1 Buscar Socios'],
  ])('from %s, showing %s puts it on the heading: %s', async (from, to, heading) => {
    const t = await signedIn();
    t.core.navigation.showPage(from);
    // The focus starts outside the new screen, since one already inside it would be left where it
    // is.
    byId(t.document, 'logo').focus();
    t.core.navigation.showPage(to);
    expect(focused(t)).toBe(heading);
    // Script alone can focus a heading: Tab does not stop on it.
    expect(t.document.activeElement?.getAttribute('tabindex')).toBe('-1');
  });

  it('leaves a focus that is on the new screen already, and one on the screen shown again', async () => {
    const t = await signedIn();
    t.core.navigation.showPage('messenger_page');
    const field = byId(t.document, 'contactMessage');
    // The field belongs to contact_us_page, which is not yet on display, so the focus is already
    // inside the screen about to be shown.
    field.focus();
    t.core.navigation.showPage('contact_us_page');
    expect(t.document.activeElement).toBe(field);
    t.core.navigation.showPage('contact_us_page');
    expect(t.document.activeElement).toBe(field);
  });

  it('leaves the focus in an open dialog, which gives it back itself', async () => {
    const t = await signedIn();
    t.core.navigation.showPage('messenger_page');
    const dialog = t.document.createElement('dialog');
    const ok = t.document.createElement('button');
    dialog.append(ok);
    t.document.body.append(dialog);
    // The open attribute is what the focus rule looks for on an enclosing dialog; without it the
    // focus would move to the new heading.
    dialog.setAttribute('open', '');
    ok.focus();
    t.core.navigation.showPage('contact_us_page');
    expect(t.document.activeElement).toBe(ok);
  });

  it('gives the first screen of the start no focus', async () => {
    const t = createTestCore();
    await signIn(t, { logged: true });
    expect(shownScreens()).toEqual(['main_page']);
    // Nothing had been painted before the main screen, and paint moves the focus only when it
    // replaces another screen.
    expect(focused(t)).toBe('body');
  });
});

describe('closeGallery', () => {
  it('closes the viewer when it is open and does nothing otherwise', () => {
    const t = createTestCore();
    t.core.navigation.closeGallery();
    expect(t.platform.gallery.closes).toBe(0);
    void t.platform.gallery.open([{ src: '/media/photo-1.jpg', width: 600, height: 800, alt: '' }], 0);
    t.core.navigation.closeGallery();
    expect(t.platform.gallery.isOpen()).toBe(false);
    expect(t.platform.gallery.closes).toBe(1);
  });
});

describe("the header's core controls", () => {
  // Each check runs straight after the click, with no wait for a reply. The logo row expects 2
  // because the sign-in sent the first probe and the click sends the second.
  it.each<[string, string, (t: TestCore) => unknown, unknown]>([
    ['the logo starts the probe', 'logo', probes, 2],
    ['the back button goes back', 'backButton', () => shownScreens(), ['users_list_page']],
    ['the sign-out button signs out', 'logoutButton', (t) => t.core.session.logged, false],
    ['the contact button shows the contact screen', 'contactButton', () => shownScreens(), ['contact_us_page']],
  ])('%s', async (_label, id, seen, expected) => {
    const t = await signedIn();
    t.core.navigation.showPage('users_list_page');
    t.core.navigation.showPage('user_profile_page');
    byId(t.document, id).click();
    expect(seen(t)).toEqual(expected);
  });
});
