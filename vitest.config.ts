import { defineConfig } from 'vitest/config';
import { readSettings } from './scripts/build-settings.ts';

// Tests run with the default settings, whatever the environment of the machine says.
const settings = readSettings({});

export default defineConfig({
  define: { __VELMORA_SETTINGS__: JSON.stringify(settings) },
  test: {
    // Tests against the in-process demo service hash passwords and encode pictures for real; on a
    // machine busy with other work they take several seconds, which is no fault of theirs.
    testTimeout: 20000,
    projects: [
      {
        extends: true,
        test: { name: 'client', include: ['src/**/*.test.ts'], environment: 'happy-dom' },
      },
      {
        extends: true,
        test: { name: 'demo', include: ['demo/**/*.test.ts', 'scripts/**/*.test.ts'], environment: 'node' },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['e2e/**/*.e2e.test.ts'],
          environment: 'node',
          globalSetup: ['e2e/support/global-setup.ts'],
          testTimeout: 60000,
          hookTimeout: 120000,
          fileParallelism: true,
        },
      },
    ],
  },
});
