import { describe, expect, it, vi } from 'vitest';
import { createTestClient, flush, shownScreens } from '../testing/client';
import { DemoTransport, createTestDemoService } from '../testing/demo-transport';

describe('sign-in against the demo service', () => {
  const service = createTestDemoService({ members: 4 });

  it.each(service.deps.settings.accounts.map((a) => [a.status, a] as const))(
    'the demo account for status %s signs in with that status, and a second start probes it back',
    async (status, account) => {
      const http = new DemoTransport(service);
      const c = createTestClient({ platform: { http } });
      c.app.displayUserImages = vi.fn();
      c.app.getEditProfile = vi.fn();
      c.app.chooseMainPage();
      await flush(200);
      expect(shownScreens()).toEqual(['login_page']);
      c.document.querySelector<HTMLInputElement>('#userLogin')!.value = account.email;
      c.document.querySelector<HTMLInputElement>('#userPassword')!.value = account.password;
      c.app.sendAuthData();
      await flush(200);
      expect(c.app.logged).toBe(status === 'true' ? true : status);
      expect(shownScreens()).toEqual([status === 'nopay' ? 'paymentPage' : 'main_page']);
      c.app.logged = false;
      c.app.chooseMainPage();
      await flush(200);
      expect(c.app.logged).toBe(status === 'true' ? true : status);
    },
  );

  it("a wrong password is refused with the service's message", async () => {
    const http = new DemoTransport(service);
    const c = createTestClient({ platform: { http } });
    c.document.querySelector<HTMLInputElement>('#userLogin')!.value = service.deps.settings.accounts[0]!.email;
    c.document.querySelector<HTMLInputElement>('#userPassword')!.value = 'mala';
    c.app.sendAuthData();
    await flush(200);
    expect(shownScreens()).toEqual(['login_page']);
    expect(c.platform.dialogs.notices).toEqual(['El usuario o la clave no son correctos. ']);
  });

  it('recovery tells a known address from an unknown one', async () => {
    const http = new DemoTransport(service);
    const c = createTestClient({ platform: { http } });
    const email = c.document.querySelector<HTMLInputElement>('#recoveryEmail')!;
    email.value = service.deps.settings.accounts[0]!.email;
    c.app.sendRecovery();
    await flush(200);
    expect(email.value).toBe('');
    email.value = 'nadie@velmora.test';
    c.app.sendRecovery();
    await flush(200);
    expect(email.value).toBe('nadie@velmora.test');
    expect(c.platform.dialogs.plainAlerts).toHaveLength(2);
    expect(c.platform.dialogs.plainAlerts[0]).not.toBe(c.platform.dialogs.plainAlerts[1]);
  });
});
