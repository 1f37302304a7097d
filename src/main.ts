// The page's entry: the base sheet (linked from the page itself), the platform of this device, and
// the start, with the rest of the client as a separate load. The page's first script,
// start-probe.ts, may have sent the sign-in probe already; the transport takes its reply.
import './screens/styles/base.css';
import { takeEarlyReply } from './start-probe';
import { createPlatform } from './platform/create-platform';
import { buildSettings } from './core/settings';
import { startVelmora } from './start';
import { whenIdle } from './start-gate';
import { reloadIfReplaced } from './start-release';

// No top-level await: the lazy files import this file's bundle, and would otherwise wait for the
// platform that one of them provides.
void createPlatform(window, takeEarlyReply).then((chosen) =>
  startVelmora({
    chosen,
    settings: buildSettings(),
    window,
    loadRest: () => import('./full-client'),
    whenIdle: (task) => whenIdle(window, task),
    // This file is part of the start's own file, which a newer release replaces.
    reloadIfReplaced: () => reloadIfReplaced(window, import.meta.url),
  }),
);
