/*
 * Drives `openPage` in a signed-in test app with fake HTTP, browser and dialogs, then reads the
 * title and body elements of `dynamic_page`. A test registers a reply, opens the page and polls
 * with `vi.waitFor`, because drawing waits for both the reply and the sanitizer to load. The link
 * tests go on to click inside the drawn body and check what the fake browser was asked to open.
 * The tests about keeping an old page first draw one successfully, so that an untouched page can
 * be told from one that was never filled.
 */
import { describe, expect, it, vi } from 'vitest';
import { settled, shownScreens } from '../testing/core';
import { json } from '../platform/http/fake';
import { HttpTransportError, type HttpResponse } from '../platform/http/types';
import { loadSanitizer } from '../core/sanitizer';
import { sanitizedMarkup, sanitizerConfigs } from '../testing/dompurify-stand-in';
import { signedInExtras } from './test-support';

// These tests cover the screen's behaviour with markup parsed as it comes;
// e2e/extras-page-markup.e2e.test.ts runs the real sanitizer with the same settings in Chromium.
vi.mock('dompurify', () => import('../testing/dompurify-stand-in'));

/**
 * Wraps the two values in the shape `decodePage` reads. The parameters are `unknown` so that a
 * test can also send values that are not texts.
 */
function page(pageTitle: unknown, pageText: unknown) {
  return { result: { pageTitle, pageText } };
}

const heading = () => document.getElementById('dynamicPageTitle')!;
const body = () => document.getElementById('dynamicPageText')!;
/**
 * `textContent` drops the tags and joins the pieces without a space, so a heading "1. Objeto"
 * followed by a paragraph "Texto" reads "1. ObjetoTexto".
 */
const shownPage = () => [heading().textContent, body().textContent];

/** A reply the test releases when it wants. */
function deferred() {
  // The `!` holds because a promise runs its executor synchronously: `release` is assigned before
  // this function returns.
  let release!: (response: HttpResponse) => void;
  const reply = new Promise<HttpResponse>((resolve) => (release = resolve));
  return { reply, release };
}

/**
 * Returns false when a listener cancelled the click, which is how the tests see that a link was
 * not followed. The event must bubble to get from an element inside a link up to the link's
 * handler, and must be cancelable for `preventDefault` to count.
 */
function click(target: Element): boolean {
  return target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}

describe('openPage', () => {
  it('shows dynamic_page at once and asks for the page by number as JSON', async () => {
    const t = await signedInExtras();
    t.platform.http.on('GET', '/page/7', page('Condiciones de uso', '<h2>1. Objeto</h2><p>Texto</p>'));
    t.extras.openPage(7);
    // Nothing is awaited since `openPage`, so this passes only if the screen is shown before the
    // reply arrives.
    expect(shownScreens()).toEqual(['dynamic_page']);
    const [request] = t.platform.http.sent('GET', '/page/7');
    expect(request?.headers['Content-Type']).toBe('application/json; charset=utf-8');
    await vi.waitFor(() => expect(shownPage()).toEqual(['Condiciones de uso', '1. ObjetoTexto']));
    expect(body().querySelector('h2')?.textContent).toBe('1. Objeto');
  });

  it('hands both texts to the sanitizer before they are shown', async () => {
    const t = await signedInExtras();
    // These records are shared by the tests of this module; without emptying them, entries of an
    // earlier test would come first.
    sanitizedMarkup.length = 0;
    sanitizerConfigs.length = 0;
    t.platform.http.on('GET', '/page/2', page('Privacidad <em>y datos</em>', '<p>Uso de datos</p>'));
    t.extras.openPage('2');
    await vi.waitFor(() => expect(shownPage()).toEqual(['Privacidad y datos', 'Uso de datos']));
    expect(sanitizedMarkup).toEqual(['Privacidad <em>y datos</em>', '<p>Uso de datos</p>']);
    // The heading keeps inline formatting only; the body keeps links, to web addresses only.
    const [headingRules, bodyRules] = sanitizerConfigs;
    expect([headingRules?.ALLOWED_TAGS?.includes('a'), headingRules?.ALLOWED_ATTR]).toEqual([false, []]);
    expect([bodyRules?.ALLOWED_TAGS?.includes('a'), bodyRules?.ALLOWED_URI_REGEXP?.test('javascript:x')]).toEqual([
      true,
      false,
    ]);
  });

  // The third row has spaces around its address: it still counts as a web address and is opened
  // trimmed.
  it.each([
    ['https://velmora.test/ayuda', 'https://velmora.test/ayuda'],
    ['http://velmora.test/ayuda?x=1', 'http://velmora.test/ayuda?x=1'],
    [' https://velmora.test/ ', 'https://velmora.test/'],
  ])('opens the page link %s outside the app and keeps the app where it is', async (href, opened) => {
    const t = await signedInExtras();
    t.platform.http.on('GET', '/page/3', page('Ayuda', `<p><a href="${href}"><strong>Ayuda</strong></a></p>`));
    t.extras.openPage(3);
    await vi.waitFor(() => expect(body().querySelector('a strong')).not.toBeNull());
    // The click lands on the `strong` inside the link, so the handler has to find the enclosing
    // `a` rather than look at the target alone.
    expect(click(body().querySelector('strong')!)).toBe(false);
    expect(t.platform.browser.opened).toEqual([{ url: opened, where: 'in-app' }]);
  });

  // The markup is parsed unchanged here, so these addresses reach the click handler itself. It has
  // to cancel the click even when it opens nothing, or the app's own window would navigate.
  it.each(['/interno', 'javascript:alert(1)', 'mailto:staff@velmora.test', 'https//sin-dos-puntos', ''])(
    'neither follows nor opens the page link "%s"',
    async (href) => {
      const t = await signedInExtras();
      t.platform.http.on('GET', '/page/3', page('Ayuda', `<a href="${href}">enlace</a>`));
      t.extras.openPage(3);
      await vi.waitFor(() => expect(body().textContent).toBe('enlace'));
      expect(click(body().querySelector('a')!)).toBe(false);
      expect(t.platform.browser.opened).toEqual([]);
    },
  );

  it('keeps the old page until the next reply replaces it', async () => {
    const t = await signedInExtras();
    t.platform.http.on('GET', '/page/7', page('Primera', '<p>uno</p>'));
    t.extras.openPage(7);
    await vi.waitFor(() => expect(shownPage()).toEqual(['Primera', 'uno']));

    const second = deferred();
    // The handler returns a pending promise, which holds the second reply back until `release` is
    // called.
    t.platform.http.on('GET', '/page/7', () => second.reply);
    t.extras.openPage(7);
    await settled();
    expect(shownScreens()).toEqual(['dynamic_page']);
    expect(shownPage()).toEqual(['Primera', 'uno']);

    second.release(json(page('Segunda', '<p>dos</p>')));
    await vi.waitFor(() => expect(shownPage()).toEqual(['Segunda', 'dos']));
  });

  // The last two rows are successful replies: both fields decode to null, so `drawPage` returns
  // before it touches the screen.
  it.each([
    ['a failed request', new HttpTransportError('network')],
    ['a server error', { status: 500, statusText: 'Error', body: '{}' }],
    ['a reply without "result"', json({ err: 'x' })],
    ['a reply whose fields are not texts', json(page(null, { html: '<p>x</p>' }))],
  ])('leaves the page as it was after %s, with no message', async (_name, answer) => {
    const t = await signedInExtras();
    t.platform.http.on('GET', '/page/7', page('Condiciones', '<p>texto</p>'));
    t.extras.openPage(7);
    await vi.waitFor(() => expect(shownPage()).toEqual(['Condiciones', 'texto']));
    t.platform.http.on('GET', '/page/7', answer);
    t.extras.openPage(7);
    // The sanitizer is loaded by now, so a reply that would fill the page does so within these turns.
    await loadSanitizer(t.window);
    await settled();
    expect(shownPage()).toEqual(['Condiciones', 'texto']);
    expect(t.platform.dialogs.shown).toEqual([]);
    expect(t.platform.dialogs.activityVisible).toBe(false);
  });
});
