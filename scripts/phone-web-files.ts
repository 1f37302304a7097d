// Capacitor runs this after it copies dist/ into a phone project (`npx cap copy`, `npx cap sync`).
// The phone has every file of the client inside the app: the web app's service worker stays out.
import { rmSync } from 'node:fs';
import { join } from 'node:path';

const WEB_DIRS: Record<string, string> = {
  android: 'android/app/src/main/assets/public',
  ios: 'ios/App/App/public',
};

const root = process.env.CAPACITOR_ROOT_DIR ?? process.cwd();
const dir = WEB_DIRS[process.env.CAPACITOR_PLATFORM_NAME ?? ''];
if (dir) rmSync(join(root, dir, 'sw.js'), { force: true });
