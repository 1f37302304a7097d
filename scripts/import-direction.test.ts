import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';

// Only the import rule, on the code given: type-aware parsing would read the file from disk instead
// (it does so on CI, where it takes each run for a single pass over the files as they are).
const eslint = new ESLint({
  overrideConfig: { languageOptions: { parserOptions: { project: false, projectService: false } } },
  ruleFilter: ({ ruleId }) => ruleId === 'no-restricted-imports',
});

/** The import-direction messages the lint gives for this code placed in this file. */
async function importFaults(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? []).filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

describe('the direction of imports', () => {
  it.each([
    ['src/discovery/index.ts', "import type { Profiles } from '../profiles/types';"],
    ['src/messaging/index.ts', "import { createPhotos } from '../photos/index';"],
    ['src/core/index.ts', "import { createDiscovery } from '../discovery/index';"],
    ['src/core/forms/choice-lists.ts', "import type { App } from '../../app';"],
    ['src/platform/index.ts', "import type { Core } from '../core/index';"],
    ['demo/src/data/seed.ts', "import { removeUploadFile } from '../modules/photos';"],
    ['demo/src/data/seed.ts', "import { memberRoute } from '../http/http-helpers';"],
    ['demo/src/data/names.test.ts', "import { CHOICES } from '../modules/profile-form';"],
    ['demo/src/http/media.ts', "import { modules } from '../modules/index';"],
    ['demo/src/modules/photos.ts', "import { createDemoService } from '../service';"],
  ])('refuses what %s may not import: %s', async (file, line) => {
    expect(await importFaults(file, `${line}\nexport {};\n`)).toHaveLength(1);
  });

  it.each([
    ['src/discovery/index.ts', "import type { Core } from '../core/index';"],
    ['src/core/index.ts', "import type { Platform } from '../platform/index';"],
    ['src/client.ts', "import { createDiscovery } from './discovery/index';"],
    ['demo/src/data/seed.ts', "import type { DemoDeps } from '../module';"],
    ['demo/src/http/media.ts', "import { memberByLogin } from '../data/members';"],
    ['demo/src/modules/photos.ts', "import { memberRoute } from '../http/http-helpers';"],
    ['demo/src/modules/photos.test.ts', "import { createDemoService } from '../service';"],
    ['demo/src/service.ts', "import { modules } from './modules/index';"],
  ])('lets %s import %s', async (file, line) => {
    expect(await importFaults(file, `${line}\nexport {};\n`)).toEqual([]);
  });
}, 60_000);
