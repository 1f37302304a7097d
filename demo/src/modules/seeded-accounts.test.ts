/*
 * Starts the demo service, changes its database directly, closes it and starts a second service
 * over the same data folder to see what the restart puts back. The two starts share only that
 * folder and the settings, so the database has to be on disk and closed in between. The last test
 * needs a single start: it sends an account's own data back through the editing route.
 */
import { describe, expect, it } from 'vitest';
import { existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createDemoService } from '../service';
import { readDemoSettings } from '../settings';
import { accountStatus, memberByLogin, photosOf } from '../data/members';
import { hashPasswordSync } from '../data/passwords';
import { basic } from '../testing';
import { CHOICES } from './profile-form';

describe('the demo accounts at every start', () => {
  it('come back to their seeded status and sign-in, whatever a walk-through did to them', async () => {
    const settings = readDemoSettings({ VELMORA_DEMO_DATA: mkdtempSync(join(tmpdir(), 'velmora-restart-')) });
    settings.members = 2;
    const first = createDemoService(settings);
    const { db } = first;
    const id = (email: string) => memberByLogin(db, email)!.id;
    // Taken by position, so the names hold only while the settings list the accounts in this
    // order. The ids are read now because one address changes below.
    const [demo, nopay, noimg, incomplete] = settings.accounts.map((a) => id(a.email)) as [
      number,
      number,
      number,
      number,
    ];
    const upload = 'upload-0123456789abcdef0123456789abcdef.jpg';
    // The bytes need not be a real picture: the row is inserted directly, so no upload route
    // decodes them.
    writeFileSync(join(first.deps.mediaDir, upload), 'jpeg');
    // A plan bought, a photo uploaded, the profile completed, the photos deleted, a new password and address.
    db.prepare('UPDATE members SET paid_until = ? WHERE id = ?').run(Date.now() + 90 * 86_400_000, nopay);
    db.prepare(
      'INSERT INTO photos (member_id, file, width, height, is_valid, created_at) VALUES (?, ?, 10, 10, 1, 0)',
    ).run(noimg, upload);
    db.prepare('UPDATE members SET profile_complete = 1 WHERE id = ?').run(incomplete);
    db.prepare('DELETE FROM photos WHERE member_id = ?').run(demo);
    db.prepare("UPDATE members SET pass_hash = ?, email = 'otra@correo.es' WHERE id = ?").run(
      hashPasswordSync('otra-clave'),
      demo,
    );
    const now = Date.now();
    // Checks that the changes really moved all four accounts off their seeded status; otherwise
    // the restart would prove nothing. The first account lost its photos and its address, hence
    // 'noimg' and the second lookup.
    expect(
      settings.accounts.map((a) =>
        accountStatus(db, memberByLogin(db, a.email) ?? memberByLogin(db, 'otra@correo.es')!, now),
      ),
    ).toEqual(['noimg', true, true, true]);
    db.close();

    const again = createDemoService(settings);
    for (const account of settings.accounts) {
      const member = memberByLogin(again.db, account.email)!;
      // The settings hold the status as text, while accountStatus gives the boolean true for a
      // complete account.
      expect(accountStatus(again.db, member, now)).toBe(account.status === 'true' ? true : account.status);
      const reply = await again.app.request('/api/v3/user/login', {
        headers: { Authorization: basic(account.email, account.password) },
      });
      expect(await reply.json()).toMatchObject({ logged: account.status === 'true' ? true : account.status });
    }
    expect(photosOf(again.db, noimg)).toEqual([]);
    // The restart deletes the photo rows inside its transaction and the files after it, so both
    // are checked.
    expect(existsSync(join(again.deps.mediaDir, upload))).toBe(false);
    expect(memberByLogin(again.db, 'demo@velmora.test')!.id).toBe(demo);
    expect(memberByLogin(again.db, 'sinpago@velmora.test')!.paid_until).toBeNull();
    // The other members are left as they were: the seed ran once.
    expect((again.db.prepare('SELECT COUNT(*) AS n FROM members').get() as { n: number }).n).toBe(6);
    again.db.close();
  });

  it('leave the address as it is when another member has taken it meanwhile', () => {
    const settings = readDemoSettings({ VELMORA_DEMO_DATA: mkdtempSync(join(tmpdir(), 'velmora-restart-')) });
    settings.members = 1;
    const first = createDemoService(settings);
    const demo = memberByLogin(first.db, 'demo@velmora.test')!.id;
    first.db.prepare("UPDATE members SET email = 'otra@correo.es' WHERE id = ?").run(demo);
    // The newcomer now answers to the demo address, so a lookup by address would restore the wrong
    // member. The restart has to go by the id that the first start stored in seeded_accounts.
    first.db
      .prepare(
        "INSERT INTO members (email, nick, pass_hash, created_at, last_seen) VALUES ('demo@velmora.test', 'Intrusa', 'x', 0, 0)",
      )
      .run();
    first.db.close();
    const again = createDemoService(settings);
    expect(memberByLogin(again.db, 'otra@correo.es')!.id).toBe(demo);
    expect(memberByLogin(again.db, 'demo@velmora.test')!.nick).toBe('Intrusa');
    again.db.close();
  });
});

describe('a complete demo account', () => {
  it('saves its profile as the editing form opens it, with nothing typed', async () => {
    const settings = readDemoSettings({ VELMORA_DEMO_DATA: mkdtempSync(join(tmpdir(), 'velmora-complete-')) });
    settings.members = 2;
    const service = createDemoService(settings);
    const account = settings.accounts.find((a) => a.status === 'true')!;
    const auth = { Authorization: basic(account.email, account.password) };
    const data = (await (await service.app.request('/api/v3/user/data', { headers: auth })).json()) as {
      user: Record<string, unknown>;
    };
    const user = data.user;
    // The fields as the client's editing form sends back what it was given.
    const form: Record<string, unknown> = {
      userNick: user.userNick,
      userEmail: user.userEmail,
      userFname: user.userFname,
      aboutMe: user.userAboutMe,
      lookingFor: user.userLookingFor,
      regionCode: user.regionCode,
      userCity: user.userCity,
      cityName: user.userCityName,
      relationshipTypeId: user.relationshipTypeIds,
    };
    // Each choice has a name in the data reply and one in the form; the value passes between them
    // unchanged.
    for (const choice of CHOICES) form[choice.form] = user[choice.data];
    const saved = await service.app.request('/api/v3/user/data/edit', {
      method: 'POST',
      headers: { ...auth, 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: JSON.stringify(form),
    });
    // This relies on fillEditingValues having stored, at the start, the fields the seed leaves
    // out, such as the first name.
    expect(await saved.json()).toMatchObject({ save: 1 });
    service.db.close();
  });
});
