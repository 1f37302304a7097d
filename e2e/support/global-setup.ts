import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium } from './chromium';
import { clientDir } from './demo';

/** The browser tests need the built client and a Chromium; say plainly when either is missing. */
export default function setup(): void {
  if (!existsSync(join(clientDir(), 'index.html'))) {
    throw new Error('The browser tests need the built client: run "npm run build" first (npm test does).');
  }
  if (!findChromium()) {
    throw new Error("No Chromium found: install Debian's chromium (apt-get install chromium) or set VELMORA_CHROMIUM.");
  }
}
