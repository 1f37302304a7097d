/*
 * Signs in as one demo member and follows picture addresses from a member list to the profile and
 * on to the image bytes, comparing each card copy with its full photo. Both tests share one
 * service, so a copy made by an earlier request is still there for later ones.
 */
import { describe, expect, it } from 'vitest';
import jpeg from 'jpeg-js';
import { createTestDemoService } from '../testing';

const AUTH = `Basic ${Buffer.from('demo@velmora.test:demo1234').toString('base64')}`;

describe('the card-sized copies of the member photos', () => {
  const service = createTestDemoService({ members: 12 });
  const get = (path: string) =>
    service.app.fetch(new Request(`http://demo${path}`, { headers: { Authorization: AUTH } }));
  const picture = async (path: string) => {
    const response = await get(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('Content-Type')).toBe('image/jpeg');
    const bytes = new Uint8Array(await response.arrayBuffer());
    const { width, height } = jpeg.decode(bytes);
    return { bytes: bytes.length, width, height };
  };

  it('are what a list shows, the whole picture with its shorter side 224 px, while the profile keeps the photo itself', async () => {
    const list = await (await get('/api/v3/users/online/count:30/page:1/sort:')).json();
    const items = list.users.items as { id: number; mainImage: { url: string; size: string } }[];
    const shown = items.filter((item) => item.mainImage.url !== '');
    // With at least four pictures, the loop below cannot pass by checking nothing.
    expect(shown.length).toBeGreaterThan(3);
    for (const item of shown.slice(0, 4)) {
      expect(item.mainImage.url).toMatch(/^\/media\/card\/[a-z0-9-]+\.jpg$/);
      const profile = await (await get(`/api/v3/user/profile/${item.id}`)).json();
      const full = profile.mainImage.url as string;
      expect(full).toBe(item.mainImage.url.replace('/media/card/', '/media/'));
      // The profile's thumbnail is the same copy.
      expect(profile.mainImage.thumbUrl).toBe(item.mainImage.url);
      const [card, whole] = [await picture(item.mainImage.url), await picture(full)];
      expect(`${whole.width}x${whole.height}`).toBe(item.mainImage.size);
      // Exact only for photos whose shorter side is at least 224, since copies are never enlarged.
      expect(Math.min(card.width, card.height)).toBe(224);
      // Rounding to whole pixels shifts the ratio slightly: 600 × 800 becomes 224 × 299, 0.749
      // against 0.75.
      expect(card.width / card.height).toBeCloseTo(whole.width / whole.height, 2);
      expect(card.bytes).toBeLessThan(whole.bytes / 2);
      // The second time it is the kept copy.
      expect(await picture(item.mainImage.url)).toEqual(card);
    }
  });

  // The encoded slash keeps the second path in one segment, so URL parsing does not resolve the
  // two dots.
  it.each(['/media/card/nada.jpg', '/media/card/..%2Fservice.db', '/media/card/stock-0.png'])(
    'answers 404 for %s',
    async (path) => {
      expect((await get(path)).status).toBe(404);
    },
  );
});
