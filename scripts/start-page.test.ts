import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Window } from 'happy-dom';
import { START_SCREENS, startMarkup, withStartScreens } from './start-page';
import { UNTIL_FIRST_SCREEN } from '../src/core/screens';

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
  it('carries the header, the login screen on display and the recovery screen hidden, and nothing else', () => {
    const doc = servedPage();
    const children = [...doc.getElementById('mainContainer')!.children].map((e) => [e.id, (e as HTMLElement).hidden]);
    expect(children).toEqual([
      ['header', false],
      ['login_page', false],
      ['recovery_page', true],
    ]);
    const shownControls = [...doc.querySelectorAll<HTMLElement>('#header button')].filter((b) => !b.hidden);
    expect(shownControls.map((b) => b.id)).toEqual(['logo']);
  });

  it('keeps the sign-in form from taking input or submitting until a screen is shown', () => {
    const doc = servedPage();
    const controls = [
      ...doc.querySelectorAll<HTMLInputElement | HTMLButtonElement>('#loginForm input, #loginForm button'),
    ];
    expect(controls.map((c) => c.id)).toEqual(['userLogin', 'userPassword', 'loginButton']);
    for (const control of controls) {
      expect(control.disabled, control.id).toBe(true);
      expect(control.hasAttribute(UNTIL_FIRST_SCREEN), control.id).toBe(true);
    }
    expect(doc.querySelectorAll(`[${UNTIL_FIRST_SCREEN}]`)).toHaveLength(3);
  });

  it('takes its markup from the screen files, changed only where the start needs it', () => {
    const window = new Window();
    const parse = (markup: string) => {
      const container = window.document.createElement('div');
      container.innerHTML = markup;
      return container as unknown as HTMLElement;
    };
    const served = parse(startMarkup(SCREENS));
    served.querySelector<HTMLElement>('#login_page')!.hidden = true;
    for (const control of served.querySelectorAll<HTMLInputElement>(`[${UNTIL_FIRST_SCREEN}]`)) {
      control.disabled = false;
      control.removeAttribute(UNTIL_FIRST_SCREEN);
    }
    const files = START_SCREENS.map((file) => readFileSync(join(SCREENS, file), 'utf8').trimEnd()).join('\n');
    expect(served.innerHTML).toBe(parse(files).innerHTML);
  });

  it('refuses an index.html without its empty container', () => {
    expect(() => withStartScreens('<body><main></main></body>', '<header></header>')).toThrow(/mainContainer/);
  });

  it("lists the other screens' sheets in the cascade order of every sheet, after the base sheet", () => {
    expect(['base.css', ...imports('other-screens.css')]).toEqual(imports('index.css'));
  });
});
