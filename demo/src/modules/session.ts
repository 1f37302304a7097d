import type { DemoModule } from '../module';
import { accountStatus } from '../members';
import { unauthorized } from '../auth';

/** Sign-in probe and sign-out. */
export const sessionModule: DemoModule = {
  name: 'session',
  routes(api, { db, now }) {
    api.get('/user/login', (c) => {
      const me = c.get('member');
      if (!me) return unauthorized(c);
      db.prepare('UPDATE members SET last_seen = ? WHERE id = ?').run(now(), me.id);
      return c.json({ userId: me.id, logged: accountStatus(db, me) });
    });
    api.get('/user/logout', (c) => {
      const me = c.get('member');
      if (!me) return unauthorized(c);
      return c.json({ logout: 1 });
    });
  },
};
