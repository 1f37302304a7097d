import type { DemoModule } from '../module';
import type { Db } from '../data/db';
import { clientAddress } from '../http/auth';
import { jsonBody, lengthOf, memberOrVisitor } from '../http/http-helpers';
import { TEXT_LIMITS, tooLong } from '../data/limits';
import { hasUnsafeCharacters, unsafeCharactersText } from '../data/texts';
import { slidingWindow } from '../http/rate-limit';
import { INFO_PAGES } from './info-pages';
import { PAYMENT_SCHEMA, paymentRoutes, removeExpiredTokens } from './payment-stand-in';

/** Messages to the staff; member_id is null for a visitor's. */
const CONTACT_SCHEMA = `
CREATE TABLE IF NOT EXISTS contact_messages (
  id INTEGER PRIMARY KEY,
  member_id INTEGER REFERENCES members(id) ON DELETE CASCADE,
  text TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);`;

/** A data folder from an earlier version took members' messages only: its column refuses null. */
function letVisitorsWrite(db: Db): void {
  const column = db
    .prepare("SELECT \"notnull\" AS required FROM pragma_table_info('contact_messages') WHERE name = 'member_id'")
    .get() as { required: number } | undefined;
  if (!column?.required) return;
  db.transaction(() => {
    db.exec('ALTER TABLE contact_messages RENAME TO contact_messages_old');
    db.exec(CONTACT_SCHEMA);
    db.exec('INSERT INTO contact_messages SELECT id, member_id, text, sent_at FROM contact_messages_old');
    db.exec('DROP TABLE contact_messages_old');
  })();
}

const HOUR_MS = 60 * 60 * 1000;

/** Information pages, the contact form and the payment stand-in. */
export const extrasModule: DemoModule = {
  name: 'extras',
  schema(db) {
    db.exec(CONTACT_SCHEMA + PAYMENT_SCHEMA);
    letVisitorsWrite(db);
  },
  routes(api, { db, now, settings, publicOrigin, auth }, site) {
    // Pages are public: the registration form links to the terms before anyone is signed in.
    api.get('/page/:number', (c) => {
      const number = c.req.param('number');
      const page = /^\d{1,6}$/.test(number) ? INFO_PAGES[Number(number)] : undefined;
      if (!page) return c.json({ err: 'No encontrado' }, 404);
      return c.json({ result: { pageTitle: page.pageTitle, pageText: page.pageText } });
    });

    // Members of every status and visitors (the header's contact button on the login screen) write to
    // the staff. The sender is whoever the credentials sign in, whatever id the body names; credentials
    // that do not sign in (a password changed since, say) make a visitor's message.
    // Anyone may write, signed in or not, so each address may send only so many in an hour.
    const sent = slidingWindow(settings.contactMessagesPerHour, HOUR_MS, now);
    api.post('/contactUs', async (c) => {
      const address = clientAddress(c);
      const wait = sent.blockedFor(address);
      if (wait > 0) {
        return c.json({ err: 'Ha enviado demasiados mensajes. Vuelva a intentarlo más tarde.' }, 429, {
          'Retry-After': String(wait),
        });
      }
      const message = (await jsonBody(c)).messageToAdmin;
      if (typeof message !== 'string' || message === '') return c.json({ err: 'El mensaje está vacío' }, 400);
      if (lengthOf(message) > TEXT_LIMITS.contactMessage) {
        return c.json({ err: tooLong('El mensaje', TEXT_LIMITS.contactMessage) }, 400);
      }
      if (hasUnsafeCharacters(message)) return c.json({ err: unsafeCharactersText('El mensaje') }, 400);
      sent.add(address);
      const me = await memberOrVisitor(c);
      db.prepare('INSERT INTO contact_messages (member_id, text, sent_at) VALUES (?, ?, ?)').run(
        me?.id ?? null,
        message,
        now(),
      );
      return c.json({ result: 1 });
    });

    if (settings.paymentStandIn) {
      // Tokens past their hour are of no use: a start clears what a stopped service left behind.
      removeExpiredTokens(db, now());
      paymentRoutes(site, db, now, publicOrigin, auth);
    }
  },
};
