/*
 * Runs the client's session against the demo service through `DemoTransport`, so that both sides
 * are checked together instead of against canned replies. Each case starts a core, fills the form
 * fields, starts a session job and waits on `settled(service)` before it reads screens, dialogs or
 * status. A second core given the stores of the first stands for a restart of the app. The sign-in
 * cases share one service, while the recovery limit has its own.
 */
import { describe, expect, it } from 'vitest';
import { createTestCore, settled, shownScreens, type TestCore } from '../testing/core';
import { DemoTransport, createTestDemoService } from '../testing/demo-transport';
import type { MemoryStore } from '../platform/storage/memory';
import { byId } from './dom';
import type { AccountStatus } from './types';
import { record } from './test-support';

describe('sign-in against the demo service', () => {
  // Created while the tests are collected, not in a hook, because the `it.each` below needs the
  // account list to make its cases.
  const service = createTestDemoService({ members: 4 });
  const firstAccount = service.deps.settings.accounts[0];
  // Stops the collection with a clear message, and narrows the type so that the cases below can
  // read `firstAccount` without a check.
  if (!firstAccount) throw new Error('the demo service seeds no account');
  /** A client start over the demo service, with the stores a previous run left, if any. */
  function start(stores?: { local: MemoryStore; credentials: MemoryStore }): TestCore {
    // The transport and core are new at each start, but the service behind them stays the same.
    const http = new DemoTransport(service);
    return createTestCore({ platform: stores ? { http, stores } : { http } });
  }

  function type(t: TestCore, id: string, value: string): void {
    byId<HTMLInputElement>(t.document, id).value = value;
  }

  it.each(service.deps.settings.accounts.map((a) => [a.status, a] as const))(
    'the demo account for status %s signs in with that status, and a second start probes it back',
    async (status, account) => {
      // The demo settings write the full status as the text "true", while the session holds the
      // boolean; the other statuses are the same on both sides.
      const expected: AccountStatus = status === 'true' ? true : status;
      const first = start();
      const announced = record(first.core.session.onSignedIn, (value) => value);
      first.core.session.probeSignIn();
      await settled(service);
      expect(shownScreens()).toEqual(['login_page']);
      type(first, 'userLogin', account.email);
      type(first, 'userPassword', account.password);
      first.core.session.signInWithForm();
      await settled(service);
      expect(first.core.session.logged).toBe(expected);
      // One entry, although two requests were made: the probe that led to the login screen
      // announced nothing.
      expect(announced).toEqual([expected]);
      const screen = status === 'nopay' ? 'paymentPage' : 'main_page';
      // A status that sends the member on paints nothing new until the screen it sends to arrives.
      const onward = status === 'noimg' || status === 'notCompleteData';
      expect(first.core.navigation.currentPageId).toBe(screen);
      expect(shownScreens()).toEqual(onward ? ['login_page'] : [screen]);

      // Nothing is typed this time, so the status can only come back through what the first run
      // stored.
      const second = start(first.platform.stores);
      second.core.session.probeSignIn();
      await settled(service);
      expect(second.core.session.logged).toBe(expected);
      expect(second.core.navigation.currentPageId).toBe(screen);
      // For the onward statuses the list is empty here, whereas the first run still showed the
      // login screen: this start had no screen on display before its probe was answered.
      expect(shownScreens()).toEqual(onward ? [] : [screen]);
    },
  );

  it("a wrong password is refused with the service's message", async () => {
    const t = start();
    type(t, 'userLogin', firstAccount.email);
    type(t, 'userPassword', 'mala');
    t.core.session.signInWithForm();
    await settled(service);
    expect(shownScreens()).toEqual(['login_page']);
    expect(t.core.session.logged).toBe(false);
    expect(t.platform.dialogs.notices).toEqual(['El usuario o la clave no son correctos. ']);
  });

  it('recovery tells a known address from an unknown one', async () => {
    const t = start();
    const email = byId<HTMLInputElement>(t.document, 'recoveryEmail');
    email.value = firstAccount.email;
    t.core.session.sendRecoveryRequest();
    await settled(service);
    expect(email.value).toBe('');
    email.value = 'nadie@velmora.test';
    t.core.session.sendRecoveryRequest();
    await settled(service);
    expect(email.value).toBe('nadie@velmora.test');
    expect(t.platform.dialogs.plainAlerts).toHaveLength(2);
    // The two alerts are compared with each other and not with fixed texts, so the service may
    // reword them as long as they differ.
    expect(t.platform.dialogs.plainAlerts[0]).not.toBe(t.platform.dialogs.plainAlerts[1]);
  });
});

describe('recovery over the limit of the demo service', () => {
  it("shows the service's reason and keeps the typed address, rather than saying the password was sent", async () => {
    // With one recovery an hour, the first request uses up the allowance and the second is held
    // back, although it names another address.
    const service = createTestDemoService({ members: 2, recoveriesPerHour: 1 });
    const t = createTestCore({ platform: { http: new DemoTransport(service) } });
    const email = byId<HTMLInputElement>(t.document, 'recoveryEmail');
    email.value = 'nadie@velmora.test';
    t.core.session.sendRecoveryRequest();
    await settled(service);
    email.value = 'otra@velmora.test';
    t.core.session.sendRecoveryRequest();
    await settled(service);
    expect(email.value).toBe('otra@velmora.test');
    // Index 1 is the second request's alert; index 0 belongs to the first, which was within the
    // limit.
    expect(t.platform.dialogs.plainAlerts[1]).toBe(
      'Ha pedido su clave demasiadas veces. Vuelva a intentarlo más tarde.',
    );
  });
});
