import type { DemoModule } from '../module';
import { accountStatus } from '../data/members';
import { memberRoute } from '../http/http-helpers';

const LAST_SEEN_STEP_MS = 60_000;

/** Sign-in probe and sign-out: open to every status, "nopay" included. */
export const sessionModule: DemoModule = {
  name: 'session',
  routes(api, { db, now }) {
    api.get(
      '/user/login',
      memberRoute(
        (c, me) => {
          // Online means seen within 10 minutes: a probe every second need not write every time.
          if (now() - me.last_seen >= LAST_SEEN_STEP_MS) {
            db.prepare('UPDATE members SET last_seen = ? WHERE id = ?').run(now(), me.id);
          }
          return c.json({ userId: me.id, logged: accountStatus(db, me, now()) });
        },
        { nopay: true },
      ),
    );
    api.get(
      '/user/logout',
      memberRoute((c) => c.json({ logout: 1 }), { nopay: true }),
    );
  },
};
