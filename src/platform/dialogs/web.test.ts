/*
 * Pins down how WebDialogs behaves in the page: what answers a dialog, where the focus goes
 * afterwards, and how the one Loading indicator and its progress bar come and go. The tests work
 * from outside, finding elements by role, label or class in the shared document and reading each
 * promise through a small tracker once pending callbacks have run. A Notice closes by its button,
 * Escape, the hardware back or the browser itself, while a confirm dialog accepts only a button or
 * the hardware back. Progress has an effect only while an indicator is shown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { paintedActivity as painted, WebDialogs } from './web';
import { FakeLifecycle } from '../lifecycle/fake';
import { settled } from '../../testing/core';

// happy-dom keeps no top layer and no Escape handling of its own: these tests drive the events a
// browser fires (cancel on Escape, close when it closes a dialog itself); Chromium's own behaviour
// is covered by the browser tests.

const openDialogs = () => [...document.querySelectorAll('dialog')];
/**
 * Matches the whole label exactly; a label that is not there gives undefined despite the
 * assertion, so the test fails where the button is used.
 */
const button = (dialog: Element, label: string) =>
  [...dialog.querySelectorAll('button')].find((b) => b.textContent === label)!;
/**
 * The event has to be cancelable, or preventDefault would do nothing and defaultPrevented would
 * stay false. It is returned so that a test can check whether the dialog refused the browser's own
 * closing.
 */
const escape = (dialog: Element) => {
  const event = new Event('cancel', { cancelable: true });
  dialog.dispatchEvent(event);
  return event;
};

/** A field holding the focus, as a form does before it reports a refusal. */
function focusedField(id = 'field'): HTMLInputElement {
  const field = document.createElement('input');
  field.id = id;
  // An element outside the document cannot take the focus, so the field is attached first.
  document.body.append(field);
  field.focus();
  return field;
}

/** Records how a promise ended, so that a test can tell "not yet" from "resolved". */
function track<T>(promise: Promise<T>): { value: T | 'pending' } {
  // A Notice resolves with undefined, so undefined cannot also mean "not answered yet"; the word
  // 'pending' keeps the two apart.
  const state: { value: T | 'pending' } = { value: 'pending' };
  void promise.then((value) => (state.value = value));
  return state;
}

// The tests count dialogs and overlays across the whole document, so anything left in the body
// would be counted by the next test.
afterEach(() => {
  document.body.replaceChildren();
});

describe('WebDialogs notices and confirm dialogs', () => {
  it('opens a Notice as a modal dialog element named by its title and message, set as text', async () => {
    const dialogs = new WebDialogs(window);
    const result = track(dialogs.message({ title: 'Notification', message: '<b>Hola</b> Ana', button: 'Ok' }));
    const [dialog] = openDialogs();
    expect(dialog?.open).toBe(true);
    const title = document.getElementById(dialog!.getAttribute('aria-labelledby')!);
    const message = document.getElementById(dialog!.getAttribute('aria-describedby')!);
    expect([title?.textContent, message?.textContent]).toEqual(['Notification', '<b>Hola</b> Ana']);
    // The text check alone would not rule out parsed markup elsewhere in the dialog; no b element
    // may exist at all.
    expect(dialog!.querySelector('b')).toBeNull();
    expect([...dialog!.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['Ok']);
    expect(document.activeElement).toBe(button(dialog!, 'Ok'));

    button(dialog!, 'Ok').click();
    // The tracker stores the value in a then callback, which runs only after the click handler has
    // returned.
    await settled();
    expect(result.value).toBeUndefined();
    expect(openDialogs()).toEqual([]);
  });

  // Each row changes the page while the dialog is open: the field is left alone, its section is
  // hidden, or it is removed. Only the first row may give the focus back to the field; the other
  // two must use the fallback.
  it.each<[string, (field: HTMLElement) => void, 'field' | 'home']>([
    ['stays in sight', () => undefined, 'field'],
    ['is now on a hidden screen', (field) => field.parentElement!.setAttribute('hidden', ''), 'home'],
    ['is gone', (field) => field.remove(), 'home'],
  ])('when the element that held the focus %s, the focus goes there or to the screen now shown', (_l, change, to) => {
    const screen = document.createElement('section');
    const home = document.createElement('h1');
    // A heading takes no focus by default; a tabIndex of -1 lets a script focus it without adding
    // it to the tab order.
    home.tabIndex = -1;
    document.body.append(screen, home);
    const field = focusedField();
    // Moving a focused element takes it out of the document for a moment and loses the focus, so
    // the field is focused again before the dialog opens.
    screen.append(field);
    field.focus();
    const dialogs = new WebDialogs(window);
    dialogs.setFocusFallback(() => home);
    void dialogs.message({ title: 'Notification', message: 'Enviado', button: 'Ok' });
    change(field);
    button(openDialogs()[0]!, 'Ok').click();
    expect(document.activeElement).toBe(to === 'field' ? field : home);
  });

  it('gives the focus back to the element that held it when the dialog closes', () => {
    const field = focusedField();
    const dialogs = new WebDialogs(window);
    void dialogs.message({ title: 'Notification', message: 'El apodo ya existe', button: 'Ok' });
    expect(document.activeElement).not.toBe(field);
    button(openDialogs()[0]!, 'Ok').click();
    expect(document.activeElement).toBe(field);
  });

  // The last column is the tracked value after Escape: undefined means the Notice resolved,
  // 'pending' that the confirm dialog still waits for an answer.
  it.each([
    ['a Notice', (d: WebDialogs) => d.message({ title: 'Notification', message: 'Hecho', button: 'Ok' }), undefined],
    [
      'a confirm dialog',
      (d: WebDialogs) => d.confirm({ title: 'Notification', message: '¿Seguro?', buttons: ['Confirmar', 'Camcelar'] }),
      'pending',
    ],
  ])('answers Escape on %s as the table says', async (_kind, show, afterEscape) => {
    const field = focusedField();
    const result = track<unknown>(show(new WebDialogs(window)));
    const [dialog] = openDialogs();
    const event = escape(dialog!);
    await settled();
    // The browser's own closing is refused either way; a Notice then closes as its button does.
    expect(event.defaultPrevented).toBe(true);
    expect(result.value).toBe(afterEscape);
    expect(openDialogs()).toHaveLength(afterEscape === 'pending' ? 1 : 0);
    // Both sides are compared as booleans: the field has the focus again exactly when the dialog
    // has closed, and not while the confirm dialog stays open.
    expect(document.activeElement === field).toBe(afterEscape !== 'pending');
  });

  it.each([
    ['a Notice', (d: WebDialogs) => d.message({ title: 'Notification', message: 'Hecho', button: 'Ok' }), undefined],
    [
      'a confirm dialog',
      (d: WebDialogs) => d.confirm({ title: 'Confirmation', message: '¿Seguro?', buttons: ['Confirmar', 'Camcelar'] }),
      0,
    ],
  ])('closes %s on the hardware back as dismissed, and gives the button back', async (_kind, show, afterBack) => {
    const field = focusedField();
    const lifecycle = new FakeLifecycle();
    const screenBack = vi.fn();
    // The screen's handler is set before the dialog opens, so the test shows that the dialog takes
    // precedence over a handler already in place.
    lifecycle.setBackButtonHandler(screenBack);
    const result = track<unknown>(show(new WebDialogs(window, lifecycle)));
    expect(lifecycle.pressBack()).toBe(true);
    await settled();
    // Buttons count from 1, so a confirm dialog's 0 cannot be mistaken for a press; a Notice
    // resolves with undefined here as it does for its button.
    expect(result.value).toBe(afterBack);
    expect(openDialogs()).toEqual([]);
    expect(document.activeElement).toBe(field);
    expect(screenBack).not.toHaveBeenCalled();
    // Closed, the dialog no longer holds the button: the screen's back has it again.
    lifecycle.pressBack();
    expect(screenBack).toHaveBeenCalledTimes(1);
  });

  it('gives the hardware back button back once a dialog is answered by its own button', async () => {
    const lifecycle = new FakeLifecycle();
    const result = track(
      new WebDialogs(window, lifecycle).confirm({ title: 'Confirmation', message: '¿Seguro?', buttons: ['Sí', 'No'] }),
    );
    button(openDialogs()[0]!, 'Sí').click();
    await settled();
    expect(result.value).toBe(1);
    // No screen handler was set in this test, so false means that nothing handles the button any
    // more, the closed dialog included.
    expect(lifecycle.pressBack()).toBe(false);
  });

  it('keeps a confirm dialog open that the browser closed by itself, until a button answers it', async () => {
    const dialogs = new WebDialogs(window);
    const result = track(dialogs.confirm({ title: 'Notification', message: '¿Seguro?', buttons: ['Sí', 'No'] }));
    const [dialog] = openDialogs();
    // Calling close on the element plays the browser closing it without any button. A confirm
    // dialog must then open again with its promise unsettled, since the caller still needs an
    // answer.
    dialog!.close();
    await settled();
    expect(dialog!.open).toBe(true);
    expect(result.value).toBe('pending');
    button(dialog!, 'No').click();
    await settled();
    // "No" is the second button, hence 2; the forced close before it left no answer of its own.
    expect(result.value).toBe(2);
    expect(openDialogs()).toEqual([]);
  });

  it('counts a Notice the browser closed by itself as dismissed', async () => {
    const field = focusedField();
    const result = track(new WebDialogs(window).message({ title: 'Notification', message: '', button: 'Ok' }));
    // A Notice has a single outcome, so this same close is enough to settle it and return the
    // focus.
    openDialogs()[0]!.close();
    await settled();
    expect(result.value).toBeUndefined();
    expect(openDialogs()).toEqual([]);
    expect(document.activeElement).toBe(field);
  });

  it('stacks dialogs without blocking the caller, and the focus finds its way back whichever closes first', async () => {
    const field = focusedField();
    const dialogs = new WebDialogs(window);
    // None of the three is awaited, so they open on top of each other and each takes the focus
    // from the one before: field, then "A", then "Ok", then "C". Closing has to walk that chain
    // back, skipping dialogs that are already gone.
    const first = track(dialogs.confirm({ title: 'Notification', message: 'uno', buttons: ['A', 'B'] }));
    const second = track(dialogs.message({ title: 'Notification', message: 'dos', button: 'Ok' }));
    const third = track(dialogs.confirm({ title: 'Notification', message: 'tres', buttons: ['C', 'D'] }));
    const [one, two, three] = openDialogs();
    expect(openDialogs().map((d) => d.open)).toEqual([true, true, true]);
    // The newest one is over the others and holds the focus.
    expect(document.activeElement).toBe(button(three!, 'C'));

    // The one underneath goes first: the focus stays in the top one.
    button(one!, 'B').click();
    expect(document.activeElement).toBe(button(three!, 'C'));
    // The top one goes: the focus returns to the one it was opened from.
    button(three!, 'D').click();
    expect(document.activeElement).toBe(button(two!, 'Ok'));
    // The last one goes: the focus returns to the field, since the dialog it came from is gone.
    button(two!, 'Ok').click();
    expect(document.activeElement).toBe(field);
    await settled();
    // "B" and "D" are each the second button of their dialog, which gives 2 twice; the Notice
    // between them gives undefined. Closing out of order must not mix up the answers.
    expect([first.value, second.value, third.value]).toEqual([2, undefined, 2]);
    expect(openDialogs()).toEqual([]);
  });

  it('leaves the focus alone when the element that held it has gone', async () => {
    const field = focusedField();
    const dialogs = new WebDialogs(window);
    void dialogs.message({ title: 'Notification', message: 'x', button: 'Ok' });
    // No focus fallback is set in this test, so closing has neither the old element nor a
    // replacement to go to and must still finish.
    field.remove();
    const [dialog] = openDialogs();
    const ok = button(dialog!, 'Ok');
    ok.click();
    await settled();
    expect(document.activeElement).not.toBe(field);
    expect(openDialogs()).toEqual([]);
  });
});

/** The Loading indicator as the page paints it before any script. */
const PAINTED = painted(window, { title: 'Carga', message: 'Por favor, espere...' });
/**
 * The tests share one markup string, but each assigns it to innerHTML and so gets new elements of
 * its own.
 */
const paintedActivity = () => PAINTED;

describe('WebDialogs Loading indicator', () => {
  // Both lookups query the page on each call, because the overlay and its bar are removed and
  // drawn anew within a single test.
  const overlays = () => document.querySelectorAll('.activity-overlay');
  const bar = () => document.querySelector<HTMLElement>('.activity-overlay [role="progressbar"]');
  const show = (dialogs: WebDialogs) => dialogs.showActivity({ title: 'Carga', message: 'Por favor, espere...' });

  it('shows one indicator however often it is started, and one stop hides it', () => {
    const dialogs = new WebDialogs(window);
    show(dialogs);
    // Starts are not counted: after two of them, a single hideActivity must leave no overlay.
    show(dialogs);
    expect(overlays()).toHaveLength(1);
    expect(overlays()[0]?.getAttribute('role')).toBe('status');
    expect(overlays()[0]?.textContent).toBe('CargaPor favor, espere...');
    dialogs.hideActivity();
    expect(overlays()).toHaveLength(0);
  });

  // A start as the first call must adopt the painted overlay, leaving one and not two; a stop as
  // the first call must remove it although these dialogs never showed it.
  it.each([
    { first: 'start', overlaysAfterFirst: 1 },
    { first: 'stop', overlaysAfterFirst: 0 },
  ])('takes over the indicator the page painted itself (first a $first)', ({ first, overlaysAfterFirst }) => {
    document.body.innerHTML = paintedActivity();
    const dialogs = new WebDialogs(window);
    if (first === 'start') show(dialogs);
    else dialogs.hideActivity();
    expect(overlays()).toHaveLength(overlaysAfterFirst);
    // In the 'stop' row nothing is shown any more, so this also checks that hiding twice does no
    // harm.
    dialogs.hideActivity();
    expect(overlays()).toHaveLength(0);
    // Once taken over and gone, a start draws a fresh one.
    show(dialogs);
    // A bar at 25 proves that progress reaches the newly drawn overlay and not the painted one
    // that was removed.
    dialogs.setActivityProgress(0.25);
    expect(overlays()).toHaveLength(1);
    expect(bar()?.getAttribute('aria-valuenow')).toBe('25');
    dialogs.hideActivity();
  });

  it('gives the painted indicator its progress bar, named by the painted title', () => {
    document.body.innerHTML = paintedActivity();
    const dialogs = new WebDialogs(window);
    show(dialogs);
    dialogs.setActivityProgress(null);
    expect(overlays()).toHaveLength(1);
    expect(document.getElementById(bar()!.getAttribute('aria-labelledby')!)?.textContent).toBe('Carga');
    dialogs.hideActivity();
  });

  it('has no progress bar until one is asked for, and none without a shown indicator', () => {
    const dialogs = new WebDialogs(window);
    // Progress reported before the indicator is up is dropped, not kept for later: the start that
    // follows still shows no bar.
    dialogs.setActivityProgress(0.5);
    expect(document.querySelector('[role="progressbar"]')).toBeNull();
    show(dialogs);
    expect(bar()).toBeNull();
  });

  it('puts the bar below the texts, named by the title, indeterminate until a figure comes', () => {
    const dialogs = new WebDialogs(window);
    show(dialogs);
    dialogs.setActivityProgress(null);
    const progress = bar()!;
    const box = progress.parentElement!;
    expect(box.lastElementChild).toBe(progress);
    expect(document.getElementById(progress.getAttribute('aria-labelledby')!)?.textContent).toBe('Carga');
    // In ARIA a progressbar without aria-valuenow is one whose progress is unknown, so the
    // attribute has to be absent, not 0.
    expect(progress.hasAttribute('aria-valuenow')).toBe(false);
    expect([progress.getAttribute('aria-valuemin'), progress.getAttribute('aria-valuemax')]).toEqual(['0', '100']);
    expect(progress.classList.contains('activity-progress-indeterminate')).toBe(true);
  });

  // Fractions become whole percents held within 0 to 100: 0.424 is 42.4 percent and shows as 42,
  // 1.7 is capped at 100, and -0.2 is raised to 0.
  it.each([
    [0, '0'],
    [0.424, '42'],
    [1, '100'],
    [1.7, '100'],
    [-0.2, '0'],
  ])('shows the fraction %s as the value %s percent, on the bar and in its fill', (fraction, percent) => {
    const dialogs = new WebDialogs(window);
    show(dialogs);
    dialogs.setActivityProgress(fraction);
    const progress = bar()!;
    expect(progress.getAttribute('aria-valuenow')).toBe(percent);
    expect(progress.classList.contains('activity-progress-indeterminate')).toBe(false);
    // The bar's first child is the fill; its width must agree with the value announced to
    // assistive technology.
    expect((progress.firstElementChild as HTMLElement).style.width).toBe(`${percent}%`);
  });

  it('keeps one bar while the figures come, turns indeterminate again on null, and goes with the indicator', () => {
    const dialogs = new WebDialogs(window);
    show(dialogs);
    dialogs.setActivityProgress(0.3);
    dialogs.setActivityProgress(0.6);
    expect(document.querySelectorAll('[role="progressbar"]')).toHaveLength(1);
    expect(bar()?.getAttribute('aria-valuenow')).toBe('60');
    // The earlier 60 must go when the figure becomes unknown, or a stale value would still be
    // announced.
    dialogs.setActivityProgress(null);
    expect(bar()?.hasAttribute('aria-valuenow')).toBe(false);
    dialogs.hideActivity();
    // A new start begins without a bar, so the progress of one transfer does not carry over to the
    // next activity.
    show(dialogs);
    expect(bar()).toBeNull();
  });
});
