import type { DemoModule } from '../module';
import { memberRoute, jsonBody } from '../http-helpers';
import { INFO_PAGES } from './info-pages';
import { PAYMENT_SCHEMA, paymentRoutes } from './payment-stand-in';

/** Information pages, the contact form and the payment stand-in. */
export const extrasModule: DemoModule = {
  name: 'extras',
  schema(db) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS contact_messages (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        text TEXT NOT NULL,
        sent_at INTEGER NOT NULL
      );
      ${PAYMENT_SCHEMA}
    `);
  },
  routes(api, { db, now }, site) {
    // Pages are public: the registration form links to the terms before anyone is signed in.
    api.get('/page/:number', (c) => {
      const number = c.req.param('number');
      const page = /^\d{1,6}$/.test(number) ? INFO_PAGES[Number(number)] : undefined;
      if (!page) return c.json({ err: 'No encontrado' }, 404);
      return c.json({ result: { pageTitle: page.pageTitle, pageText: page.pageText } });
    });

    // The sender is the signed-in member, whatever id the body names.
    api.post(
      '/contactUs',
      memberRoute(async (c, me) => {
        const message = (await jsonBody(c)).messageToAdmin;
        if (typeof message !== 'string' || message === '') return c.json({ err: 'El mensaje está vacío' }, 400);
        db.prepare('INSERT INTO contact_messages (member_id, text, sent_at) VALUES (?, ?, ?)').run(
          me.id,
          message,
          now(),
        );
        return c.json({ result: 1 });
      }),
    );

    paymentRoutes(site, db, now);
  },
};
