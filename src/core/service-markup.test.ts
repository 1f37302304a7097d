/*
 * Checks that markup passes through the sanitizer before it is shown, and that overlapping writes
 * to one element end with the latest text. DOMPurify is replaced because the test DOM cannot run
 * it.
 */
import { describe, expect, it, vi } from 'vitest';
import { showServiceMarkup } from './service-markup';

// happy-dom cannot host the real DOMPurify (its nodeName getter answers '' for every element); this
// stand-in drops scripts only. The real one runs in the browser tests.
vi.mock('dompurify', () => ({
  // Shaped like the real default export, a factory that loadPurifier calls with the window.
  default: (win: Window) => ({
    sanitize: (markup: string) => {
      const template = win.document.createElement('template');
      template.innerHTML = markup;
      for (const script of template.content.querySelectorAll('script')) script.remove();
      // A fragment, since showServiceMarkup hands the result straight to replaceChildren.
      return template.content;
    },
  }),
}));

describe('showServiceMarkup', () => {
  it('shows the markup as formatting once the sanitizer has had it', async () => {
    const area = document.createElement('div');
    await showServiceMarkup(window, area, '<b>Hola</b><br>mundo<script>x()</script>');
    expect(area.innerHTML).toBe('<b>Hola</b><br>mundo');
  });

  it('shows the text given last, even when an earlier one is still waiting for the sanitizer', async () => {
    const area = document.createElement('div');
    const first = showServiceMarkup(window, area, '<b>antes</b>');
    const second = showServiceMarkup(window, area, '');
    await Promise.all([first, second]);
    expect(area.innerHTML).toBe('');
    // Both calls wait for the sanitizer here, so only the write number kept for the element
    // decides that 'dos' wins.
    await Promise.all([showServiceMarkup(window, area, 'uno'), showServiceMarkup(window, area, '<i>dos</i>')]);
    expect(area.innerHTML).toBe('<i>dos</i>');
  });
});
