/*
 * Sends requests straight to the service's fetch function, without a socket, and checks the
 * status, type and cache headers of its replies. All cases share one service, built while the
 * tests are collected.
 */
import { describe, expect, it } from 'vitest';
import { basic, createTestDemoService } from '../testing';

const DEMO = basic('demo@velmora.test');

describe('replies', () => {
  const service = createTestDemoService({ members: 3 });
  const other = (service.db.prepare("SELECT id FROM members WHERE email LIKE 'socio%' LIMIT 1").get() as { id: number })
    .id;
  // Headers passed in replace the default Authorization, so an empty object makes an anonymous
  // request. Brotli is accepted on each call, which sends large replies through compression as
  // well.
  const get = (path: string, headers: Record<string, string> = { Authorization: DEMO }) =>
    service.app.fetch(new Request(`http://demo${path}`, { headers: { 'Accept-Encoding': 'br', ...headers } }));

  it.each([['/api/v3/nothing/here'], ['/api/v3/user/nothing'], ['/api/v3'], ['/api/v3/user/profile/1/extra']])(
    'answers an unknown API path (%s) with the JSON "err" 404',
    async (path) => {
      const reply = await get(path);
      expect(reply.status).toBe(404);
      expect(reply.headers.get('Content-Type')).toMatch(/^application\/json/);
      expect(await reply.json()).toEqual({ err: expect.stringMatching(/\S/) });
    },
  );

  // Hono matches method and path together, so a known path with a missing method ends in notFound:
  // 404, not 405.
  it('answers an API route with a method it lacks with the JSON "err" 404 as well', async () => {
    const reply = await service.app.fetch(
      new Request('http://demo/api/v3/user/contacts', { method: 'DELETE', headers: { Authorization: DEMO } }),
    );
    expect(reply.status).toBe(404);
    expect(await reply.json()).toEqual({ err: expect.any(String) });
  });

  it('keeps a plain 404 outside the API', async () => {
    const reply = await get('/nothing/here');
    expect(reply.status).toBe(404);
    expect(reply.headers.get('Content-Type')).not.toMatch(/json/);
  });

  // The uncached middleware wraps the compression and sets its header after next(), so the
  // compressed member list must carry no-store like the small replies.
  it.each([
    ['the profile data', '/api/v3/user/data'],
    ['a member profile', '/api/v3/user/profile/{other}'],
    ['a chat', '/api/v3/user/chat/{other}'],
    ['the inbox', '/api/v3/user/contacts'],
    ['the new-message counter', '/api/v3/user/newMessagesCount'],
    ['the sign-in', '/api/v3/user/login'],
    ['a member list, compressed', '/api/v3/users/online/count:30/page:1/sort:'],
  ])('%s is never kept by a cache', async (_case, path) => {
    const reply = await get(path.replace('{other}', String(other)));
    expect(reply.status).toBe(200);
    expect(reply.headers.get('Cache-Control')).toBe('no-store');
  });

  // That step runs whatever the status, so a 401 gets the header too.
  it('a refusal of a member route is not kept either', async () => {
    const reply = await get('/api/v3/user/data', {});
    expect(reply.status).toBe(401);
    expect(reply.headers.get('Cache-Control')).toBe('no-store');
  });
});
