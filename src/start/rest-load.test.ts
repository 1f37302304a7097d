import { describe, expect, it } from 'vitest';
import { NOT_ASKED, nextRestLoad, type RestLoad, type RestLoadEvent } from './rest-load';

const loading = (tries: number): RestLoad => ({ kind: 'loading', tries });
const waiting = (tries: number, waitMs: number): RestLoad => ({ kind: 'waiting to retry', tries, waitMs });
const FAILED: RestLoad = { kind: 'failed' };
const IN: RestLoad = { kind: 'in' };

describe('the load of the rest', () => {
  it.each<[RestLoad, RestLoadEvent, RestLoad]>([
    // A need starts a series; a need while a try or its wait is under way starts nothing more.
    [NOT_ASKED, 'needed', loading(1)],
    [loading(1), 'needed', loading(1)],
    [waiting(1, 1000), 'needed', waiting(1, 1000)],
    [IN, 'needed', IN],
    // A failed try that something waits for is tried again after 1 s, then 3 s; the third is the last.
    [loading(1), 'failed', waiting(1, 1000)],
    [waiting(1, 1000), 'wait over', loading(2)],
    [loading(2), 'failed', waiting(2, 3000)],
    [waiting(2, 3000), 'wait over', loading(3)],
    [loading(3), 'failed', FAILED],
    // After the Notice, the next need starts a new series of three.
    [FAILED, 'needed', loading(1)],
    // A try that fails with nothing waiting, or while the page reloads itself, ends its series.
    [loading(1), 'given up', NOT_ASKED],
    [loading(3), 'given up', NOT_ASKED],
    [loading(2), 'composed', IN],
    // What means nothing in a state leaves it as it is.
    [NOT_ASKED, 'composed', NOT_ASKED],
    [NOT_ASKED, 'wait over', NOT_ASKED],
    [loading(1), 'wait over', loading(1)],
    [waiting(1, 1000), 'composed', waiting(1, 1000)],
    [waiting(1, 1000), 'failed', waiting(1, 1000)],
    [FAILED, 'wait over', FAILED],
    [IN, 'failed', IN],
    [IN, 'given up', IN],
  ])('%o, %s: %o', (state, event, next) => {
    expect(nextRestLoad(state, event)).toEqual(next);
  });

  it('keeps the state itself when nothing changes, so that the start can tell a move from none', () => {
    const state = loading(1);
    expect(nextRestLoad(state, 'needed')).toBe(state);
    expect(nextRestLoad(state, 'composed')).not.toBe(state);
  });
});
