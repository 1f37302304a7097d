/*
 * Checks the served page by building it from the real index.html and screen files, then parsing
 * the result with happy-dom. The page tests each parse a copy of their own, so they share no
 * document. Other tests compare the start markup with its source files, the container check with a
 * bare page, and the style sheets' import lists with each other. Paths are relative, so the tests
 * must run from the project root.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Window } from 'happy-dom';
import { START_SCREENS, startMarkup, withStartScreens } from './start-page';

const SCREENS = 'src/screens';
const STYLES = join(SCREENS, 'styles');

/** The page as built, parsed. */
function servedPage(): Document {
  const html = withStartScreens(readFileSync('index.html', 'utf8'), startMarkup(SCREENS));
  const window = new Window();
  window.document.write(html);
  return window.document as unknown as Document;
}

const imports = (sheet: string) =>
  [...readFileSync(join(STYLES, sheet), 'utf8').matchAll(/@import '\.\/([\w-]+\.css)';/g)].map((m) => m[1]);

describe('the page as served', () => {
  it('carries the header with its logo only, the sign-in screens hidden, and the Loading indicator on display', () => {
    const doc = servedPage();
    const children = [...doc.getElementById('mainContainer')!.children].map((e) => [e.id, (e as HTMLElement).hidden]);
    expect(children).toEqual([
      ['header', false],
      ['login_page', true],
      ['recovery_page', true],
    ]);
    // `hidden` reads the button's own attribute, so a button inside a hidden parent would still
    // count as shown.
    const shownControls = [...doc.querySelectorAll<HTMLElement>('#header button')].filter((b) => !b.hidden);
    expect(shownControls.map((b) => b.id)).toEqual(['logo']);
    const loading = doc.querySelectorAll<HTMLElement>('.activity-overlay');
    expect(loading).toHaveLength(1);
    expect(loading[0]!.hidden).toBe(false);
    expect(loading[0]!.getAttribute('role')).toBe('status');
    // The web dialogs take this one over as the indicator on display.
    expect(loading[0]!.hasAttribute('data-painted-activity')).toBe(true);
    expect(loading[0]!.querySelector('p')?.textContent).toBe('Por favor, espere...');
    expect(doc.getElementById(loading[0]!.getAttribute('aria-labelledby')!)?.textContent).toBe('Carga');
  });

  it('leaves every control of the sign-in screens usable, for whenever their screen shows', () => {
    const doc = servedPage();
    const controls = [
      ...doc.querySelectorAll<HTMLInputElement | HTMLButtonElement>('#mainContainer input, #mainContainer button'),
    ];
    // Without this, an empty list of controls would pass the next check.
    expect(controls.map((c) => c.id)).toContain('loginButton');
    expect(controls.filter((c) => c.disabled).map((c) => c.id)).toEqual([]);
  });

  it('takes its markup from the screen files, unchanged', () => {
    const window = new Window();
    const parse = (markup: string) => {
      const container = window.document.createElement('div');
      container.innerHTML = markup;
      return container as unknown as HTMLElement;
    };
    // Both sides go through the same parser, so only differences that survive parsing count,
    // including whitespace between the files.
    const files = START_SCREENS.map((file) => readFileSync(join(SCREENS, file), 'utf8').trimEnd()).join('\n');
    expect(parse(startMarkup(SCREENS)).innerHTML).toBe(parse(files).innerHTML);
  });

  it('refuses an index.html without its empty container', () => {
    expect(() => withStartScreens('<body><main></main></body>', '<header></header>')).toThrow(/mainContainer/);
  });

  it("lists the other screens' sheets in the cascade order of every sheet, after the base sheet", () => {
    // The order counts as well as the names: a sheet added to index.css needs the same place in
    // other-screens.css.
    expect(['base.css', ...imports('other-screens.css')]).toEqual(imports('index.css'));
  });
});
