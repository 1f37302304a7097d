// The demo accounts keep the status they were seeded with: whatever a walk-through did to one (a plan
// bought through the payment stand-in, a photo uploaded or deleted, the profile completed, a new
// password or address), the next start of the service puts it back.
import type Database from 'better-sqlite3';
import type { DemoDeps } from '../module';
import { detailsOf, memberById, memberByLogin, photosOf, type MemberRow } from '../data/members';
import { hashPasswordSync, verifyPasswordSync } from '../data/passwords';
import { removeUploadFile } from './photos';
import { CHOICES, chosenFromShown, valueOfLabel } from './profile-form';

/** Which member each demo account is, by its seeded status; kept so that a changed address cannot lose it. */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS seeded_accounts (
  status TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE
);
`;

/** Puts every demo account back to its seeded status and sign-in; runs at every start. */
export function restoreSeededAccounts(deps: DemoDeps): void {
  const { db, settings, stock } = deps;
  db.exec(SCHEMA);
  settings.accounts.forEach((account, n) => {
    const known = db.prepare('SELECT member_id FROM seeded_accounts WHERE status = ?').get(account.status) as
      { member_id: number } | undefined;
    const member = (known && memberById(db, known.member_id)) ?? memberByLogin(db, account.email);
    if (!member) return;
    const photos = photosOf(db, member.id);
    db.transaction(() => {
      db.prepare('INSERT OR REPLACE INTO seeded_accounts (status, member_id) VALUES (?, ?)').run(
        account.status,
        member.id,
      );
      db.prepare(
        'UPDATE members SET membership_paid = ?, is_paying = ?, profile_complete = ?, paid_until = NULL WHERE id = ?',
      ).run(
        account.status === 'nopay' ? 0 : 1,
        account.status === 'true' ? 1 : 0,
        account.status === 'notCompleteData' ? 0 : 1,
        member.id,
      );
      if (account.status !== 'notCompleteData') fillEditingValues(db, member);
      // The sign-in the README gives: the address, unless another member has taken it meanwhile.
      const holder = memberByLogin(db, account.email);
      if (member.email !== account.email && (!holder || holder.id === member.id)) {
        db.prepare('UPDATE members SET email = ? WHERE id = ?').run(account.email, member.id);
      }
      if (!verifyPasswordSync(account.password, member.pass_hash)) {
        db.prepare('UPDATE members SET pass_hash = ? WHERE id = ?').run(hashPasswordSync(account.password), member.id);
      }
      if (account.status === 'noimg') {
        db.prepare('DELETE FROM photos WHERE member_id = ?').run(member.id);
      } else if (photos.length === 0) {
        const photo = stock[n % stock.length]!;
        db.prepare(
          'INSERT INTO photos (member_id, file, width, height, is_valid, created_at) VALUES (?, ?, ?, ?, 1, ?)',
        ).run(member.id, photo.file, photo.width, photo.height, deps.now());
      }
    })();
    if (account.status === 'noimg') for (const photo of photos) removeUploadFile(deps, photo.file);
  });
}

/** Said of the demo accounts whose seeded details leave "looking for" empty. */
const LOOKING_FOR = 'Alguien sincero con ganas de reír.';

/**
 * A complete demo account's editing form opens with every field a complete profile needs, so that
 * its first save is taken. The seed keeps only what the profile shows, which leaves the first name
 * and the drinking habit out, and "looking for" empty for some members. An account whose owner has
 * saved the form keeps what was saved.
 */
function fillEditingValues(db: Database.Database, member: MemberRow): void {
  const details = detailsOf(member);
  if (typeof details.formValues === 'object' && details.formValues !== null) return;
  const relationships = (typeof details.relationshipTypeIds === 'string' ? details.relationshipTypeIds : '')
    .split(',')
    .map((label) => valueOfLabel('relationshipType', label.trim()))
    .filter((id) => id !== '');
  const form: Record<string, string | string[]> = {
    userFname: member.nick.replace(/[^\p{L}]+/gu, ' ').trim() || member.nick,
    relationshipTypeId: relationships.length > 0 ? relationships : ['1'],
  };
  for (const choice of CHOICES) {
    const shown = choice.shown ? chosenFromShown(choice, details[choice.shown]) : '';
    // A list the profile does not show gets its first entry; the weight may stay empty.
    form[choice.form] = shown === '' && choice.entity ? '1' : shown;
  }
  const lookingFor =
    typeof details.lookingFor === 'string' && details.lookingFor !== '' ? details.lookingFor : LOOKING_FOR;
  db.prepare('UPDATE members SET details = ? WHERE id = ?').run(
    JSON.stringify({ ...details, lookingFor, formValues: form }),
    member.id,
  );
}
