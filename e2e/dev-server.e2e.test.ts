/*
 * Runs the development command as a child process and signs a member in through it with a real
 * browser. `startDevLoop` picks two ports and a temporary data folder, waits for the ready message
 * in the output, and returns the address with a `stop` that ends the processes and removes the
 * folder.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { expectAccessible, launchBrowser, openPhone, shownScreens } from './support/browser';
import { loginReady } from './support/flows';

/** A port nothing listens on now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    // Port 0 lets the system choose. The number is read before closing, since a closed server has
    // no address, and handed over only once the port is released.
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** `npm run dev` as a newcomer runs it, with the dev server's port given on the command line. */
async function startDevLoop(): Promise<{ url: string; stop(): Promise<void> }> {
  const [devPort, demoPort] = [await freePort(), await freePort()];
  const data = mkdtempSync(join(tmpdir(), 'velmora-dev-'));
  const child: ChildProcess = spawn('npm', ['run', 'dev', '--', '--port', String(devPort)], {
    // Vite colours its output when CI is set, which splits the address it prints.
    env: {
      ...process.env,
      NO_COLOR: '1',
      VELMORA_DEMO_PORT: String(demoPort),
      VELMORA_DEMO_DATA: data,
      VELMORA_DEMO_MEMBERS: '30',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the dev loop did not start:\n${output}`)), 60_000);
    // The output is gathered whole, so a ready message split over two chunks is still found and a
    // failure can show everything printed. Reading goes on after the start, which keeps the pipes
    // from filling up.
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Demo service behind it')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => reject(new Error(`the dev loop ended (${code}):\n${output}`)));
  });
  expect(output).toContain(`http://127.0.0.1:${devPort}/`);
  return {
    url: `http://127.0.0.1:${devPort}/`,
    stop: () =>
      new Promise((resolve) => {
        // Listens before the signal is sent, so the exit cannot be missed.
        child.once('exit', () => {
          rmSync(data, { recursive: true, force: true });
          resolve();
        });
        // The minus sign addresses the process group that `detached` made the child lead, so what
        // npm started is signalled along with npm.
        if (child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
      }),
  };
}

describe('npm run dev', () => {
  let dev: { url: string; stop(): Promise<void> };
  let browser: Browser;
  beforeAll(async () => {
    dev = await startDevLoop();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // Either may be unset when `beforeAll` failed, as `afterAll` still runs then.
    await browser?.close();
    await dev?.stop();
  });

  it('serves a client that starts as the built one and signs a member in, on the port given', async () => {
    const { context, page } = await openPhone(browser, { width: 390 });
    // Collected from before the first navigation, so an exception during the client's start fails
    // the test too.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(dev.url);
    await loginReady(page);
    expect(await shownScreens(page)).toEqual(['login_page']);
    await page.fill('#userLogin', 'demo@velmora.test');
    await page.fill('#userPassword', 'demo1234');
    await page.click('#loginButton');
    await page.locator('#main_page').waitFor({ state: 'visible' });
    await page.locator('.activity-overlay').waitFor({ state: 'detached' });
    expect(await page.locator('#logoutButton').isVisible()).toBe(true);
    await expectAccessible(page, 'main_page through the dev server');
    expect(errors).toEqual([]);
    await context.close();
  });
});
