// The client's build, only when something it is made from changed. `npm run build` always builds and
// ends with `stamp`, which writes a fingerprint of what went into the build beside it in dist/;
// `npm start` runs `if-changed`, which builds only when the sources, the lock file or a setting no
// longer match that fingerprint, and says so when it skips.
import { createHash } from 'node:crypto';
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const ROOT = join(import.meta.dirname, '..');
const STAMP = join(ROOT, 'dist', '.build-inputs');
/** What the build reads: the client, its page and pictures, the build's code and configuration. */
const INPUTS = [
  'src',
  'public',
  'assets',
  'scripts',
  'index.html',
  'vite.config.ts',
  'tsconfig.json',
  'tsconfig.base.json',
  'tsconfig.node.json',
  'package.json',
  'package-lock.json',
];

function filesUnder(path: string): string[] {
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path)
    .sort()
    .flatMap((name) => filesUnder(join(path, name)));
}

/** A hash of every input file's path and content, and of the client's settings (VELMORA_*, the demo's aside). */
function buildFingerprint(env: Record<string, string | undefined> = process.env): string {
  const hash = createHash('sha256');
  for (const file of INPUTS.flatMap((input) => filesUnder(join(ROOT, input)))) {
    hash
      .update(`${relative(ROOT, file)}\0`)
      .update(readFileSync(file))
      .update('\0');
  }
  const settings = Object.entries(env)
    .filter(([name]) => name.startsWith('VELMORA_') && !name.startsWith('VELMORA_DEMO_'))
    .sort(([a], [b]) => a.localeCompare(b));
  hash.update(JSON.stringify(settings));
  return hash.digest('hex');
}

function built(): boolean {
  return existsSync(join(ROOT, 'dist', 'index.html')) && existsSync(STAMP);
}

const command = process.argv[2];
if (command === 'stamp') {
  writeFileSync(STAMP, `${buildFingerprint()}\n`);
} else if (command === 'if-changed') {
  if (built() && readFileSync(STAMP, 'utf8').trim() === buildFingerprint()) {
    console.log('Build skipped: no source, lock file or setting changed since the last build (dist/).');
  } else {
    const result = spawnSync('npm', ['run', 'build'], { cwd: ROOT, stdio: 'inherit' });
    process.exit(result.status ?? 1);
  }
} else {
  console.error('Usage: tsx scripts/client-build.ts stamp | if-changed');
  process.exit(2);
}
