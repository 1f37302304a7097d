// The page's entry: the base sheet (linked from the page itself), the platform of this device, and
// the start, with the rest of the client as a separate load. The page's first script,
// start-probe.ts (inline in the built page), may have sent the sign-in probe already; the
// transport takes its reply.
import '../screens/styles/base.css';
import { takeEarlyReply } from './start-probe-reply';
import { createPlatform, inNativeShell } from '../platform/create-platform';
import { buildSettings } from '../core/settings';
import { startVelmora } from './start';
import { nextTask, whenIdle } from '../core/dom';
import { reloadIfReplaced } from './start-release';
import { registerWebApp } from './web-app';

// No top-level await: the lazy files import this file's bundle, and would otherwise wait for the
// platform that one of them provides.
void createPlatform(window, (request) => takeEarlyReply(window, request)).then((chosen) =>
  startVelmora({
    chosen,
    settings: buildSettings(),
    window,
    loadRest: () => import('../full-client'),
    whenIdle: (task) => {
      whenIdle(window, task, 50);
    },
    nextTask: () => nextTask(window),
    // This file is part of the start's own file, which a newer release replaces.
    reloadIfReplaced: () => reloadIfReplaced(window, import.meta.url),
  }),
);

// The phone has every file inside the app and no service worker; the dev server has none either.
if (import.meta.env.PROD && !inNativeShell(window)) {
  registerWebApp({
    window,
    // Absent outside a secure context.
    workers: 'serviceWorker' in window.navigator ? window.navigator.serviceWorker : undefined,
    scriptUrl: `${import.meta.env.BASE_URL}sw.js`,
    scope: import.meta.env.BASE_URL,
    now: () => Date.now(),
  });
}
