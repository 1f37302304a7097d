/*
 * Follows service markup from the call to the element, with a recording double in place of
 * DOMPurify: which text and rules reach it, and which of several writes is finally shown. The
 * address check for links is a plain function and is tested without any markup.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { outsideAddress, showServiceMarkup } from './sanitizer';
import { sanitizedMarkup, sanitizerConfigs } from '../testing/dompurify-stand-in';

// The stand-in only parses; what the real sanitizer keeps is tested in Chromium.
vi.mock('dompurify', () => import('../testing/dompurify-stand-in'));

beforeEach(() => {
  sanitizedMarkup.length = 0;
  sanitizerConfigs.length = 0;
});

describe('showServiceMarkup', () => {
  it('hands the markup to the sanitizer with the rules of its profile and shows what comes back', async () => {
    const area = document.createElement('div');
    await showServiceMarkup(window, area, '<h2>Hola</h2><p>mundo</p>', 'pageBody');
    expect(sanitizedMarkup).toEqual(['<h2>Hola</h2><p>mundo</p>']);
    expect(sanitizerConfigs[0]).toMatchObject({ ALLOWED_ATTR: ['href', 'title'], RETURN_DOM_FRAGMENT: true });
    expect(area.innerHTML).toBe('<h2>Hola</h2><p>mundo</p>');
  });

  it('shows the text given last, even when an earlier one is still waiting for the sanitizer', async () => {
    const area = document.createElement('div');
    // Not awaited, so this write is still pending when the next one takes a higher number. The
    // empty text returns without the sanitizer, and the first must then find its number outdated
    // and leave the element empty.
    const first = showServiceMarkup(window, area, '<b>antes</b>', 'notice');
    const second = showServiceMarkup(window, area, '', 'notice');
    await Promise.all([first, second]);
    expect(area.innerHTML).toBe('');
    await Promise.all([
      showServiceMarkup(window, area, 'uno', 'notice'),
      showServiceMarkup(window, area, '<i>dos</i>', 'notice'),
    ]);
    expect(area.innerHTML).toBe('<i>dos</i>');
  });
});

describe('outsideAddress', () => {
  // The expected value is the parsed URL's href, so surrounding spaces are gone. '/page/7' already
  // fails the http(s) pattern, before any URL is built.
  it.each([
    ['https://velmora.test/ayuda', 'https://velmora.test/ayuda'],
    [' http://velmora.test/ ', 'http://velmora.test/'],
    ['/page/7', null],
    ['javascript:alert(1)', null],
    ['mailto:ayuda@velmora.test', null],
    [null, null],
  ])('%s opens outside as %s', (href, expected) => {
    expect(outsideAddress(href)).toBe(expected);
  });
});
