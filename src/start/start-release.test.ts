/*
 * Checks when a page reloads itself because its own file has gone from the server, with fetch and
 * the window's location replaced by mocks. The outcome depends on the status of the answer and on
 * the file name remembered in the session store, which lasts from one call to the next within a
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reloadIfReplaced } from './start-release';

const OWN = 'https://app.velmora.test/assets/index-abc123.js';

// Both statuses of the first table use the same file name; a name left in the session store by 404
// would keep 410 from reloading.
afterEach(() => {
  vi.restoreAllMocks();
  sessionStorage.clear();
});

function serverAnswers(answer: number | 'offline') {
  const fetch = vi
    .spyOn(window, 'fetch')
    .mockImplementation(() =>
      answer === 'offline'
        ? Promise.reject(new TypeError('Failed to fetch'))
        : Promise.resolve(new Response(null, { status: answer })),
    );
  const reload = vi.fn();
  // The getter hands out a copy of the location with a mock reload, so the test can count reloads
  // without navigating.
  vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, reload });
  return { fetch, reload };
}

describe('reloadIfReplaced', () => {
  it.each([404, 410])(
    'reloads once when the server no longer has the start’s own file (%i), and never again for it',
    async (status) => {
      const { fetch, reload } = serverAnswers(status);
      // The first call stores the file name before it reloads; the second finds the same name and
      // stops, and a different name passes the comparison and replaces it.
      expect(await reloadIfReplaced(window, OWN)).toBe(true);
      expect(fetch).toHaveBeenCalledWith(OWN, expect.objectContaining({ method: 'HEAD', cache: 'no-store' }));
      expect(reload).toHaveBeenCalledTimes(1);
      // The reloaded page still names the same file: the server keeps the old page; no loop.
      expect(await reloadIfReplaced(window, OWN)).toBe(false);
      expect(reload).toHaveBeenCalledTimes(1);
      // A later release, with a file of its own, may reload again.
      expect(await reloadIfReplaced(window, OWN.replace('abc123', 'def456'))).toBe(true);
      expect(reload).toHaveBeenCalledTimes(2);
    },
  );

  // Only 404 and 410 count as gone; 500 is an answer that says nothing about the file, and a
  // rejected fetch ends in the catch.
  it.each<number | 'offline'>([200, 500, 'offline'])(
    'leaves the page alone when the file is there or the server cannot say (%s)',
    async (answer) => {
      const { reload } = serverAnswers(answer);
      expect(await reloadIfReplaced(window, OWN)).toBe(false);
      expect(reload).not.toHaveBeenCalled();
    },
  );
});
