/*
 * Checks the start's queue and the holding of taps apart from each other, without starting a
 * client. The queue half logs items and the queue's own requests in a single array, so the order
 * between them can be compared. The tap half gives holdTaps a queue that only records, and the
 * test itself decides when the rest is in and the held taps run. In both halves a test first feeds
 * arrivals, then opens, drops or arrives, and compares what ran before that moment with what ran
 * after it.
 */
import { describe, expect, it } from 'vitest';
import { createStartQueue, holdTaps } from './start-gate';

/**
 * The three dependencies and the items write to the same array; with separate arrays nothing could
 * show that the indicator stops before the first held item runs.
 */
function queue() {
  const calls: string[] = [];
  const q = createStartQueue({
    need: () => calls.push('need'),
    startLoading: () => calls.push('start'),
    stopLoading: () => calls.push('stop'),
  });
  /** An item that records its name when it runs. */
  const item = (name: string) => () => calls.push(name);
  return { q, calls, item };
}

describe('createStartQueue', () => {
  // Each row: what arrives, in order, before the rest is in ("+" needs the rest), and what runs.
  it.each([
    { arrivals: ['a+', 'b+'], atOnce: [], afterOpen: ['a', 'b'] },
    { arrivals: ['a+', 'b'], atOnce: [], afterOpen: ['a', 'b'] },
    { arrivals: ['a', 'b+'], atOnce: ['a'], afterOpen: ['b'] },
    { arrivals: ['a', 'b+', 'c', 'd+'], atOnce: ['a'], afterOpen: ['b', 'c', 'd'] },
  ])('runs $arrivals in the order of arrival', ({ arrivals, atOnce, afterOpen }) => {
    const { q, calls, item } = queue();
    // The plus sign is only a flag: 'b+' becomes item 'b' taken with needsRest true, while 'b' is
    // taken with false.
    for (const arrival of arrivals) q.take(item(arrival.replace('+', '')), arrival.endsWith('+'));
    // Filters the log afresh at each call, so the same helper serves before and after open.
    const ran = () => calls.filter((c) => !['need', 'start', 'stop'].includes(c));
    expect(ran()).toEqual(atOnce);
    q.open();
    expect(ran()).toEqual([...atOnce, ...afterOpen]);
  });

  it('shows the Loading indicator while something needs the rest, asks for it at each need, and stops it before what waited runs', () => {
    const { q, calls, item } = queue();
    q.take(item('a'), true);
    q.take(item('b'), false);
    q.take(item('c'), true);
    // Only the first need starts the indicator: 'a' gives start and need, 'b' merely waits behind
    // it, and 'c' gives need alone because 'a' is already waiting.
    expect(calls).toEqual(['start', 'need', 'need']);
    expect(q.waiting).toBe(true);
    q.open();
    expect(calls).toEqual(['start', 'need', 'need', 'stop', 'a', 'b', 'c']);
    expect(q.waiting).toBe(false);
    q.take(item('d'), true);
    expect(calls.slice(-1)).toEqual(['d']);
  });

  it('runs what a running item adds behind it, not inside it', () => {
    const { q, calls, item } = queue();
    q.take(() => {
      calls.push('a');
      q.take(item('inner'), false);
      calls.push('a-end');
    }, true);
    q.take(item('b'), false);
    q.open();
    // While 'a' runs, take finds the queue running and only appends, so 'inner' lands behind 'b',
    // which was already in the list.
    expect(calls.slice(-4)).toEqual(['a', 'a-end', 'b', 'inner']);
  });

  it('drops what needs the rest when it cannot be had, runs what only waited behind it, and asks again at the next need', () => {
    const { q, calls, item } = queue();
    q.take(item('a'), true);
    q.take(item('b'), false);
    q.drop();
    // Dropping removes 'a' unrun, and the indicator stops before 'b' gets its turn.
    expect(calls).toEqual(['start', 'need', 'stop', 'b']);
    expect(q.waiting).toBe(false);
    q.take(item('c'), false);
    expect(calls.slice(-1)).toEqual(['c']);
    q.take(item('d'), true);
    expect(calls.slice(-2)).toEqual(['start', 'need']);
    q.open();
    expect(calls.slice(-2)).toEqual(['stop', 'd']);
  });
});

describe('holdTaps', () => {
  function page() {
    document.body.innerHTML =
      '<header><button id="registerButton"><span>+</span></button><button id="contactButton" hidden></button>' +
      '<button id="logo"></button></header>';
    const acted: string[] = [];
    for (const id of ['registerButton', 'contactButton', 'logo'])
      document.getElementById(id)!.addEventListener('click', () => acted.push(id));
    const held: { handle(): void; needsRest: boolean }[] = [];
    let restIn = false;
    holdTaps({
      document,
      controls: ['registerButton', 'contactButton'],
      queue: { take: (handle, needsRest) => held.push({ handle, needsRest }) },
      restIn: () => restIn,
    });
    const tap = (id: string) => document.getElementById(id)!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // The flag must be set before the held taps run: each one clicks its control again, and that
    // click passes the same capturing listener, which would hold it anew while restIn is still
    // false.
    const arrive = () => {
      restIn = true;
      for (const h of held.splice(0)) h.handle();
    };
    return { acted, held, tap, arrive };
  }

  it('puts a tap on a control of the rest in the queue as needing it, and lets the control act in its turn', () => {
    const { acted, held, arrive } = page();
    // The click lands on the span inside the button, so the control is found through closest and
    // not as the event's target.
    document.querySelector('#registerButton span')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(acted).toEqual([]);
    expect(held.map((h) => h.needsRest)).toEqual([true]);
    arrive();
    expect(acted).toEqual(['registerButton']);
  });

  it('lets other controls act at once, and holds nothing once the rest is in', () => {
    const { acted, held, tap, arrive } = page();
    tap('logo');
    expect(acted).toEqual(['logo']);
    arrive();
    tap('registerButton');
    expect(acted).toEqual(['logo', 'registerButton']);
    expect(held).toEqual([]);
  });

  it('drops a held tap whose control is no longer offered when its turn comes', () => {
    const { acted, tap, arrive } = page();
    // A dispatched click reaches the hidden button as well, so the tap is held; the hidden flag
    // counts only when its turn comes.
    tap('contactButton');
    arrive();
    expect(acted).toEqual([]);
  });
});
