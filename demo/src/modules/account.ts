import type { DemoModule } from '../module';
import { clientAddress } from '../http/auth';
import { slidingWindow } from '../http/rate-limit';

const HOUR_MS = 60 * 60 * 1000;

/** Password recovery. The demo sends no mail; it only says whether the address belongs to a member. */
export const accountModule: DemoModule = {
  name: 'account',
  routes(api, { db, now, settings }) {
    // The reply tells known addresses from unknown ones, so each address may ask only so often.
    const requests = slidingWindow(settings.recoveriesPerHour, HOUR_MS, now);
    api.get('/recovery/:email', (c) => {
      const address = clientAddress(c);
      const wait = requests.blockedFor(address);
      if (wait > 0) {
        return c.json({ err: 1, text: 'Ha pedido su clave demasiadas veces. Vuelva a intentarlo más tarde.' }, 429, {
          'Retry-After': String(wait),
        });
      }
      requests.add(address);
      const email = c.req.param('email').trim();
      const known = db.prepare('SELECT 1 FROM members WHERE folded(email) = folded(?)').get(email);
      if (known) {
        return c.json({ text: 'Le hemos enviado a su correo electrónico las instrucciones para recuperar su clave.' });
      }
      return c.json({ err: 1, text: 'No hay ningún socio con esa dirección de correo electrónico.' });
    });
  },
};
