import type { DemoModule } from '../module';

/** Password recovery. The demo sends no mail; it only says whether the address belongs to a member. */
export const accountModule: DemoModule = {
  name: 'account',
  routes(api, { db }) {
    api.get('/recovery/:email', (c) => {
      const email = c.req.param('email').trim();
      const known = db.prepare('SELECT 1 FROM members WHERE lower(email) = lower(?)').get(email);
      if (known) {
        return c.json({ text: 'Le hemos enviado a su correo electrónico las instrucciones para recuperar su clave.' });
      }
      return c.json({ err: 1, text: 'No hay ningún socio con esa dirección de correo electrónico.' });
    });
  },
};
