/*
 * Drives the member profile in a phone browser against the running demo service, reading and
 * changing the service's database directly to choose members and check results. Both tests sign
 * in, then reach a profile through the shared opening helper, which matches database rows with the
 * cards on screen. One follows the gallery from thumbnails to viewer and back through the history;
 * the other adds a favourite and sends a report, comparing the stored rows with what was pressed
 * and typed. Each collects uncaught page errors from before sign-in and expects none at its end.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, expectAccessible, shownScreens } from './support/browser';
import type { RunningDemo } from './support/demo';
import { pressDialogButton, signIn } from './support/flows';
import { useDemoAndBrowser } from './support/suite';

/** Opens the list of members online now and the profile of the first card whose member has three pictures. */
async function openProfileFromList(
  page: Page,
  demo: RunningDemo,
  prepare: (member: { id: number; nick: string }) => void = () => undefined,
): Promise<{ id: number; nick: string }> {
  // Candidates come in id order and need at least three pictures marked valid, so the
  // second-picture steps of the gallery test have one to work on.
  const withGallery = demo.service.db
    .prepare(
      `SELECT m.id, m.nick FROM members m WHERE m.email LIKE 'socio%' AND m.always_online = 1
       AND (SELECT COUNT(*) FROM photos p WHERE p.member_id = m.id AND p.is_valid = 1) >= 3 ORDER BY m.id`,
    )
    .all() as { id: number; nick: string }[];
  await page.click('#tileOnlineNow');
  await page.locator('#users_list_page .member-card').first().waitFor({ state: 'visible' });
  const nicks = await page.locator('#users_list_page .member-card [data-field="nickName"]').allTextContents();
  // The first candidate also present on screen wins: with candidates A, B, C and cards C, B, the
  // result is B. The nickname must equal the card's text exactly.
  const member = withGallery.find((m) => nicks.includes(m.nick));
  if (!member) throw new Error('no member with three pictures on the first page of the online list');
  // Runs before the tap, so a change the callback makes in the database is in place when the
  // profile is opened.
  prepare(member);
  // The hasText filter matches substrings, and Playwright refuses to click when several cards
  // match, so the nickname must not be part of another card's text.
  await page.locator('#users_list_page .member-card', { hasText: member.nick }).locator('.member-text').click();
  await page.locator('#user_profile_page').waitFor({ state: 'visible' });
  await page.locator('.activity-overlay').waitFor({ state: 'detached' });
  return member;
}

describe('member profile against the demo service', () => {
  const suite = useDemoAndBrowser();

  it('shows a profile from a card, opens the gallery viewer on a tap and closes it with back', async () => {
    const { context, page } = await openPhone(suite.browser);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const viewerLoads: string[] = [];
    // Listening starts before sign-in, so the later empty check covers the list and the profile as
    // well as the moment before the tap.
    page.on('request', (request) => {
      if (/photoswipe/i.test(request.url())) viewerLoads.push(request.url());
    });
    await signIn(page, suite.demo);
    // The second picture's size is unknown to the service ("1x1"): the viewer has to measure it.
    let natural = { width: 0, height: 0 };
    // The callback saves the stored size first and only then overwrites it with 1 x 1. The saved
    // pair is what the viewer's measured proportions are compared with.
    const member = await openProfileFromList(page, suite.demo, ({ id }) => {
      const second = suite.demo.service.db
        .prepare(
          'SELECT id, width, height FROM photos WHERE member_id = ? AND is_valid = 1 ORDER BY id LIMIT 1 OFFSET 1',
        )
        .get(id) as { id: number; width: number; height: number };
      natural = { width: second.width, height: second.height };
      suite.demo.service.db.prepare('UPDATE photos SET width = 1, height = 1 WHERE id = ?').run(second.id);
    });

    await expect.poll(() => page.locator('#user_profile_page h1').textContent()).toBe(`Perfil completo ${member.nick}`);
    await expect.poll(() => page.locator('#userGallery [data-gallery-link]').count()).toBe(3);
    expect(await page.locator('#user_details .profile-group').first().textContent()).toBe('Apariencia');
    expect(await page.getByRole('button', { name: 'Enviar mensaje' }).count()).toBe(2);
    await expectAccessible(page, 'user_profile_page');
    // Nothing of the viewer may be requested until a picture is tapped; after the tap, at least
    // one script must have been.
    expect(viewerLoads).toEqual([]);

    await page.locator('#userGallery [data-gallery-link] img').nth(1).tap();
    const viewer = page.locator('.pswp');
    await viewer.waitFor({ state: 'visible' });
    expect(viewerLoads.some((url) => url.endsWith('.js'))).toBe(true);
    expect(await page.locator('.pswp__button--close').getAttribute('aria-label')).toBe('Cerrar');
    expect(await page.locator('.pswp__button--arrow--next').getAttribute('aria-label')).toBe('Siguiente');
    expect(await page.locator('.pswp__button--arrow--prev').getAttribute('aria-label')).toBe('Anterior');
    expect(await page.locator('.pswp__button--zoom').getAttribute('aria-label')).toBe('Zoom');
    await expect.poll(() => page.locator('.pswp__counter').textContent()).toBe('2 de 3');
    // A locator is looked up again at each use, so this follows whichever slide is not hidden at
    // that moment.
    const shownPicture = page.locator('.pswp__item[aria-hidden="false"] img.pswp__img').first();
    const [thumbnail] = await page
      .locator('#userGallery [data-gallery-link]')
      .nth(1)
      .evaluateAll((links) => links.map((l) => l.getAttribute('href')));
    await expect.poll(() => shownPicture.getAttribute('src')).toBe(thumbnail);
    expect(await page.locator('#userGallery [data-gallery-link]').nth(1).getAttribute('data-size')).toBe('1x1');
    // Compares proportions, not sizes, since the viewer scales the picture to the window. A 600 x
    // 800 picture gives 75, while one drawn from the stored 1 x 1 would give 100. A picture
    // without a box yet gives 0, and the poll goes on.
    await expect
      .poll(async () => {
        const box = await shownPicture.boundingBox();
        return box ? Math.round((box.width / box.height) * 100) : 0;
      })
      .toBe(Math.round((natural.width / natural.height) * 100));

    await expectAccessible(page, 'gallery viewer');

    // The open viewer owns the back: it closes alone, and the next back leaves the profile.
    await page.goBack();
    await viewer.waitFor({ state: 'detached' });
    await expect.poll(() => shownScreens(page)).toEqual(['user_profile_page']);
    await page.goBack();
    await expect.poll(() => shownScreens(page)).toEqual(['users_list_page']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('adds the member to the favourites, reports them, and the demo keeps both', async () => {
    const { context, page } = await openPhone(suite.browser);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await signIn(page, suite.demo);
    const member = await openProfileFromList(page, suite.demo);
    const me = suite.demo.service.db.prepare("SELECT id FROM members WHERE email = 'demo@velmora.test'").get() as {
      id: number;
    };

    // The profile offers this action in two places, hence first(). Afterwards both must have
    // changed to the remove action, which the counts of 2 and 0 check.
    await page.getByRole('button', { name: 'Agregar a mis Favoritos' }).first().click();
    expect(await pressDialogButton(page)).toBe(
      'Socio añadido. Atención, para que este socio aparezca en tu perfil, él tiene que añadirte tambien como amigo.',
    );
    await expect.poll(() => page.getByRole('button', { name: 'Remover de favoritos' }).count()).toBe(2);
    expect(await page.getByRole('button', { name: 'Agregar a mis Favoritos' }).count()).toBe(0);
    // Expects the whole friends list of the signed-in member, so it must have been empty before:
    // an earlier entry or a duplicate would fail here too.
    expect(
      suite.demo.service.db
        .prepare("SELECT member_id FROM member_lists WHERE owner_id = ? AND list = 'friends'")
        .all(me.id),
    ).toEqual([{ member_id: member.id }]);

    await page.getByRole('button', { name: 'Reportar Usuario' }).click();
    await page.locator('#report_abuse_page').waitFor({ state: 'visible' });
    await expectAccessible(page, 'report_abuse_page');
    // The markup is typed on purpose: the stored row must hold the same characters, neither
    // escaped nor stripped.
    await page.getByLabel('Razón del Reporte').fill('Pide dinero por <b>chat</b>.');
    await page.getByRole('button', { name: 'Enviar' }).click();
    expect(await pressDialogButton(page)).toBe('Tu mensaje ha sido enviado.');
    await expect.poll(() => shownScreens(page)).toEqual(['user_profile_page']);
    // Reads the table without a filter, so this report must be the only one the demo service
    // holds.
    expect(suite.demo.service.db.prepare('SELECT reporter_id, member_id, message FROM abuse_reports').all()).toEqual([
      { reporter_id: me.id, member_id: member.id, message: 'Pide dinero por <b>chat</b>.' },
    ]);
    // Opening the form again must give an empty field: the text already sent may not reappear.
    await page.getByRole('button', { name: 'Reportar Usuario' }).click();
    expect(await page.locator('#abuseMessage').inputValue()).toBe('');
    expect(errors).toEqual([]);
    await context.close();
  });
});
