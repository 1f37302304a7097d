import { beforeEach, describe, expect, it } from 'vitest';
import { createTestClient, flush, signIn, type TestClient } from '../testing/client';

let client: TestClient;
const posts = () => client.platform.http.sent('POST', '/user/location');

/** The sign-in confirmation's start work, as the probe runs it. */
async function confirmSignIn(): Promise<void> {
  client.app.loggedUserInit();
  await flush();
}

beforeEach(() => {
  client = createTestClient();
  signIn(client);
  client.platform.http.on('GET', '/user/banner', { banner: { func: 'getSubscription', src: '', text: 'Hazte socio' } });
});

describe('the position report', () => {
  it('posts one fix, longitude first, with no content type of its own, and offers sorting after "result" true', async () => {
    client.platform.geolocation.fix = { latitude: 40.5, longitude: -3.25 };
    client.platform.http.on('POST', '/user/location', { result: true });
    await confirmSignIn();
    const [post] = posts();
    expect(post!.body).toBe('{"longitude":-3.25,"latitude":40.5}');
    expect(post!.headers['Content-Type']).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    expect(client.app.positionSaved).toBe(true);
    await confirmSignIn();
    expect(client.platform.geolocation.requests).toBe(1);
  });

  it.each([
    ['false', { result: false }, false, 2],
    ['"1"', { result: '1' }, '1', 1],
    ['no "result"', {}, undefined, 1],
  ])(
    'after a reply with %s keeps the value as sent and asks again only after false',
    async (_name, reply, kept, fixes) => {
      client.platform.http.on('POST', '/user/location', reply);
      await confirmSignIn();
      expect(client.app.positionSaved).toBe(kept);
      await confirmSignIn();
      expect(client.platform.geolocation.requests).toBe(fixes);
    },
  );

  it('says nothing when the member refuses the position, and asks again at the next confirmation', async () => {
    client.platform.geolocation.fix = new Error('denied');
    await confirmSignIn();
    expect(posts()).toHaveLength(0);
    expect(client.app.positionSaved).toBe(false);
    expect([client.platform.dialogs.shown, client.platform.dialogs.plainAlerts]).toEqual([[], []]);
    await confirmSignIn();
    expect(client.platform.geolocation.requests).toBe(2);
  });

  it('takes one fix however often the start work runs while a report is under way, and tries again after a failure', async () => {
    client.platform.http.on('POST', '/user/location', { status: 500, statusText: 'Error', body: '' });
    client.app.loggedUserInit();
    client.app.loggedUserInit();
    client.app.loggedUserInit();
    await flush();
    expect([client.platform.geolocation.requests, posts().length]).toEqual([1, 1]);
    await confirmSignIn();
    expect([client.platform.geolocation.requests, posts().length]).toEqual([2, 2]);
  });

  it('keeps the flag false when the position request fails', async () => {
    client.platform.http.on('POST', '/user/location', { status: 500, statusText: 'Error', body: '' });
    await confirmSignIn();
    expect(client.app.positionSaved).toBe(false);
    expect(client.platform.dialogs.shown).toEqual([]);
  });

  it('offers no distance sorting for a "result" other than true', async () => {
    client.platform.http
      .on('POST', '/user/location', { result: 1 })
      .on('GET', /^\/users\/online\//, { users: { items: [], itemsNumber: 0 } });
    await confirmSignIn();
    client.app.getOnlineNow!();
    await flush();
    expect(document.getElementById('sortByDistanceButton')!.hidden).toBe(true);
  });
});

describe('the banner request', () => {
  it('asks for the banner and leaves every screen as it was', async () => {
    client.app.showPage('main_page');
    const before = document.getElementById('mainContainer')!.innerHTML;
    client.app.setBannerDestination!();
    await flush();
    expect(client.platform.http.sent('GET', '/user/banner')).toHaveLength(1);
    expect(document.getElementById('mainContainer')!.innerHTML).toBe(before);
  });
});
