import { describe, expect, it } from 'vitest';
import { createTestCore, flush, shownScreens } from '../testing/core';
import { byId } from './dom';

describe('init', () => {
  it('starts the probe under the Loading indicator and shows no screen before its reply', async () => {
    const t = createTestCore();
    t.platform.http.on('GET', '/user/login', { userId: 7, logged: true });
    t.core.startup.init();
    expect(t.platform.http.sent('GET', '/user/login')).toHaveLength(1);
    expect(t.platform.dialogs.activityVisible).toBe(true);
    expect(shownScreens()).toEqual([]);
    await flush();
    expect(shownScreens()).toEqual(['main_page']);
  });

  it("keeps the camera's option sets, which are empty before it runs", () => {
    const t = createTestCore();
    const kept = () => [t.core.startup.pictureSource, t.core.startup.destinationType, t.core.startup.encodingType];
    expect(kept()).toEqual(['', '', '']);
    t.core.startup.init();
    const { options } = t.platform.camera;
    expect(kept()).toEqual([options.pictureSource, options.destinationType, options.encodingType]);
  });

  it("sets the login screen's height to the header's width × 1.6 minus the header's height", () => {
    const t = createTestCore();
    // happy-dom lays nothing out, so the header is given the size a phone would.
    const header = byId(t.document, 'header');
    Object.defineProperty(header, 'offsetWidth', { value: 400 });
    Object.defineProperty(header, 'offsetHeight', { value: 60 });
    t.core.startup.init();
    expect(byId(t.document, 'login_page').style.height).toBe('580px');
  });
});
