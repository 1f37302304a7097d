import { describe, expect, it, vi } from 'vitest';
import { createTestClient, flush, shownScreens, signIn, type TestClient } from '../testing/client';
import { json } from '../platform/http/fake';
import { HttpTransportError, type HttpResponse } from '../platform/http/types';
import { sanitizedMarkup } from '../testing/dompurify-stand-in';

// These tests cover the screen's behaviour with markup parsed as it comes;
// e2e/extras-page-markup.e2e.test.ts runs the real sanitizer with the same settings in Chromium.
vi.mock('dompurify', () => import('../testing/dompurify-stand-in'));

function page(pageTitle: unknown, pageText: unknown) {
  return { result: { pageTitle, pageText } };
}

function signedInClient(): TestClient {
  const client = createTestClient();
  signIn(client);
  return client;
}

const heading = () => document.getElementById('dynamicPageTitle')!;
const body = () => document.getElementById('dynamicPageText')!;
const shownPage = () => [heading().textContent, body().textContent];

/** A reply the test releases when it wants. */
function deferred() {
  let release!: (response: HttpResponse) => void;
  const reply = new Promise<HttpResponse>((resolve) => (release = resolve));
  return { reply, release };
}

function click(target: Element): boolean {
  return target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}

describe('getPage', () => {
  it('shows dynamic_page at once and asks for the page by number as JSON', async () => {
    const client = signedInClient();
    client.platform.http.on('GET', '/page/7', page('Condiciones de uso', '<h2>1. Objeto</h2><p>Texto</p>'));
    client.app.getPage!(7);
    expect(shownScreens()).toEqual(['dynamic_page']);
    const [request] = client.platform.http.sent('GET', '/page/7');
    expect(request?.headers['Content-Type']).toBe('application/json; charset=utf-8');
    await vi.waitFor(() => expect(shownPage()).toEqual(['Condiciones de uso', '1. ObjetoTexto']));
    expect(body().querySelector('h2')?.textContent).toBe('1. Objeto');
  });

  it('hands both texts to the sanitizer before they are shown', async () => {
    const client = signedInClient();
    sanitizedMarkup.length = 0;
    client.platform.http.on('GET', '/page/2', page('Privacidad <em>y datos</em>', '<p>Uso de datos</p>'));
    client.app.getPage!('2');
    await vi.waitFor(() => expect(shownPage()).toEqual(['Privacidad y datos', 'Uso de datos']));
    expect(sanitizedMarkup).toEqual(['Privacidad <em>y datos</em>', '<p>Uso de datos</p>']);
  });

  it.each([
    ['https://velmora.test/ayuda', 'https://velmora.test/ayuda'],
    ['http://velmora.test/ayuda?x=1', 'http://velmora.test/ayuda?x=1'],
    [' https://velmora.test/ ', 'https://velmora.test/'],
  ])('opens the page link %s outside the app and keeps the app where it is', async (href, opened) => {
    const client = signedInClient();
    client.platform.http.on('GET', '/page/3', page('Ayuda', `<p><a href="${href}"><strong>Ayuda</strong></a></p>`));
    client.app.getPage!(3);
    await vi.waitFor(() => expect(body().querySelector('a strong')).not.toBeNull());
    expect(click(body().querySelector('strong')!)).toBe(false);
    expect(client.platform.browser.opened).toEqual([{ url: opened, where: 'in-app' }]);
  });

  it.each(['/interno', 'javascript:alert(1)', 'mailto:staff@velmora.test', 'https//sin-dos-puntos', ''])(
    'neither follows nor opens the page link "%s"',
    async (href) => {
      const client = signedInClient();
      client.platform.http.on('GET', '/page/3', page('Ayuda', `<a href="${href}">enlace</a>`));
      client.app.getPage!(3);
      await vi.waitFor(() => expect(body().textContent).toBe('enlace'));
      expect(click(body().querySelector('a')!)).toBe(false);
      expect(client.platform.browser.opened).toEqual([]);
    },
  );

  it('keeps the old page until the next reply replaces it', async () => {
    const client = signedInClient();
    client.platform.http.on('GET', '/page/7', page('Primera', '<p>uno</p>'));
    client.app.getPage!(7);
    await vi.waitFor(() => expect(shownPage()).toEqual(['Primera', 'uno']));

    const second = deferred();
    client.platform.http.on('GET', '/page/7', () => second.reply);
    client.app.getPage!(7);
    await flush();
    expect(shownScreens()).toEqual(['dynamic_page']);
    expect(shownPage()).toEqual(['Primera', 'uno']);

    second.release(json(page('Segunda', '<p>dos</p>')));
    await vi.waitFor(() => expect(shownPage()).toEqual(['Segunda', 'dos']));
  });

  it.each([
    ['a failed request', new HttpTransportError('network')],
    ['a server error', { status: 500, statusText: 'Error', body: '{}' }],
    ['a reply without "result"', json({ err: 'x' })],
    ['a reply whose fields are not texts', json(page(null, { html: '<p>x</p>' }))],
  ])('leaves the page as it was after %s, with no message', async (_name, answer) => {
    const client = signedInClient();
    client.platform.http.on('GET', '/page/7', page('Condiciones', '<p>texto</p>'));
    client.app.getPage!(7);
    await vi.waitFor(() => expect(shownPage()).toEqual(['Condiciones', 'texto']));
    client.platform.http.on('GET', '/page/7', answer);
    client.app.getPage!(7);
    await flush();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(shownPage()).toEqual(['Condiciones', 'texto']);
    expect(client.platform.dialogs.shown).toEqual([]);
    expect(client.platform.dialogs.activityVisible).toBe(false);
  });
});
