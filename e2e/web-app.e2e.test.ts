// The installable web app in a Chromium profile that lasts across the file's tests, as a member's
// browser does: the manifest, the service worker, an offline start, and a new release arriving while
// a member is signed in.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM_FLAGS, findChromium } from './support/chromium';
import { clientDir, startDemo, type RunningDemo } from './support/demo';
import { expectAccessible, shownScreens } from './support/browser';
import { loginReady, signIn } from './support/flows';

/** Replaces the served client by another build, as a release does: the old files are gone. */
function release(from: string, to: string): void {
  for (const entry of readdirSync(to)) rmSync(join(to, entry), { recursive: true, force: true });
  cpSync(from, to, { recursive: true });
}

/** The scripts a built page names, as addresses. */
function pageScripts(dir: string): string[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((match) => match[1]!);
}

/** Whether an address is one of the client's own files rather than the service's or a picture. */
function isClientFile(url: string, origin: string): boolean {
  if (!url.startsWith(origin)) return false;
  const path = new URL(url).pathname;
  return !/^\/(?:api\/v3|media|demo|payment)\//.test(path);
}

async function workerState(
  page: Page,
): Promise<{ active: string | null; waiting: string | null; controlled: boolean }> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return {
      active: registration?.active?.state ?? null,
      waiting: registration?.waiting?.state ?? null,
      controlled: navigator.serviceWorker.controller !== null,
    };
  });
}

/** Whether the waiting release has taken over, as the workers themselves see it. */
async function handedOver(context: BrowserContext): Promise<boolean> {
  const seen = await Promise.all(
    context.serviceWorkers().map((worker) =>
      worker
        .evaluate(() => {
          const { registration } = globalThis as unknown as { registration: ServiceWorkerRegistration };
          return registration.waiting === null && registration.active?.state === 'activated';
        })
        .catch(() => false),
    ),
  );
  return seen.includes(true);
}

/** Every address the page's origin keeps in its caches. */
function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const addresses: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) addresses.push(request.url);
    }
    return addresses;
  });
}

/** The client files the page got from the network rather than from its worker, recorded from now on. */
function networkClientFiles(context: BrowserContext, origin: string): string[] {
  const fetched: string[] = [];
  context.on('response', (response) => {
    const url = response.url();
    // The browser asks for the worker's own script at each start, to see whether a release came.
    if (!isClientFile(url, origin) || url.endsWith('/sw.js') || response.fromServiceWorker()) return;
    fetched.push(url);
  });
  return fetched;
}

/** Opens, from the online list, the profile of a member with pictures. */
async function openProfileWithPictures(page: Page, demo: RunningDemo): Promise<void> {
  const withPictures = demo.service.db
    .prepare(
      `SELECT m.nick FROM members m WHERE m.always_online = 1
       AND (SELECT COUNT(*) FROM photos p WHERE p.member_id = m.id AND p.is_valid = 1) >= 2 ORDER BY m.id`,
    )
    .all() as { nick: string }[];
  await page.locator('#tileOnlineNow').click();
  await page.locator('#users_list_page .member-card').first().waitFor({ state: 'visible' });
  await page.locator('.activity-overlay').waitFor({ state: 'detached' });
  const nicks = await page.locator('#users_list_page .member-card [data-field="nickName"]').allTextContents();
  const member = withPictures.find((m) => nicks.includes(m.nick));
  if (!member) throw new Error('no member with pictures on the first page of the online list');
  await page.locator('#users_list_page .member-card', { hasText: member.nick }).locator('.member-text').click();
  await page.locator('#user_profile_page').waitFor({ state: 'visible' });
  await page.locator('.activity-overlay').waitFor({ state: 'detached' });
}

describe('the installable web app', () => {
  let demo: RunningDemo;
  let context: BrowserContext;
  let page: Page;
  let served: string;
  let nextRelease: string;
  let profile: string;
  const scratch: string[] = [];

  beforeAll(async () => {
    served = mkdtempSync(join(tmpdir(), 'velmora-release-'));
    nextRelease = mkdtempSync(join(tmpdir(), 'velmora-next-release-'));
    profile = mkdtempSync(join(tmpdir(), 'velmora-profile-'));
    scratch.push(served, nextRelease, profile);
    cpSync(clientDir(), served, { recursive: true });
    // The next release: the same client built with another setting, so its files have other names.
    execFileSync(
      process.execPath,
      ['node_modules/vite/bin/vite.js', 'build', '--outDir', nextRelease, '--logLevel', 'error'],
      {
        env: { ...process.env, VELMORA_STORE_LINK: 'market://details?id=es.velmora.app&release=next' },
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
    demo = await startDemo({ VELMORA_DEMO_CLIENT: served });
    const executablePath = findChromium();
    if (!executablePath) throw new Error('No Chromium found (set VELMORA_CHROMIUM)');
    context = await chromium.launchPersistentContext(profile, {
      executablePath,
      headless: true,
      args: CHROMIUM_FLAGS,
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      locale: 'es-ES',
    });
    page = context.pages()[0] ?? (await context.newPage());
  });

  afterAll(async () => {
    await context?.close();
    await demo?.close();
    for (const dir of scratch) rmSync(dir, { recursive: true, force: true });
  });

  it('is a Spanish app Chromium finds installable, with its worker running after the first visit', async () => {
    const manifestReply = await context.request.get(`${demo.url}/manifest.webmanifest`);
    expect(manifestReply.headers()['content-type']).toBe('application/manifest+json; charset=utf-8');
    const workerReply = await context.request.get(`${demo.url}/sw.js`);
    expect(workerReply.headers()['cache-control']).toBe('no-cache');
    const manifest = (await manifestReply.json()) as Record<string, unknown> & {
      icons: { src: string; sizes: string; purpose: string; type: string }[];
    };
    expect(manifest).toMatchObject({
      lang: 'es',
      name: 'Velmora',
      short_name: 'Velmora',
      display: 'standalone',
      start_url: '/',
      scope: '/',
      theme_color: '#2a0716',
      background_color: '#2a0716',
    });
    expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort()).toEqual([
      '192x192 any',
      '192x192 maskable',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of manifest.icons) {
      const reply = await context.request.get(new URL(icon.src, `${demo.url}/`).href);
      expect([reply.status(), reply.headers()['content-type']]).toEqual([200, icon.type]);
    }

    await page.goto(demo.url);
    await loginReady(page);
    await expectAccessible(page, 'login_page');
    await expect.poll(() => workerState(page), { timeout: 20000 }).toMatchObject({ active: 'activated' });
    // The first visit stays with the network: it took its files from there, and a worker of a
    // release that came meanwhile must not take it over.
    expect((await workerState(page)).controlled).toBe(false);

    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    expect(installabilityErrors).toEqual([]);
    const { errors } = (await cdp.send('Page.getAppManifest')) as { errors: { message: string }[] };
    expect(errors).toEqual([]);
    await cdp.detach();
  });

  it('starts a second visit from its own files, none from the network', async () => {
    const fetched = networkClientFiles(context, demo.url);
    await page.reload();
    await loginReady(page);
    expect((await workerState(page)).controlled).toBe(true);
    expect(fetched).toEqual([]);
    const cached = await cachedAddresses(page);
    for (const script of pageScripts(served)) expect(cached).toContain(`${demo.url}${script}`);
  });

  it('starts offline with the header and its logo and no screen, and probes once the network is back', async () => {
    // Whether the network was on when each sign-in probe went out.
    const probes: boolean[] = [];
    let online = true;
    page.on('request', (request) => {
      if (request.url().endsWith('/api/v3/user/login')) probes.push(online);
    });
    online = false;
    await context.setOffline(true);
    try {
      await page.reload();
      await page.locator('#header #logo').waitFor({ state: 'visible' });
      await expect.poll(() => page.locator('.activity-overlay').count()).toBe(0);
      expect(await shownScreens(page)).toEqual([]);
      expect(probes).toEqual([false]);
    } finally {
      online = true;
      await context.setOffline(false);
    }
    await loginReady(page);
    expect(probes).toEqual([false, true]);
    expect(await shownScreens(page)).toEqual(['login_page']);
  });

  it('keeps no service reply, picture or payment page after a signed-in walk', async () => {
    await signIn(page, demo);
    await openProfileWithPictures(page, demo);
    await expect.poll(() => page.locator('#userGallery [data-gallery-link] img').count()).toBeGreaterThan(0);
    await page.locator('#headerInboxButton').click();
    await page.locator('#messenger_page').waitFor({ state: 'visible' });

    // The payment provider's return page comes from the service, never as the cached client.
    const payment = await page.goto(`${demo.url}/payment/success`);
    expect(payment?.fromServiceWorker()).toBe(false);
    expect(await page.locator('#mainContainer').count()).toBe(0);
    await page.goto(demo.url);
    await page.locator('#main_page').waitFor({ state: 'visible' });

    const cached = await cachedAddresses(page);
    expect(cached.length).toBeGreaterThan(0);
    expect(cached.filter((url) => !isClientFile(url, demo.url))).toEqual([]);
    const precached = readFileSync(join(served, 'sw.js'), 'utf8');
    for (const url of cached) expect(precached).toContain(`url:"${new URL(url).pathname.slice(1)}"`);
  });

  it('installs a new release in the background and keeps the signed-in page on its own files until the next start', async () => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const oldScripts = pageScripts(served);
    await page.goto(demo.url);
    await page.locator('#main_page').waitFor({ state: 'visible' });

    release(nextRelease, served);
    const newScripts = pageScripts(served);
    expect(newScripts).not.toEqual(oldScripts);
    // The old release's start script is gone from the server.
    expect((await context.request.get(`${demo.url}${oldScripts.at(-1)!}`)).status()).toBe(404);

    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
    await expect
      .poll(() => workerState(page), { timeout: 20000 })
      .toMatchObject({
        active: 'activated',
        waiting: 'installed',
        controlled: true,
      });

    // The open page goes on with its own release: the gallery viewer, a file it had not loaded yet,
    // comes from the old release's cache, and the chat still talks to the service.
    const fetched = networkClientFiles(context, demo.url);
    await openProfileWithPictures(page, demo);
    const pictures = page.locator('#userGallery [data-gallery-link] img');
    await expect.poll(() => pictures.count()).toBeGreaterThan(0);
    await pictures.first().tap();
    await page.locator('.pswp').waitFor({ state: 'visible' });
    const shown = page.locator('.pswp__item[aria-hidden="false"] img.pswp__img:not(.pswp__img--placeholder)').first();
    await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await page.keyboard.press('Escape');
    await page.locator('.pswp').waitFor({ state: 'detached' });
    await page.locator('#headerInboxButton').click();
    const entries = page.locator('#messengerList [data-part="entry"]');
    await entries.first().waitFor({ state: 'visible' });
    await entries.first().click();
    await page.locator('#chat_page').waitFor({ state: 'visible' });
    await page.fill('#chatMessageText', 'Hola, ¿qué tal?');
    await page.click('#chatSendButton');
    await expect.poll(() => page.locator('#chatMessages .message_out').count()).toBeGreaterThan(0);
    await expectAccessible(page, 'chat_page');
    expect(fetched).toEqual([]);
    const running = () =>
      page.evaluate(() =>
        [...document.scripts].filter((script) => script.src !== '').map((script) => new URL(script.src).pathname),
      );
    expect(await running()).toEqual(oldScripts);
    // A reload is no new start: the page stays with its release, whole.
    await page.reload();
    await page.locator('#main_page').waitFor({ state: 'visible' });
    expect(await running()).toEqual(oldScripts);
    expect(fetched).toEqual([]);

    // The next start, once no page of the old release is open, runs the new one, still signed in.
    await page.close();
    // The browser hands over once it has let the last page go; a start a moment later finds it done.
    await expect.poll(() => handedOver(context), { timeout: 20000 }).toBe(true);
    page = await context.newPage();
    await page.goto(demo.url);
    await page.locator('#main_page').waitFor({ state: 'visible' });
    expect(
      await page.evaluate(() =>
        [...document.scripts].filter((script) => script.src !== '').map((script) => new URL(script.src).pathname),
      ),
    ).toEqual(newScripts);
    expect(await workerState(page)).toEqual({ active: 'activated', waiting: null, controlled: true });
    const cached = await cachedAddresses(page);
    for (const script of oldScripts) expect(cached).not.toContain(`${demo.url}${script}`);
    expect(errors).toEqual([]);
  });
});
