/*
 * Bundles the sanitizer module in memory, loads it into a Chromium page and checks what its three
 * profiles leave of markup that tries to run script. The setup hook builds the bundle and adds it
 * to a page holding an empty #out element. Each test then passes a profile and a string to render,
 * which inserts the cleaned fragment, fires events at it and returns plain data. Script that does
 * run reports itself by pushing to window.ran, so an empty array is the expected result. The page
 * is shared between the tests, and render resets both the array and the element.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { launchBrowser, openPhone } from './support/browser';

// The information page's sanitizer with its real settings, in Chromium: happy-dom cannot run DOMPurify.

const HOSTILE_TEXT =
  '<h2>1. Objeto</h2><p onclick="window.ran.push(\'onclick\')">Uso del <strong>servicio</strong>.</p>' +
  '<ul><li>uno</li></ul><a href="https://velmora.test/privacidad" onmouseover="window.ran.push(\'mouse\')">Privacidad</a>' +
  '<a href="javascript:window.ran.push(\'href\')">trampa</a><a href="/interno">relativo</a>' +
  '<img src="data:," onerror="window.ran.push(\'onerror\')"><script>window.ran.push(\'script\')</script>' +
  '<svg><animate onbegin="window.ran.push(\'svg\')" attributeName="x" dur="1s"></animate></svg>' +
  '<iframe srcdoc="<script>parent.ran.push(\'iframe\')</script>"></iframe>' +
  '<details open ontoggle="window.ran.push(\'toggle\')"><summary>s</summary></details>' +
  '<form action="https://evil.example"><button formaction="javascript:window.ran.push(\'form\')">x</button></form>' +
  '<style>p { display: none }</style><p style="display:none">oculto</p>';

/**
 * Plain data only, because evaluate has to serialise its result and DOM nodes would not survive
 * the trip. A null in links means that the anchor is still there but has no href.
 */
interface Rendered {
  html: string;
  headings: string[];
  links: [string, string | null][];
  ran: string[];
  hiddenParagraphs: number;
}

/**
 * The iife format puts the module's exports on a global named serviceMarkup, which render reads
 * from window. With write off, nothing lands on disk and the code is taken from the returned
 * output.
 */
async function bundleSanitizer(): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry: 'src/core/sanitizer.ts', formats: ['iife'], name: 'serviceMarkup' },
    },
  });
  // Vite may return one result or an array of them; a single format is requested, so the first is
  // enough.
  const [output] = Array.isArray(result) ? result : [result];
  const chunk = (output as { output: { type: string; code?: string }[] }).output.find((c) => c.type === 'chunk');
  if (!chunk?.code) throw new Error('sanitizer bundle is empty');
  return chunk.code;
}

async function render(page: Page, profile: 'pageBody' | 'pageHeading' | 'notice', markup: string): Promise<Rendered> {
  return page.evaluate(
    async ({ profile, markup }) => {
      // This function runs in the page and cannot see the module's scope. Its input comes through
      // the argument object, and the cast describes the globals it finds there.
      const w = window as unknown as {
        ran: string[];
        serviceMarkup: {
          loadSanitizer(w: Window): Promise<(profile: string, markup: string) => DocumentFragment | null>;
        };
      };
      // Emptied before the markup is inserted, so entries from an earlier call cannot leak into
      // this result.
      w.ran = [];
      const out = document.getElementById('out')!;
      const sanitize = await w.serviceMarkup.loadSanitizer(window);
      out.replaceChildren(sanitize(profile, markup)!);
      // Links are not followed here; the information page opens them outside the app.
      out.onclick = (event) => event.preventDefault();
      // Synthetic events set off inline handlers that would otherwise wait for a user. They
      // bubble, so a handler left on an ancestor would run as well.
      for (const element of out.querySelectorAll('*')) {
        element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
        element.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
      }
      // Two rendered frames: long enough for anything the markup could have started to show itself.
      for (let frame = 0; frame < 2; frame += 1) await new Promise(requestAnimationFrame);
      return {
        html: out.innerHTML,
        headings: [...out.querySelectorAll('h1, h2, h3')].map((h) => h.textContent ?? ''),
        links: [...out.querySelectorAll('a')].map(
          (a) => [a.textContent ?? '', a.getAttribute('href')] as [string, string | null],
        ),
        ran: w.ran,
        hiddenParagraphs: [...out.querySelectorAll('p')].filter((p) => getComputedStyle(p).display === 'none').length,
      };
    },
    { profile, markup },
  );
}

describe('information page markup in Chromium', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    const code = await bundleSanitizer();
    browser = await launchBrowser();
    ({ page } = await openPhone(browser));
    // The content goes in before the script, so #out exists and the bundle is loaded into the
    // document that the tests use.
    await page.setContent('<!doctype html><html lang="es"><body><div id="out"></div></body></html>');
    await page.addScriptTag({ content: code });
  });

  afterAll(async () => {
    // The optional call covers a setup that failed before the browser was launched, when there is
    // nothing to close.
    await browser?.close();
  });

  it('renders headings, paragraphs, lists and http(s) links, and nothing in the text runs', async () => {
    const result = await render(page, 'pageBody', HOSTILE_TEXT);
    expect(result.ran).toEqual([]);
    expect(result.headings).toEqual(['1. Objeto']);
    // The javascript: address and the relative one are both dropped while their link text stays;
    // only the https address is kept.
    expect(result.links).toEqual([
      ['Privacidad', 'https://velmora.test/privacidad'],
      ['trampa', null],
      ['relativo', null],
    ]);
    expect(result.html).toContain('<p>Uso del <strong>servicio</strong>.</p>');
    expect(result.html).toContain('<ul><li>uno</li></ul>');
    expect(result.html).not.toMatch(/<(script|img|svg|iframe|form|button|style|details)\b/);
    expect(result.html).not.toMatch(/\s(on\w+|style|srcdoc|formaction)=/);
    expect(result.hiddenParagraphs).toBe(0);
  });

  it('keeps only inline formatting in the title', async () => {
    const result = await render(
      page,
      'pageHeading',
      'Condiciones <em>de uso</em><h2>bloque</h2><a href="https://x.example">enlace</a><img src="data:," onerror="window.ran.push(1)">',
    );
    expect(result.ran).toEqual([]);
    // The heading and the link are unwrapped, not deleted, so their texts run together as
    // bloqueenlace. The picture disappears completely.
    expect(result.html).toBe('Condiciones <em>de uso</em>bloqueenlace');
  });

  it('holds the photo notices to the same rules: no pictures or forms, only web links keep their address', async () => {
    const result = await render(
      page,
      'notice',
      '<p id="x" style="color:red">Sube <em>tus fotos</em></p><img src="https://tracker.example/p.gif">' +
        '<form><input name="q"></form><a href="https://velmora.test/ayuda">Ayuda</a><a href="/page/7">interna</a>',
    );
    expect(result.ran).toEqual([]);
    // The paragraph loses its id and style, and the form goes together with its input. The
    // relative link stays as an anchor without an address.
    expect(result.html).toBe(
      '<p>Sube <em>tus fotos</em></p><a href="https://velmora.test/ayuda">Ayuda</a><a>interna</a>',
    );
  });
});
