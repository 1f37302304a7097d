/*
 * Runs start-up on a test core whose platform records requests. One test follows the sign-in probe
 * from `init` to the first screen, the other the camera options that `init` keeps.
 */
import { describe, expect, it } from 'vitest';
import { createTestCore, settled, shownScreens } from '../testing/core';

describe('init', () => {
  it('starts the probe under the Loading indicator and shows no screen before its reply', async () => {
    const t = createTestCore();
    t.platform.http.on('GET', '/user/login', { userId: 7, logged: true });
    t.core.startup.init();
    expect(t.platform.http.sent('GET', '/user/login')).toHaveLength(1);
    expect(t.platform.dialogs.activityVisible).toBe(true);
    // Read before anything is awaited: `init` sends the probe synchronously, while the screen has
    // to wait for the reply's handler.
    expect(shownScreens()).toEqual([]);
    await settled();
    expect(shownScreens()).toEqual(['main_page']);
  });

  it("keeps the camera's option sets, which are empty before it runs", () => {
    const t = createTestCore();
    const kept = () => [t.core.startup.pictureSource, t.core.startup.destinationType, t.core.startup.encodingType];
    // Until `init` stores the camera's options, the getters fall back to an empty string.
    expect(kept()).toEqual(['', '', '']);
    t.core.startup.init();
    const { options } = t.platform.camera;
    expect(kept()).toEqual([options.pictureSource, options.destinationType, options.encodingType]);
  });
});
