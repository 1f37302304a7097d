/*
 * Checks what ends up in the target area after formatted text has passed through the sanitizer,
 * including when calls overlap. The sanitizer is replaced by a small stub, so the tests cover how
 * its result is used, not what it removes.
 */
import { describe, expect, it, vi } from 'vitest';
import { showFormattedText } from './formatted-text';

// happy-dom cannot host the real DOMPurify (see photo-list.test.ts); this stand-in drops scripts only.
vi.mock('dompurify', () => ({
  // The stub is a factory that takes the window, and its sanitize returns a fragment instead of a
  // string.
  default: (win: Window) => ({
    sanitize: (markup: string) => {
      const template = win.document.createElement('template');
      template.innerHTML = markup;
      for (const script of template.content.querySelectorAll('script')) script.remove();
      return template.content;
    },
  }),
}));

describe('showFormattedText', () => {
  it('shows the markup as formatting once the sanitizer has had it', async () => {
    const area = document.createElement('div');
    await showFormattedText(window, area, '<b>Hola</b><br>mundo<script>x()</script>');
    expect(area.innerHTML).toBe('<b>Hola</b><br>mundo');
  });

  it('shows the text given last, even when an earlier one is still waiting for the sanitizer', async () => {
    const area = document.createElement('div');
    // Left without an await, so that the second call begins while this one is still pending.
    const first = showFormattedText(window, area, '<b>antes</b>');
    const second = showFormattedText(window, area, '');
    await Promise.all([first, second]);
    expect(area.innerHTML).toBe('');
    // Array elements are evaluated from left to right, so 'uno' starts first and must lose.
    await Promise.all([showFormattedText(window, area, 'uno'), showFormattedText(window, area, '<i>dos</i>')]);
    expect(area.innerHTML).toBe('<i>dos</i>');
  });
});
