/*
 * Checks when a position fix is taken, what is posted and what the session remembers, using a fake
 * geolocation and fake HTTP. One call of `confirmSignIn` plays one sign-in confirmation, and the
 * count of geolocation requests shows whether the session's `positionSaved` let another report
 * start. A last group covers the banner request, which must leave the main container alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { settled } from '../testing/core';
import { signedInExtras, type ExtrasTest } from './test-support';

/**
 * Replaced before every test, so neither the session's flag nor the request counts carry over.
 */
let t: ExtrasTest;
const posts = () => t.platform.http.sent('POST', '/user/location');

/** The position report of one sign-in confirmation. */
async function confirmSignIn(): Promise<void> {
  // Waits for the whole chain of fix, post and reply, so the session's flag can be read right
  // afterwards.
  t.extras.reportPosition();
  await settled();
}

beforeEach(async () => {
  t = await signedInExtras();
  t.platform.http.on('GET', '/user/banner', { banner: { func: 'getSubscription', src: '', text: 'Hazte socio' } });
});

describe('the position report', () => {
  it('posts one fix, longitude first, with no content type of its own, and takes no new fix after "result" true', async () => {
    t.platform.geolocation.fix = { latitude: 40.5, longitude: -3.25 };
    t.platform.http.on('POST', '/user/location', { result: true });
    await confirmSignIn();
    const [post] = posts();
    // Compared as a string, not as parsed JSON, because the order of the two keys is part of the
    // check.
    expect(post!.body).toBe('{"longitude":-3.25,"latitude":40.5}');
    expect(post!.headers['Content-Type']).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    expect(t.core.session.positionSaved).toBe('saved');
    await confirmSignIn();
    // The count stays at 1 because `positionSaved` is now "saved" and the second call returns
    // before it asks for a fix.
    expect(t.platform.geolocation.requests).toBe(1);
  });

  // The last column is the total number of fixes after two confirmations. With `false` the session
  // is back at "notSaved", so the second confirmation asks again and the total is 2; "1" and 1 are
  // kept as sent values, which differ from "notSaved", so it stays at 1.
  it.each([
    ['false', { result: false }, 'notSaved', 2],
    ['"1"', { result: '1' }, { sent: '1' }, 1],
    ['1', { result: 1 }, { sent: 1 }, 1],
    ['no "result"', {}, { sent: undefined }, 1],
  ])(
    'after a reply with %s keeps the value as sent and asks again only after false',
    async (_name, reply, kept, fixes) => {
      t.platform.http.on('POST', '/user/location', reply);
      await confirmSignIn();
      expect(t.core.session.positionSaved).toEqual(kept);
      await confirmSignIn();
      expect(t.platform.geolocation.requests).toBe(fixes);
    },
  );

  it('says nothing when the member refuses the position, and asks again at the next confirmation', async () => {
    // An `Error` as the fix makes the fake reject, which takes the path through
    // `userPositionError`: no post, and the report is free to start again.
    t.platform.geolocation.fix = new Error('denied');
    await confirmSignIn();
    expect(posts()).toHaveLength(0);
    expect(t.core.session.positionSaved).toBe('notSaved');
    expect([t.platform.dialogs.shown, t.platform.dialogs.plainAlerts]).toEqual([[], []]);
    await confirmSignIn();
    expect(t.platform.geolocation.requests).toBe(2);
  });

  // The three calls run without a pause, so the second and third meet the `reporting` flag set by
  // the first. The 500 reply must clear that flag through `complete`; otherwise the later
  // confirmation would be ignored and the counts would stay at 1 instead of reaching 2.
  it('takes one fix however often the report is asked for while one is under way, and tries again after a failure', async () => {
    t.platform.http.on('POST', '/user/location', { status: 500, statusText: 'Error', body: '' });
    t.extras.reportPosition();
    t.extras.reportPosition();
    t.extras.reportPosition();
    await settled();
    expect([t.platform.geolocation.requests, posts().length]).toEqual([1, 1]);
    await confirmSignIn();
    expect([t.platform.geolocation.requests, posts().length]).toEqual([2, 2]);
  });

  it('keeps the flag false and shows nothing when the position request fails', async () => {
    t.platform.http.on('POST', '/user/location', { status: 500, statusText: 'Error', body: '' });
    await confirmSignIn();
    expect(t.core.session.positionSaved).toBe('notSaved');
    expect(t.platform.dialogs.shown).toEqual([]);
    expect(t.platform.dialogs.activityVisible).toBe(false);
  });

  it('reports the position again after a sign-out and a new sign-in', async () => {
    t.platform.http.on('POST', '/user/location', { result: true });
    await confirmSignIn();
    t.platform.http.on('GET', '/user/logout', { logout: 1 });
    t.core.session.logout();
    await settled();
    // The sign-out has to undo "saved"; if it did not, the next member's confirmation would take
    // no fix.
    expect(t.core.session.positionSaved).toBe('notSaved');
    await confirmSignIn();
    expect([t.platform.geolocation.requests, posts().length]).toEqual([2, 2]);
  });
});

describe('the banner request', () => {
  it('asks for the banner and leaves every screen as it was', async () => {
    t.core.navigation.showPage('main_page');
    // Taken after the page is shown, so the comparison covers only what the banner reply might
    // change.
    const before = document.getElementById('mainContainer')!.innerHTML;
    t.extras.requestBanner();
    await settled();
    expect(t.platform.http.sent('GET', '/user/banner')).toHaveLength(1);
    expect(document.getElementById('mainContainer')!.innerHTML).toBe(before);
  });
});
